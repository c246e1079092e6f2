import { Text } from 'react-native';

export function MyTasksPage() {
  return <Text>MyTasksPage</Text>;
}
