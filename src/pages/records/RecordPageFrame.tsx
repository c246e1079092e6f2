import { ScrollView, StyleSheet, View } from 'react-native';

import { BackAction } from '../../components/BackAction';
import { useAppNavigation } from '../../components/navigation';
import { MAIN } from '../../components/landmarks';
import { BarContent, ScreenBar } from '../../components/ScreenBar';
import { ScreenTitle } from '../../components/ScreenTitle';
import { useAppTheme } from '../../components/theme';
import { RecordCard, type RecordField } from './RecordCard';

type Props = {
  title: string;
  /** One card per entry, each a column of rows. */
  cards: readonly (readonly RecordField[])[];
};

/** The frame of every record page: an app bar with back, and the record's cards below it. */
export function RecordPageFrame({ title, cards }: Props) {
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenBar>
        <BackAction onPress={() => navigation.goBack()} />
        <BarContent title={<ScreenTitle>{title}</ScreenTitle>} />
      </ScreenBar>
      {/* A record has a handful of entries: all are drawn at once, none is virtualised away. */}
      <ScrollView
        contentContainerStyle={styles.list}
        // A page of rows without controls still scrolls from the keyboard.
        focusable
        {...MAIN}
      >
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
  // A fingertip's 44 x 44, in the toolkit's 48-wide slot.
});
