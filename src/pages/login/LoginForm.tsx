import { Image } from 'expo-image';
import {
  useCallback,
  useRef,
  useState,
  type ComponentProps,
  type ComponentRef,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { BarAction } from '../../components/BackAction';
import { Button, Portal, Text } from '../../components/controls';
import { imageFor } from '../../components/images';
import { MAIN } from '../../components/landmarks';
import { HoverTooltip } from '../../components/HoverTooltip';
import { HelperText, Menu, TextInput } from '../../components/lateToolkit';
import { BarContent, ScreenBar } from '../../components/ScreenBar';
import { ScreenTitle } from '../../components/ScreenTitle';
import { DECORATIVE } from '../../components/pictureAccessibility';
import { useAppTheme } from '../../components/theme';
import { useAppText, useMessages } from '../../l10n/MessagesProvider';
import { CALLING_CODES } from './callingCodes';

const LOGO = imageFor('images/logo_h.png');
const CALLING_CODE_LABEL = '国际区号';

export type FieldErrors = { phone: string | null; code: string | null };

type Props = {
  callingCode: string;
  onCallingCode: (code: string) => void;
  phoneNumber: string;
  onPhoneNumber: (text: string) => void;
  verificationCode: string;
  onVerificationCode: (text: string) => void;
  errors: FieldErrors;
  /** The send button's text while it counts down; the empty text shows its own label. */
  sendLabel: string;
  sendDisabled: boolean;
  onSendCode: () => void;
  onLogIn: () => void;
  onHome: () => void;
  onAgreement: () => void;
};

/** The login form: calling code and phone number, SMS code and its send button, login, agreement. */
export function LoginForm({
  callingCode,
  onCallingCode,
  phoneNumber,
  onPhoneNumber,
  verificationCode,
  onVerificationCode,
  errors,
  sendLabel,
  sendDisabled,
  onSendCode,
  onLogIn,
  onHome,
  onAgreement,
}: Props) {
  const messages = useMessages();
  const text = useAppText();
  const theme = useAppTheme();
  const [chooserUsed, setChooserUsed] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);

  // The menu is mounted on the first tap only: mounted closed, it plays a closing animation
  // whose end would shut a menu opened in the meantime and move the focus to the chooser.
  const openChooser = useCallback(() => {
    setChooserUsed(true);
    setChooserOpen(true);
  }, []);

  const chooseCode = useCallback(
    (code: string) => {
      onCallingCode(code);
      setChooserOpen(false);
    },
    [onCallingCode],
  );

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
      <ScreenBar>
        <BarContent title={<ScreenTitle>{messages.LoginLoginTitle}</ScreenTitle>} />
        <HoverTooltip title={messages.LoginLoginHome}>
          <BarAction icon="home" accessibilityLabel={messages.LoginLoginHome} onPress={onHome} />
        </HoverTooltip>
      </ScreenBar>
      <View ref={formArea} onLayout={placeLayer} style={styles.fill} {...MAIN}>
        <FormLayer>
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            {/* A tap target only: in a browser it would otherwise be a Tab stop round the form. */}
            <TouchableWithoutFeedback
              accessible={false}
              focusable={false}
              onPress={dismissKeyboard}
            >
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
                        overlayAccessibilityLabel={text('closeMenu')}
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
                      onChangeText={onPhoneNumber}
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
                      onChangeText={onVerificationCode}
                      error={errors.code !== null}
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
                  </View>
                  <FieldError text={errors.code} />
                  <Button
                    mode="contained"
                    onPress={onLogIn}
                    style={styles.loginButton}
                    contentStyle={styles.loginButtonContent}
                    accessibilityLabel={messages.LoginLoginNow}
                  >
                    {messages.LoginLoginNow}
                  </Button>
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
                      <Text
                        style={[
                          styles.agreement,
                          styles.agreementLink,
                          { color: theme.colors.primary },
                        ]}
                      >
                        {messages.login_protocol_button}
                      </Text>
                    </Pressable>
                  </View>
                </View>
              </View>
            </TouchableWithoutFeedback>
          </ScrollView>
        </FormLayer>
      </View>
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
  | 'keyboardType'
  | 'textContentType'
  | 'autoComplete'
  | 'value'
  | 'onChangeText'
  | 'error'
  | 'returnKeyType'
  | 'onSubmitEditing'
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
