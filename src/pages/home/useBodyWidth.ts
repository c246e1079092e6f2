import { useWindowDimensions } from 'react-native';

import { appWidth } from '../../components/PhoneColumn';

// The root page keeps 10 on each side of its body.
const BODY_MARGINS = 20;

/**
 * The width of the home page's body, from the window: the carousels are drawn at their size in
 * the first frame, rather than drawn once and again when their layout comes in.
 */
export function useBodyWidth(): number {
  const window = useWindowDimensions();
  return Math.max(appWidth(window.width) - BODY_MARGINS, 1);
}
