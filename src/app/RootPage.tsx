import { Text } from 'react-native';

export function RootPage() {
  return <Text>RootPage</Text>;
}
