import { Platform, StyleSheet } from 'react-native';

import { Button } from '../../components/controls';
import { useMessages } from '../../l10n/MessagesProvider';
import { FieldError, FieldRow, LoginField } from './LoginField';

type Props = {
  verificationCode: string;
  onVerificationCode: (text: string) => void;
  error: string | null;
  /** The send button's text while it counts down; the empty text shows its own label. */
  sendLabel: string;
  sendDisabled: boolean;
  onSendCode: () => void;
  onLogIn: () => void;
};

/** The SMS code's line: the code, the button that sends one, what is wrong with it. */
export function CodeRow({
  verificationCode,
  onVerificationCode,
  error,
  sendLabel,
  sendDisabled,
  onSendCode,
  onLogIn,
}: Props) {
  const messages = useMessages();
  return (
    <>
      <FieldRow icon="security">
        <LoginField
          label={messages.LoginLoginInputVerificationCode}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          // Android's own hint for an SMS code; browsers know only the standard token.
          autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
          value={verificationCode}
          onChangeText={onVerificationCode}
          error={error !== null}
          // Enter (or the keyboard's Go) in the code logs in, as the button does.
          returnKeyType="go"
          onSubmitEditing={onLogIn}
        />
        <Button
          onPress={onSendCode}
          disabled={sendDisabled}
          style={styles.sendButton}
          contentStyle={styles.target}
          accessibilityLabel={sendLabel || messages.LoginLoginSendMessageCode}
        >
          {sendLabel || messages.LoginLoginSendMessageCode}
        </Button>
      </FieldRow>
      <FieldError text={error} />
    </>
  );
}

const styles = StyleSheet.create({
  // Every control is at least 44 x 44, the size of a fingertip.
  target: { minHeight: 44 },
  // Disabled, a Material 2 button drops its own elevation and the surface's shadow shows.
  sendButton: { minWidth: 104, marginLeft: 4, elevation: 0, backgroundColor: 'transparent' },
});
