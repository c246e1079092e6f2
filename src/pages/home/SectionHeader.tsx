import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenWebPage } from '../../components/navigation';
import { useMessages } from '../../l10n/MessagesProvider';

type More = { title: string; address: string };

/** A block's title, and at the right the "更多" link when the block has one. */
export function SectionHeader({ title, more }: { title: string; more?: More }) {
  const messages = useMessages();
  const openWebPage = useOpenWebPage();
  return (
    <View style={styles.header}>
      <Text style={styles.title} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {more !== undefined && (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`${title} ${messages.HomeBlockMore}`}
          hitSlop={8}
          style={styles.moreTarget}
          onPress={() => openWebPage(more.title, more.address)}
        >
          <Text style={styles.more}>{messages.HomeBlockMore}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 10,
  },
  title: { fontSize: 18 },
  more: { fontSize: 14 },
  // A fingertip's 44 x 44 around the short text, without moving the header's line.
  moreTarget: {
    minWidth: 44,
    minHeight: 44,
    marginVertical: -12,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
