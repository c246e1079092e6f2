import { I18nManager, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { AppIcon } from './AppIcon';
import { useAppNavigation } from './routes';
import { BANNER, MAIN } from './landmarks';
import { ScreenTitle } from './ScreenTitle';
import { RecordCard, type RecordField } from './RecordCard';

// The toolkit's own English text for a back button, as on the browser screens.
const BACK_LABEL = 'Back';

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
      <Appbar.Header {...BANNER}>
        {/* The app's own arrow: Paper's back icon is drawn as an unnamed image on the web. Paper's
            MD2 icon button otherwise sits on a white disc in the coloured bar. */}
        <Appbar.Action
          icon={({ size, color }) => (
            <AppIcon
              name="arrow-back"
              size={size}
              color={color}
              style={I18nManager.isRTL ? styles.mirrored : undefined}
            />
          )}
          accessibilityLabel={BACK_LABEL}
          containerColor="transparent"
          style={styles.action}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title={<ScreenTitle>{title}</ScreenTitle>} />
      </Appbar.Header>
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
  mirrored: { transform: [{ scaleX: -1 }] },
  // A fingertip's 44 x 44, in the toolkit's 48-wide slot.
  action: { width: 44, height: 44, margin: 2 },
});
