import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Carousel } from 'react-native-reanimated-carousel';

import { GREY } from '../../components/theme';
import { NavigationTile } from '../../components/NavigationTile';
import { useAfterFirstFrame } from '../../components/useAfterFirstFrame';
import { useMessages } from '../../l10n/useMessages';
import { horizontalSwipe } from './HomeCarousel';
import { navigationPage } from './navigationTiles';
import { useMeasuredWidth } from './useMeasuredWidth';

const HEIGHT = 190;
const PAGES = [0, 1];
const TILES_PER_LINE = 5;

/**
 * Two pages of ten tiles, swiped by hand and wrapping round, with a dot for each page. The
 * first frame draws the first page alone where the carousel will show it; the carousel, with
 * the second page and the copies it keeps for wrapping round, takes its place a frame later.
 */
export function NavigationGrid() {
  const [width, onLayout] = useMeasuredWidth();
  const [shown, setShown] = useState(0);
  const { colors } = useTheme();
  const swipeable = useAfterFirstFrame();
  return (
    <View style={styles.area} onLayout={onLayout}>
      {swipeable ? (
        <Carousel
          data={PAGES}
          loop
          style={{ width, height: HEIGHT }}
          onConfigurePanGesture={horizontalSwipe}
          onSnapToItem={setShown}
          renderItem={({ item }) => <GridPage index={item} />}
        />
      ) : (
        <View style={{ width, height: HEIGHT }}>
          <GridPage index={0} />
        </View>
      )}
      <View style={styles.dots} pointerEvents="none">
        {PAGES.map((page) => (
          <View
            key={page}
            style={[styles.dot, { backgroundColor: page === shown ? colors.primary : GREY }]}
          />
        ))}
      </View>
    </View>
  );
}

function GridPage({ index }: { index: number }) {
  const messages = useMessages();
  const tiles = navigationPage(index);
  const lines = [tiles.slice(0, TILES_PER_LINE), tiles.slice(TILES_PER_LINE)];
  return (
    <View style={styles.page}>
      {lines.map((line, number) => (
        <View key={number} style={styles.line}>
          {line.map((tile) => (
            <NavigationTile
              key={tile.label}
              icon={tile.icon}
              label={messages[tile.label]}
              title={messages[tile.title]}
              address={tile.address}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: HEIGHT },
  page: { flex: 1 },
  line: { flexDirection: 'row', marginTop: 20 },
  dots: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    columnGap: 3,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
