import { Text } from 'react-native';

export function WebPage() {
  return <Text>WebPage</Text>;
}
