// The toolkit's small controls, as the screens draw them: the very components, with their own
// props. One module for all of them, which the first bundle holds anyway for the tab bar: a module
// of its own per control would make the screens that share one load it as one more file. The
// larger controls come through lateToolkit, which keeps them out of the browser's first bundle.
import type { ComponentProps } from 'react';
import { ActivityIndicator as ToolkitActivityIndicator } from 'react-native-paper';

import { useAppText } from '../l10n/MessagesProvider';

export { Button, Portal, Surface, Text, TouchableRipple } from 'react-native-paper';

/** The toolkit's spinner, which screen readers are told is loading, in the app's language. */
export function ActivityIndicator(props: ComponentProps<typeof ToolkitActivityIndicator>) {
  const text = useAppText();
  return <ToolkitActivityIndicator accessibilityLabel={text('loading')} {...props} />;
}
