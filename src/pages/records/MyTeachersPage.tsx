import { Text } from 'react-native';

export function MyTeachersPage() {
  return <Text>MyTeachersPage</Text>;
}
