import { Image } from 'expo-image';
import { useCallback, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { BarAction } from '../../components/BackAction';
import { Button, Portal } from '../../components/controls';
import { imageFor } from '../../components/images';
import { MAIN } from '../../components/landmarks';
import { HoverTooltip } from '../../components/HoverTooltip';
import { BarContent, ScreenBar } from '../../components/ScreenBar';
import { ScreenTitle } from '../../components/ScreenTitle';
import { DECORATIVE } from '../../components/pictureAccessibility';
import { useAppTheme } from '../../components/theme';
import { useMessages } from '../../l10n/MessagesProvider';
import { AgreementLine } from './AgreementLine';
import { CodeRow } from './CodeRow';
import { PhoneRow, type LayerOrigin } from './PhoneRow';

const LOGO = imageFor('images/logo_h.png');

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
  const theme = useAppTheme();

  // Where the form's overlay layer starts in the window (web): the menu is placed by window
  // coordinates but drawn in that layer.
  const formArea = useRef<ComponentRef<typeof View>>(null);
  const [layerOrigin, setLayerOrigin] = useState<LayerOrigin>({ x: 0, y: 0 });
  const placeLayer = useCallback(() => {
    if (Platform.OS === 'web')
      formArea.current?.measureInWindow((x, y) => setLayerOrigin({ x, y }));
  }, []);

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
                  <PhoneRow
                    callingCode={callingCode}
                    onCallingCode={onCallingCode}
                    phoneNumber={phoneNumber}
                    onPhoneNumber={onPhoneNumber}
                    error={errors.phone}
                    layerOrigin={layerOrigin}
                  />
                  <CodeRow
                    verificationCode={verificationCode}
                    onVerificationCode={onVerificationCode}
                    error={errors.code}
                    sendLabel={sendLabel}
                    sendDisabled={sendDisabled}
                    onSendCode={onSendCode}
                    onLogIn={onLogIn}
                  />
                  <Button
                    mode="contained"
                    onPress={onLogIn}
                    style={styles.loginButton}
                    contentStyle={styles.loginButtonContent}
                    accessibilityLabel={messages.LoginLoginNow}
                  >
                    {messages.LoginLoginNow}
                  </Button>
                  <AgreementLine onAgreement={onAgreement} />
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: { flexGrow: 1, paddingBottom: 32 },
  logo: { width: '100%', aspectRatio: 3, marginTop: 24 },
  form: { paddingHorizontal: 24, paddingTop: 16 },
  loginButton: { marginTop: 24, borderRadius: 24 },
  loginButtonContent: { height: 48 },
});
