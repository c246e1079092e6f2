import { useEffect, useRef, type ComponentProps, type ComponentRef } from 'react';
import { Platform, View } from 'react-native';

import { Tooltip } from './lateToolkit';

/**
 * The toolkit's tooltip over a control, without a Tab stop of its own. In a browser the
 * toolkit wraps the control in a pressable box to follow the pointer, and that box takes the
 * keyboard focus before the control itself: a stop that shows nothing and does nothing.
 */
export function HoverTooltip(props: ComponentProps<typeof Tooltip>) {
  const box = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const wrapper = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    if (wrapper instanceof HTMLElement && wrapper.getAttribute('role') === null)
      wrapper.tabIndex = -1;
  });
  return (
    <View ref={box}>
      <Tooltip {...props} />
    </View>
  );
}
