import { Text } from 'react-native';

export function GradCollegePage() {
  return <Text>GradCollegePage</Text>;
}
