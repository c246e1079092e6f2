import { Text } from 'react-native';

export function GlobalCollegePage() {
  return <Text>GlobalCollegePage</Text>;
}
