import { Text } from 'react-native';

export function AgreementPage() {
  return <Text>AgreementPage</Text>;
}
