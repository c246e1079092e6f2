import { Text } from 'react-native';

export function MyInformationPage() {
  return <Text>MyInformationPage</Text>;
}
