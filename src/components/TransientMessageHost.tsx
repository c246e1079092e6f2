import {
  createContext,
  useEffect,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';

type ShowMessage = (text: string) => void;

const TransientMessageContext = createContext<ShowMessage>(() => {});
const BottomInsetContext = createContext<(height: number) => void>(() => {});

const DURATION_MS = 4000;
const SWIPE_DISMISS_DISTANCE = 24;

/**
 * The short message at the bottom of the screen. One host serves the whole app: a new message
 * takes the place of the one showing, shows for 4 seconds and goes away early on a downward swipe.
 */
export function TransientMessageHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const [bottomInset, setBottomInset] = useState(0);
  const nextId = useRef(0);

  const show = useCallback<ShowMessage>((text) => {
    nextId.current += 1;
    setMessage({ text, id: nextId.current });
  }, []);

  const dismiss = useCallback(() => setMessage(null), []);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > SWIPE_DISMISS_DISTANCE) dismiss();
        },
      }),
    [dismiss],
  );

  return (
    <TransientMessageContext.Provider value={show}>
      <BottomInsetContext.Provider value={setBottomInset}>{children}</BottomInsetContext.Provider>
      <View style={styles.host} pointerEvents="box-none" {...swipe.panHandlers}>
        {message !== null && (
          <Snackbar
            key={message.id}
            visible
            duration={DURATION_MS}
            onDismiss={dismiss}
            wrapperStyle={{ bottom: bottomInset }}
          >
            {message.text}
          </Snackbar>
        )}
      </View>
    </TransientMessageContext.Provider>
  );
}

/** Shows a transient message from anywhere under the app's root. */
export function useTransientMessage(): ShowMessage {
  return useContext(TransientMessageContext);
}

/**
 * For a screen with a bar at its bottom (the tab bar): messages show above the bar rather than
 * over it while the screen is up. Attach the returned handler to the bar's onLayout.
 */
export function useMessagesAboveBottomBar(): (event: LayoutChangeEvent) => void {
  const setBottomInset = useContext(BottomInsetContext);
  useEffect(() => () => setBottomInset(0), [setBottomInset]);
  return useCallback(
    (event: LayoutChangeEvent) => setBottomInset(event.nativeEvent.layout.height),
    [setBottomInset],
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill },
});
