import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useAppNavigation } from './routes';
import { RecordCard, type RecordField } from './RecordCard';

type Props = {
  title: string;
  /** One card per entry, each a column of rows. */
  cards: readonly (readonly RecordField[])[];
};

/** The frame of every record page: an app bar with back, and the record's cards below it. */
export function RecordListScreen({ title, cards }: Props) {
  const navigation = useAppNavigation();
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        {/* Paper's MD2 icon button otherwise sits on a white disc in the coloured bar. */}
        <Appbar.BackAction containerColor="transparent" onPress={() => navigation.goBack()} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {/* A record has a handful of entries: all are drawn at once, none is virtualised away. */}
      <ScrollView contentContainerStyle={styles.list}>
        {cards.map((fields, index) => (
          <RecordCard key={index} fields={fields} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingVertical: 5 },
});
