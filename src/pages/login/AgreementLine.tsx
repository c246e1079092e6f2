import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/controls';
import { useAppTheme } from '../../components/theme';
import { useMessages } from '../../l10n/MessagesProvider';

/** The line under the login button, with the link to the user agreement. */
export function AgreementLine({ onAgreement }: { onAgreement: () => void }) {
  const messages = useMessages();
  const theme = useAppTheme();
  return (
    <View style={styles.agreementLine}>
      <Text style={[styles.agreement, { color: theme.colors.placeholder }]}>
        {messages.login_protocol_title}
      </Text>
      {/* A target of a fingertip's size round the short text, which keeps its place
          in the line. Underlined: its colour alone sets it too little apart. */}
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={messages.login_protocol_button}
        onPress={onAgreement}
        style={styles.agreementTarget}
      >
        <Text style={[styles.agreement, styles.agreementLink, { color: theme.colors.primary }]}>
          {messages.login_protocol_button}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  agreementLine: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  agreement: { textAlign: 'center', fontSize: 12, lineHeight: 18 },
  agreementLink: { textDecorationLine: 'underline' },
  // A fingertip's 44 high round the 18 high line, which keeps its height.
  agreementTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginVertical: -13 },
});
