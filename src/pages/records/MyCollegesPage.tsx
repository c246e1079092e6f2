import { Text } from 'react-native';

export function MyCollegesPage() {
  return <Text>MyCollegesPage</Text>;
}
