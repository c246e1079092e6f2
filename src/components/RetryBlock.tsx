import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, useTheme, type MD2Theme } from 'react-native-paper';

import { useMessages } from '../l10n/useMessages';

type Props = {
  onRetry: () => void;
  /** What went wrong, where the screen has its own words for it; the catalogue's hint otherwise. */
  text?: string;
  style?: StyleProp<ViewStyle>;
};

/** In the place of a screen's data when loading it failed: what happened, and a way to ask again. */
export function RetryBlock({ onRetry, text, style }: Props) {
  const messages = useMessages();
  const { colors } = useTheme<MD2Theme>();
  return (
    <View style={[styles.block, style]} testID="retry-block">
      <Text style={[styles.text, { color: colors.text }]}>{text ?? messages.DataLoadFailed}</Text>
      <Button
        mode="outlined"
        onPress={onRetry}
        accessibilityLabel={messages.DataLoadRetry}
        style={styles.button}
        contentStyle={styles.target}
      >
        {messages.DataLoadRetry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 14, textAlign: 'center' },
  button: { marginTop: 12, borderRadius: 4 },
  // At least 44 high, the size of a fingertip.
  target: { minHeight: 44 },
});
