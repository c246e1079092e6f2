import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useMessages } from '../l10n/MessagesProvider';
import { FailureBoundary, type Failure } from './FailureBoundary';

type Props = { screen: string; children: ReactNode };

/**
 * The last line of defence around every screen: a screen that throws while drawing is reported
 * and replaced by a short message with a way back to the home tab, instead of a blank app. A
 * screen whose code did not arrive offers to fetch it again, and the way home.
 */
export function ScreenErrorBoundary({ screen, children }: Props) {
  return (
    <FailureBoundary where={`screen ${screen}`} failed={(failure) => <ScreenFailed {...failure} />}>
      {children}
    </FailureBoundary>
  );
}

function ScreenFailed({ retry, codeMissing }: Failure) {
  const messages = useMessages();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const goHome = () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  if (codeMissing) {
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.text}>{messages.DataLoadFailed}</Text>
        <Button mode="contained" accessibilityLabel={messages.DataLoadRetry} onPress={retry}>
          {messages.DataLoadRetry}
        </Button>
        <Button mode="text" accessibilityLabel={messages.ScreenFailedHome} onPress={goHome}>
          {messages.ScreenFailedHome}
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text variant="titleMedium" style={styles.text}>
        {messages.ScreenFailedTitle}
      </Text>
      <Text style={styles.text}>{messages.ScreenFailedHint}</Text>
      <Button mode="contained" accessibilityLabel={messages.ScreenFailedHome} onPress={goHome}>
        {messages.ScreenFailedHome}
      </Button>
    </View>
  );
}

/**
 * The screen component wrapped in its own boundary, for the route table. A screen whose code
 * is still on its way shows the screen's blank background until it comes.
 */
export function guarded<P extends object>(
  name: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ScreenErrorBoundary screen={name}>
        <Suspense fallback={null}>
          <Screen {...props} />
        </Suspense>
      </ScreenErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  return Guarded;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
