import { Text } from 'react-native';

export function PersonalPage({
  userToken,
  languageCode,
}: {
  userToken: string;
  languageCode: string;
}) {
  return (
    <Text>
      PersonalPage {userToken === '' ? '' : 'with token'} {languageCode}
    </Text>
  );
}
