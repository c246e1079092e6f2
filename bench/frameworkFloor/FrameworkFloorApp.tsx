import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FLOOR_TEXT } from '../floorText';

// The least an app on this framework can be, with none of the app's own modules: the toolkit's
// provider and the safe area around one stack screen of text.
const Stack = createNativeStackNavigator();

function FloorScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{FLOOR_TEXT}</Text>
    </View>
  );
}

export function FrameworkFloorApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Floor" component={FloorScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 20 },
});
