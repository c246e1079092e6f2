import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme } from 'react-native-paper';

import { useAppText } from '../l10n/MessagesProvider';
import { Portal } from './controls';
import { Dialog, Modal } from './lateToolkit';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const ELEVATION = 24;

/**
 * The toolkit's dialog in its Material 2 look, with its backdrop named in the app's language:
 * the toolkit's own dialog names the backdrop "Close modal" in every language and takes no other
 * name. Title, content, actions and scroll area are the toolkit's. It brings its own portal: the
 * portal draws under the toolkit's provider, outside the app's message provider, so the name is
 * read here, in the caller's tree.
 */
export function AppDialog({ visible, onDismiss, children, style }: Props) {
  const text = useAppText();
  const { left, right } = useSafeAreaInsets();
  const { roundness, colors } = useTheme();
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel={text('close')}
        contentContainerStyle={[
          {
            borderRadius: roundness,
            backgroundColor: colors.surface,
            marginHorizontal: Math.max(left, right, 26),
          },
          styles.container,
          style,
        ]}
      >
        {Children.toArray(children).map((child, index) =>
          // Content that comes first keeps the room above it that a title would have given.
          index === 0 &&
          isValidElement<{ style?: StyleProp<ViewStyle> }>(child) &&
          child.type === Dialog.Content
            ? cloneElement(child, { style: [{ paddingTop: 24 }, child.props.style] })
            : child,
        )}
      </Modal>
    </Portal>
  );
}

AppDialog.Title = Dialog.Title;
AppDialog.Content = Dialog.Content;
AppDialog.Actions = Dialog.Actions;
AppDialog.ScrollArea = Dialog.ScrollArea;

const styles = StyleSheet.create({
  // As the toolkit's: on Android the shadow would be cut off without room around it.
  container: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: ELEVATION,
    justifyContent: 'flex-start',
  },
});
