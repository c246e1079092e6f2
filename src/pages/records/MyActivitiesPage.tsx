import { Text } from 'react-native';

export function MyActivitiesPage() {
  return <Text>MyActivitiesPage</Text>;
}
