import { Text } from 'react-native';

export function UndergraduateCollegePage() {
  return <Text>UndergraduateCollegePage</Text>;
}
