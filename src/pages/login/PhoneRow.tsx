import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { Button } from '../../components/controls';
import { Menu } from '../../components/lateToolkit';
import { useAppTheme } from '../../components/theme';
import { useAppText, useMessages } from '../../l10n/MessagesProvider';
import { CALLING_CODES } from './callingCodes';
import { FieldError, FieldRow, LoginField } from './LoginField';

const CALLING_CODE_LABEL = '国际区号';

/** Where the form's overlay layer starts in the window; the menu is drawn in that layer. */
export type LayerOrigin = { x: number; y: number };

type Props = {
  callingCode: string;
  onCallingCode: (code: string) => void;
  phoneNumber: string;
  onPhoneNumber: (text: string) => void;
  error: string | null;
  layerOrigin: LayerOrigin;
};

/** The phone number's line: the calling code and its menu, the number, what is wrong with it. */
export function PhoneRow({
  callingCode,
  onCallingCode,
  phoneNumber,
  onPhoneNumber,
  error,
  layerOrigin,
}: Props) {
  const messages = useMessages();
  return (
    <>
      <FieldRow icon="phone-iphone">
        <CallingCodeChooser
          callingCode={callingCode}
          onCallingCode={onCallingCode}
          layerOrigin={layerOrigin}
        />
        <LoginField
          label={messages.LoginLoginInputPhoneNumber}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          value={phoneNumber}
          onChangeText={onPhoneNumber}
          error={error !== null}
        />
      </FieldRow>
      <FieldError text={error} />
    </>
  );
}

function CallingCodeChooser({
  callingCode,
  onCallingCode,
  layerOrigin,
}: Pick<Props, 'callingCode' | 'onCallingCode' | 'layerOrigin'>) {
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

  if (!chooserUsed) return chooserButton;
  return (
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
  );
}

const styles = StyleSheet.create({
  // Every control is at least 44 x 44, the size of a fingertip.
  chooserContent: { flexDirection: 'row-reverse', paddingHorizontal: 0, minHeight: 44 },
  chooserLabel: { fontSize: 16, marginHorizontal: 4, letterSpacing: 0 },
  chooserItem: { minWidth: 96 },
});
