import { useCallback, useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Button, Text } from '../../components/controls';
import { AppDialog as Dialog } from '../../components/AppDialog';
import { useAppNavigation } from '../../components/navigation';
import { useAppTheme } from '../../components/theme';
import { ToolkitThemeProvider } from '../../components/ToolkitThemeProvider';
import { useTransientMessage } from '../../components/TransientMessageHost';
import { useAppText, useMessages } from '../../l10n/MessagesProvider';
import { logIn as sendLogin } from '../../net/queries/login';
import { reportFailure } from '../../net/reportFailure';
import { saveSession } from '../../net/SessionStore';
import { useStillShown } from '../../net/useNextTurn';
import { useSession } from '../../net/useSession';
import { DEFAULT_CALLING_CODE } from './callingCodes';
import { LoginForm, type FieldErrors } from './LoginForm';
import { useSendCode } from './useSendCode';

export { COUNTDOWN_SECONDS, SEND_TAP_INTERVAL_MS } from './useSendCode';

/** Phone number and SMS code login; leaves by replacing itself with a fresh root page. */
export function LoginPage() {
  return (
    // The login screen keeps the toolkit's own look rather than the app's light blue.
    <ToolkitThemeProvider>
      <LoginScreen />
    </ToolkitThemeProvider>
  );
}

function LoginScreen() {
  const messages = useMessages();
  const navigation = useAppNavigation();
  const showMessage = useTransientMessage();
  const theme = useAppTheme();
  // Opened now, so saving after a login finds the store loaded.
  useSession('login session');
  const stillShown = useStillShown();

  const [callingCode, setCallingCode] = useState(DEFAULT_CALLING_CODE);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ phone: null, code: null });
  const [refusedDialog, setRefusedDialog] = useState(false);

  // Esc closes the dialog in a browser, as a tap outside it does (a phone's back does already).
  useEffect(() => {
    if (Platform.OS !== 'web' || !refusedDialog) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setRefusedDialog(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [refusedDialog]);

  const tellSendRefused = useCallback(
    () => showMessage(messages.LoginLoginErrorSendMessageCode),
    [showMessage, messages],
  );
  // A request that brought no answer the screen reads (no network, a server error) would
  // otherwise look like nothing happened: a customer would wait for an SMS that never comes.
  const text = useAppText();
  const tellNetworkFailed = useCallback(
    () => showMessage(text('networkFailed')),
    [showMessage, text],
  );
  const sendCode = useSendCode({ onRefused: tellSendRefused, onFailed: tellNetworkFailed });

  const logIn = useCallback(() => {
    const found: FieldErrors = {
      phone: phoneNumber === '' ? messages.LoginLoginInputCorrectPhoneNumber : null,
      code: verificationCode === '' ? messages.LoginLoginInputVerificationCode : null,
    };
    setErrors(found);
    if (found.phone !== null || found.code !== null) return;
    void sendLogin(callingCode, phoneNumber, verificationCode).then((outcome) => {
      if (outcome.kind === 'refused') setRefusedDialog(true);
      if (outcome.kind === 'failed' && outcome.inTransport && stillShown()) tellNetworkFailed();
      if (outcome.kind !== 'loggedIn') return;
      // A login that completes after the user left still counts; only the move home is skipped.
      saveSession(outcome.userToken).catch((failure: unknown) =>
        reportFailure('login session', failure),
      );
      if (stillShown()) navigation.replace('Home');
    });
  }, [
    callingCode,
    phoneNumber,
    verificationCode,
    messages,
    navigation,
    stillShown,
    tellNetworkFailed,
  ]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <LoginForm
        callingCode={callingCode}
        onCallingCode={setCallingCode}
        phoneNumber={phoneNumber}
        onPhoneNumber={setPhoneNumber}
        verificationCode={verificationCode}
        onVerificationCode={setVerificationCode}
        errors={errors}
        sendLabel={sendCode.countdownLabel}
        sendDisabled={sendCode.countingDown}
        onSendCode={() => sendCode.send(callingCode, phoneNumber)}
        onLogIn={logIn}
        onHome={() => navigation.replace('Home')}
        onAgreement={() => navigation.push('Agreement', { title: messages.login_protocol_w_title })}
      />
      <Dialog visible={refusedDialog} onDismiss={() => setRefusedDialog(false)}>
        <Dialog.Title>{messages.LoginLoginVerificationCode}</Dialog.Title>
        <Dialog.ScrollArea style={styles.dialogArea}>
          <ScrollView>
            <Text>{messages.LoginLoginInputCorrectVerificationCode}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button
            onPress={() => setRefusedDialog(false)}
            contentStyle={styles.target}
            accessibilityLabel={messages.LoginLoginInputSubmit}
          >
            {messages.LoginLoginInputSubmit}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  target: { minHeight: 44 },
  dialogArea: {
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderTopWidth: 0,
    borderBottomWidth: 0,
  },
});
