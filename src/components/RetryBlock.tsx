import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, useTheme, type MD2Theme } from 'react-native-paper';

import { useMessages } from '../l10n/MessagesProvider';
import type { DataControls } from '../net/useServiceData';
import { COLOURS } from './theme';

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

type LineProps = {
  data: Pick<DataControls, 'keptAfterFailure' | 'retry' | 'retrying'>;
  style?: StyleProp<ViewStyle>;
};

/**
 * Above data kept from an earlier showing, once the fresh request has failed: the data stays
 * readable, and one slim line says it could not be brought up to date, with a way to ask again.
 * Draws nothing while the data is fresh or the fresh request may still bring it.
 */
export function RetryLine({ data, style }: LineProps) {
  const messages = useMessages();
  const { colors } = useTheme<MD2Theme>();
  if (!data.keptAfterFailure) return null;
  return (
    <View
      style={[styles.line, style]}
      testID="retry-line"
      // Read out when it appears: the screen looks just as it did before the request failed.
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.lineText, { color: colors.text }]}>{messages.DataLoadFailed}</Text>
      <Button
        mode="text"
        compact
        onPress={data.retry}
        // Busy while asking, so a second tap does not send a second request.
        loading={data.retrying}
        disabled={data.retrying}
        accessibilityLabel={messages.DataLoadRetry}
        textColor={COLOURS.noticeAction}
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
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: COLOURS.noticeGround,
  },
  lineText: { flex: 1, fontSize: 13 },
});
