import { AppIcon } from '../components/AppIcon';
import { Image } from 'expo-image';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type GestureResponderEvent,
} from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  HelperText,
  MD2LightTheme,
  type MD2Theme,
  Menu,
  PaperProvider,
  Portal,
  Text,
  TextInput,
  Tooltip,
  useTheme,
} from 'react-native-paper';

import { useAppNavigation } from '../app/routes';
import { imageFor } from '../components/images';
import { BANNER, MAIN } from '../components/landmarks';
import { DECORATIVE } from '../components/pictureAccessibility';
import { useTransientMessage } from '../components/TransientMessageHost';
import { useMessages } from '../l10n/useMessages';
import { endpoints } from '../net/endpoints';
import { memberOf, type Json } from '../net/json';
import { reportFailure } from '../net/reportFailure';
import { decodeAnswer, envelopeSucceeded, ServiceClient } from '../net/ServiceClient';
import { ServiceFailure } from '../net/ServiceFailure';
import { openSession, saveSession } from '../net/SessionStore';
import { CALLING_CODES, DEFAULT_CALLING_CODE } from './callingCodes';

/** Taps on the send-code button closer together than this are ignored. */
export const SEND_TAP_INTERVAL_MS = 5000;
/** Seconds the send-code button stays disabled after a code went out. */
export const COUNTDOWN_SECONDS = 60;

const LOGO = imageFor('images/logo_h.png');
const CALLING_CODE_LABEL = '国际区号';

// The login screen keeps the toolkit's own look rather than the app's light blue.
const loginTheme = MD2LightTheme;

/**
 * What a decoded login answer says: refused, or the user token in "data" (none at all counts as
 * the empty text). A "data" of any other type ends the login as a failure.
 */
export function readLoginAnswer(
  decoded: Json,
): { refused: true } | { refused: false; userToken: string } {
  if (!envelopeSucceeded(decoded)) return { refused: true };
  const data = memberOf(decoded, 'data');
  if (data !== undefined && data !== null && typeof data !== 'string') {
    throw new ServiceFailure('answer', 'the login answer\'s "data" is not a text');
  }
  return { refused: false, userToken: data ?? '' };
}

/** Phone number and SMS code login; leaves by replacing itself with a fresh root page. */
export function LoginPage() {
  return (
    <PaperProvider theme={loginTheme}>
      <LoginScreen />
    </PaperProvider>
  );
}

type FieldErrors = { phone: string | null; code: string | null };

function LoginScreen() {
  const messages = useMessages();
  const navigation = useAppNavigation();
  const showMessage = useTransientMessage();
  const theme = useTheme<MD2Theme>();

  const [callingCode, setCallingCode] = useState(DEFAULT_CALLING_CODE);
  const [chooserUsed, setChooserUsed] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [verificationCode, setVerificationCode] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({ phone: null, code: null });
  const [countingDown, setCountingDown] = useState(false);
  const [sendLabel, setSendLabel] = useState('');
  const [refusedDialog, setRefusedDialog] = useState(false);

  const lastSendTap = useRef(0);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);
  const shown = useRef(true);

  const stopCountdown = useCallback(() => {
    if (countdown.current !== null) {
      clearInterval(countdown.current);
      countdown.current = null;
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    // Opening the screen counts as a send tap, so nobody fires a code off the instant it shows.
    lastSendTap.current = Date.now();
    // Warm the session store now so saving after a login finds it loaded.
    openSession().catch((failure: unknown) => reportFailure('login session', failure));
    return () => {
      shown.current = false;
      stopCountdown();
    };
  }, [stopCountdown]);

  const startCountdown = useCallback(() => {
    stopCountdown();
    setCountingDown(true);
    let tick = 0;
    countdown.current = setInterval(() => {
      if (!shown.current) return;
      tick += 1;
      const remaining = COUNTDOWN_SECONDS - tick;
      if (remaining > 0) {
        setSendLabel(`${remaining}S`);
      } else {
        stopCountdown();
        setCountingDown(false);
        setSendLabel('');
      }
    }, 1000);
  }, [stopCountdown]);

  const sendCode = useCallback(() => {
    const now = Date.now();
    if (now - lastSendTap.current <= SEND_TAP_INTERVAL_MS) return;
    lastSendTap.current = now;
    ServiceClient.post(endpoints.smsCode(), {
      phone_code: callingCode,
      phone_number: phoneNumber,
    })
      .then((answer) => {
        const decoded = decodeAnswer(answer);
        // Nothing to count down or to tell once the user has left the screen.
        if (!shown.current) return;
        if (envelopeSucceeded(decoded)) {
          startCountdown();
        } else {
          showMessage(messages.LoginLoginErrorSendMessageCode);
        }
      })
      .catch((failure: unknown) => reportFailure('SMS code', failure));
  }, [callingCode, phoneNumber, messages, showMessage, startCountdown]);

  const logIn = useCallback(() => {
    const found: FieldErrors = {
      phone: phoneNumber === '' ? messages.LoginLoginInputCorrectPhoneNumber : null,
      code: verificationCode === '' ? messages.LoginLoginInputVerificationCode : null,
    };
    setErrors(found);
    if (found.phone !== null || found.code !== null) return;
    ServiceClient.post(endpoints.login(), {
      phone_code: callingCode,
      phone_number: phoneNumber,
      massage_code: verificationCode,
    })
      .then((answer) => {
        const outcome = readLoginAnswer(decodeAnswer(answer));
        if (outcome.refused) {
          setRefusedDialog(true);
          return;
        }
        // A login that completes after the user left still counts; only the move home is skipped.
        saveSession(outcome.userToken);
        if (shown.current) navigation.replace('Home');
      })
      .catch((failure: unknown) => reportFailure('login', failure));
  }, [callingCode, phoneNumber, verificationCode, messages, navigation]);

  // The menu is mounted on the first tap only: mounted closed, it plays a closing animation
  // whose end would shut a menu opened in the meantime and move the focus to the chooser.
  const openChooser = useCallback(() => {
    setChooserUsed(true);
    setChooserOpen(true);
  }, []);

  const chooseCode = useCallback((code: string) => {
    setCallingCode(code);
    setChooserOpen(false);
  }, []);

  const openAgreement = useCallback(() => {
    navigation.push('Agreement', { title: messages.login_protocol_w_title });
  }, [navigation, messages]);

  const iconColor = theme.colors.placeholder;
  // Where the form's overlay layer starts in the window (web): the menu is placed by window
  // coordinates but drawn in that layer.
  const formArea = useRef<ComponentRef<typeof View>>(null);
  const [layerOrigin, setLayerOrigin] = useState({ x: 0, y: 0 });
  const placeLayer = useCallback(() => {
    if (Platform.OS === 'web')
      formArea.current?.measureInWindow((x, y) => setLayerOrigin({ x, y }));
  }, []);

  const chooserButton = (
    <Button
      compact
      onPress={openChooser}
      icon={({ size, color }) => <AppIcon name="arrow-drop-down" size={size + 4} color={color} />}
      contentStyle={styles.chooserContent}
      labelStyle={[styles.chooserLabel, { color: theme.colors.text }]}
      accessibilityLabel={`${CALLING_CODE_LABEL} ${callingCode}`}
    >
      {callingCode}
    </Button>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <Appbar.Header {...BANNER}>
        <Appbar.Content title={messages.LoginLoginTitle} />
        <Tooltip title={messages.LoginLoginHome}>
          <Appbar.Action
            icon={({ size, color }) => <AppIcon name="home" size={size} color={color} />}
            accessibilityLabel={messages.LoginLoginHome}
            onPress={() => navigation.replace('Home')}
            style={styles.homeButton}
          />
        </Tooltip>
      </Appbar.Header>
      <View ref={formArea} onLayout={placeLayer} style={styles.fill} {...MAIN}>
        <FormLayer>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            <TouchableWithoutFeedback accessible={false} onPress={dismissKeyboard}>
              <View style={styles.body}>
                <Image source={LOGO} contentFit="fill" style={styles.logo} {...DECORATIVE} />
                <View style={styles.form}>
                  <View style={styles.row}>
                    <AppIcon
                      name="phone-iphone"
                      size={24}
                      color={iconColor}
                      style={styles.rowIcon}
                    />
                    {chooserUsed ? (
                      <Menu
                        visible={chooserOpen}
                        onDismiss={() => setChooserOpen(false)}
                        anchorPosition="bottom"
                        anchor={chooserButton}
                        style={{ marginLeft: -layerOrigin.x, marginTop: -layerOrigin.y }}
                      >
                        <View role="menu" accessibilityLabel={CALLING_CODE_LABEL}>
                          {CALLING_CODES.map((code, index) => (
                            <Menu.Item
                              // "+1" stands twice, so the position tells the entries apart.
                              key={`${index}${code}`}
                              title={code}
                              accessibilityLabel={code}
                              onPress={() => chooseCode(code)}
                              style={styles.chooserItem}
                            />
                          ))}
                        </View>
                      </Menu>
                    ) : (
                      chooserButton
                    )}
                    <LoginField
                      label={messages.LoginLoginInputPhoneNumber}
                      keyboardType="phone-pad"
                      textContentType="telephoneNumber"
                      autoComplete="tel"
                      value={phoneNumber}
                      onChangeText={setPhoneNumber}
                      error={errors.phone !== null}
                    />
                  </View>
                  <FieldError text={errors.phone} />
                  <View style={styles.row}>
                    <AppIcon name="security" size={24} color={iconColor} style={styles.rowIcon} />
                    <LoginField
                      label={messages.LoginLoginInputVerificationCode}
                      keyboardType="number-pad"
                      textContentType="oneTimeCode"
                      // Android's own hint for an SMS code; browsers know only the standard token.
                      autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
                      value={verificationCode}
                      onChangeText={setVerificationCode}
                      error={errors.code !== null}
                    />
                    <Button
                      onPress={sendCode}
                      disabled={countingDown}
                      style={styles.sendButton}
                      contentStyle={styles.target}
                      accessibilityLabel={sendLabel || messages.LoginLoginSendMessageCode}
                    >
                      {sendLabel || messages.LoginLoginSendMessageCode}
                    </Button>
                  </View>
                  <FieldError text={errors.code} />
                  <Button
                    mode="contained"
                    onPress={logIn}
                    style={styles.loginButton}
                    contentStyle={styles.loginButtonContent}
                    accessibilityLabel={messages.LoginLoginNow}
                  >
                    {messages.LoginLoginNow}
                  </Button>
                  <Text style={[styles.agreement, { color: theme.colors.placeholder }]}>
                    {messages.login_protocol_title}
                    <Text
                      style={{ color: theme.colors.primary }}
                      accessibilityRole="link"
                      accessibilityLabel={messages.login_protocol_button}
                      onPress={openAgreement}
                    >
                      {messages.login_protocol_button}
                    </Text>
                  </Text>
                </View>
              </View>
            </TouchableWithoutFeedback>
          </ScrollView>
        </FormLayer>
      </View>
      <Portal>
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
      </Portal>
    </View>
  );
}

/**
 * On the web, overlays opened from the form (the calling-code menu) are drawn inside the form's
 * main region, where a screen reader looks for them; phones keep the screen's own layer.
 */
function FormLayer({ children }: { children: ReactNode }) {
  return Platform.OS === 'web' ? <Portal.Host>{children}</Portal.Host> : children;
}

// In a browser a click on a field also reaches the body around it; that one must not take the
// focus straight back off the field. On phones a field keeps its own touches.
function dismissKeyboard(event: GestureResponderEvent) {
  const target: unknown = event.target;
  if (Platform.OS === 'web' && target instanceof HTMLElement && target.closest('input, textarea')) {
    return;
  }
  Keyboard.dismiss();
}

/** A field of the login form, its hint doubling as the name a screen reader gives it. */
function LoginField({
  label,
  ...input
}: { label: string } & Pick<
  ComponentProps<typeof TextInput>,
  'keyboardType' | 'textContentType' | 'autoComplete' | 'value' | 'onChangeText' | 'error'
>) {
  return (
    <TextInput
      mode="flat"
      dense
      style={styles.field}
      placeholder={label}
      accessibilityLabel={label}
      {...input}
    />
  );
}

function FieldError({ text }: { text: string | null }) {
  return (
    <HelperText type="error" visible={text !== null} style={styles.error}>
      {text ?? ''}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Material 2 draws an icon button on a raised surface-coloured disc: a white circle on the bar.
  homeButton: { backgroundColor: 'transparent', elevation: 0, width: 44, height: 44, margin: 2 },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: { flexGrow: 1, paddingBottom: 32 },
  logo: { width: '100%', aspectRatio: 3, marginTop: 24 },
  form: { paddingHorizontal: 24, paddingTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowIcon: { marginRight: 4 },
  // Every control is at least 44 x 44, the size of a fingertip.
  chooserContent: { flexDirection: 'row-reverse', paddingHorizontal: 0, minHeight: 44 },
  target: { minHeight: 44 },
  chooserLabel: { fontSize: 16, marginHorizontal: 4, letterSpacing: 0 },
  chooserItem: { minWidth: 96 },
  field: { flex: 1, height: 44, backgroundColor: 'transparent', paddingHorizontal: 0 },
  // Disabled, a Material 2 button drops its own elevation and the surface's shadow shows.
  sendButton: { minWidth: 104, marginLeft: 4, elevation: 0, backgroundColor: 'transparent' },
  error: { marginLeft: 28, minHeight: 24 },
  loginButton: { marginTop: 24, borderRadius: 24 },
  loginButtonContent: { height: 48 },
  agreement: { marginTop: 20, textAlign: 'center', fontSize: 12, lineHeight: 18 },
  dialogArea: {
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderTopWidth: 0,
    borderBottomWidth: 0,
  },
});
