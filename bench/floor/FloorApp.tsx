import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { AppProviders } from '../../src/app/AppProviders';
import { FLOOR_TEXT } from '../floorText';

// The least an app on this stack can be: the app's own providers around one stack screen of text.
const Stack = createNativeStackNavigator();

function FloorScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{FLOOR_TEXT}</Text>
    </View>
  );
}

export function FloorApp() {
  return (
    <AppProviders locale="zh">
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Floor" component={FloorScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20 },
});
