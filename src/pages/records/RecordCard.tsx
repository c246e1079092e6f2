import { AppIcon, type AppIconName } from '../../components/AppIcon';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from '../../components/controls';
import { Card } from '../../components/lateToolkit';
import { useAppTheme } from '../../components/theme';

/** One labelled value of a customer's record. */
export type RecordField = {
  icon: AppIconName;
  label: string;
  /** Already in its text form; the empty text for an absent value. */
  value: string;
  /** A password: hidden until the row is tapped. */
  secret?: boolean;
};

/** The full-width colon between a label and its value. */
export const COLON = '：';
export const MASK = '••••••';

export function RecordRow({ field }: { field: RecordField }) {
  const theme = useAppTheme();
  // Every row starts hidden each time its page is opened: the reveal lives only in this row.
  const [revealed, setRevealed] = useState(false);
  const shown = field.secret && !revealed && field.value !== '' ? MASK : field.value;
  const text = `${field.label}${COLON}${shown}`;
  const content = (
    <View style={styles.row}>
      <AppIcon name={field.icon} size={22} color={theme.colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
  if (!field.secret) return content;
  return (
    <TouchableRipple
      onPress={() => setRevealed((value) => !value)}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      {content}
    </TouchableRipple>
  );
}

export function RecordCard({ fields }: { fields: readonly RecordField[] }) {
  return (
    <Card style={styles.card}>
      {fields.map((field, index) => (
        <RecordRow key={index} field={field} />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 5, paddingVertical: 4 },
  // At least 44 high: the password rows are tapped.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  text: { flex: 1, marginLeft: 12, fontSize: 15 },
});
