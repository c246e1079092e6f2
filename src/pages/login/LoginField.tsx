import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { HelperText, TextInput } from '../../components/lateToolkit';
import { useAppTheme } from '../../components/theme';

/** One line of the login form: its icon, then what the line holds. */
export function FieldRow({
  icon,
  children,
}: {
  icon: ComponentProps<typeof AppIcon>['name'];
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={24} color={theme.colors.placeholder} style={styles.rowIcon} />
      {children}
    </View>
  );
}

/** A field of the login form, its hint doubling as the name a screen reader gives it. */
export function LoginField({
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

/** What is wrong with the field above, in the place kept for it. */
export function FieldError({ text }: { text: string | null }) {
  return (
    <HelperText type="error" visible={text !== null} style={styles.error}>
      {text ?? ''}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  rowIcon: { marginRight: 4 },
  field: { flex: 1, height: 44, backgroundColor: 'transparent', paddingHorizontal: 0 },
  error: { marginLeft: 28, minHeight: 24 },
});
