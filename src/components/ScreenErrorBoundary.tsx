import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Component, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useMessages } from '../l10n/useMessages';
import { reportFailure } from '../net/reportFailure';

type Props = { screen: string; children: ReactNode };
type State = { failed: boolean };

/**
 * The last line of defence around every screen: a screen that throws while drawing is reported
 * and replaced by a short message with a way back to the home tab, instead of a blank app.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFailure(`screen ${this.props.screen}`, error);
    void info;
  }

  render() {
    return this.state.failed ? <ScreenFailed /> : this.props.children;
  }
}

function ScreenFailed() {
  const messages = useMessages();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text variant="titleMedium" style={styles.text}>
        {messages.ScreenFailedTitle}
      </Text>
      <Text style={styles.text}>{messages.ScreenFailedHint}</Text>
      <Button
        mode="contained"
        accessibilityLabel={messages.ScreenFailedHome}
        onPress={() => navigation.reset({ index: 0, routes: [{ name: 'Home' }] })}
      >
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
