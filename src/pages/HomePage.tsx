/*
 * Renders a single text line ending in the given language code.
 */
import { Text } from 'react-native';

export function HomePage({ languageCode }: { languageCode: string }) {
  return <Text>HomePage {languageCode}</Text>;
}
