import { Text } from 'react-native';

export function HighSchoolPage() {
  return <Text>HighSchoolPage</Text>;
}
