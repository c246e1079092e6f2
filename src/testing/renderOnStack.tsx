import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TOOLKIT_SETTINGS } from '../components/AppIcon';
import type { RootStackParamList, ScreenProps } from '../components/navigation';
import { appTheme } from '../components/theme';
import { TransientMessageHost } from '../components/TransientMessageHost';
import { MessagesProvider } from '../l10n/MessagesProvider';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Stands in for the web page screen so a test sees exactly what a tap asked to open, whatever
// the real screen then does with the session.
function OpenedPage({ route }: ScreenProps<'WebPage'>) {
  return <Text>{`opened ${route.params.title} ${route.params.address}`}</Text>;
}

function LibraryPage({ route }: { route: { name: string } }) {
  return <Text>{`library ${route.name}`}</Text>;
}

/**
 * Renders `element` as the first screen of a stack, inside the same providers as the app (theme,
 * messages, transient message host), with stand-ins for the screens it can push. Hands back the navigation container to ask what is on top.
 */
export async function renderOnStack(element: ReactElement) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const Host = () => element;
  const screen = await render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={TOOLKIT_SETTINGS}>
        <MessagesProvider locale="zh">
          <TransientMessageHost>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Root" component={Host} />
                <Stack.Screen name="WebPage" component={OpenedPage} />
                <Stack.Screen name="GlobalCollege" component={LibraryPage} />
                <Stack.Screen name="UndergraduateCollege" component={LibraryPage} />
                <Stack.Screen name="GradCollege" component={LibraryPage} />
                <Stack.Screen name="HighSchool" component={LibraryPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </TransientMessageHost>
        </MessagesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...screen, navigation };
}
