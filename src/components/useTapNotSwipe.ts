import { useCallback, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

// Further than this between finger down and up, and the finger was swiping a carousel.
const SWIPE_DISTANCE = 10;

/**
 * Press handlers for something that sits in a swiped carousel. On a phone the carousel's pan
 * cancels the press when it takes over; in a browser the press still ends under the moved
 * pointer, so a swipe that ends on a tile would open it. Comparing where the press began and
 * ended tells the two apart.
 */
export function useTapNotSwipe(onTap: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPressIn = useCallback((event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    start.current = typeof pageX === 'number' ? { x: pageX, y: pageY } : null;
  }, []);
  const onPress = useCallback(
    (event: GestureResponderEvent) => {
      const from = start.current;
      start.current = null;
      const { pageX, pageY } = event.nativeEvent;
      if (from !== null && typeof pageX === 'number') {
        if (Math.hypot(pageX - from.x, pageY - from.y) > SWIPE_DISTANCE) return;
      }
      onTap();
    },
    [onTap],
  );
  return { onPressIn, onPress };
}
