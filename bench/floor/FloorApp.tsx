import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TOOLKIT_SETTINGS } from '../../src/components/AppIcon';
import { PhoneColumn } from '../../src/components/PhoneColumn';
import { TransientMessageHost } from '../../src/components/TransientMessageHost';
import { appTheme } from '../../src/components/theme';
import { MessagesProvider } from '../../src/l10n/MessagesProvider';
import { FLOOR_TEXT } from '../floorText';

// The least an app on this stack can be: the app's providers around one stack screen of text.
const Stack = createNativeStackNavigator();

/**
 * The app's providers (AppProviders in src/app/AppRoot.tsx), in its order. Importing that module
 * would bring the app's routes and screens with it; the benchmark compares the two lists of
 * providers and refuses to run when they differ.
 */
export function FloorProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PhoneColumn>
        <PaperProvider theme={appTheme} settings={TOOLKIT_SETTINGS}>
          <MessagesProvider locale="zh">
            <TransientMessageHost>{children}</TransientMessageHost>
          </MessagesProvider>
        </PaperProvider>
      </PhoneColumn>
    </SafeAreaProvider>
  );
}

function FloorScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{FLOOR_TEXT}</Text>
    </View>
  );
}

export function FloorApp() {
  return (
    <FloorProviders>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Floor" component={FloorScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </FloorProviders>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20 },
});
