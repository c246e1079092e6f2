import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { appWidth } from '../../components/PhoneColumn';

// The root page keeps 10 on each side of its body.
const BODY_MARGINS = 20;

/**
 * The width of the view that takes `onLayout`. The carousels need a number before their first
 * layout (and some keep the size they start with), so until it comes the app's width less the
 * body margins stands in.
 */
export function useMeasuredWidth(): [number, (event: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setMeasured(Math.round(width));
  }, []);
  return [measured ?? Math.max(appWidth(window.width) - BODY_MARGINS, 1), onLayout];
}
