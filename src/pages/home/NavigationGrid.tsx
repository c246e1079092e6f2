import { useCallback, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';

import { Pager, type PagerHandle } from '../../components/Pager';
import { COLOURS, useAppTheme } from '../../components/theme';
import { NavigationTile } from './NavigationTile';
import { useAppText, useMessages } from '../../l10n/MessagesProvider';
import { navigationPage } from './navigationTiles';
import { useBodyWidth } from './useBodyWidth';

/** The grid's height at the usual text size: its two lines of tiles, the dots below them. */
const HEIGHT = 190;
/** Below the tiles: the dots, 10 above the grid's foot, and a gap above them. */
const DOTS_ROOM = 30;
const PAGES = [0, 1];
const TILES_PER_LINE = 5;

/** The grid's height for the heights its pages' tiles take. */
function gridHeight(tilesHeights: readonly number[]): number {
  return Math.max(HEIGHT, ...tilesHeights.map((h) => h + DOTS_ROOM));
}

/**
 * The grid's height: the usual one, or more where the system's text size makes a page's tiles
 * taller (their labels take two lines), so that no label runs into the dots or is cut off. At
 * the usual text size the tiles fit, and their layout draws nothing again.
 */
function useGridHeight() {
  const tilesHeights = useRef<number[]>(PAGES.map(() => 0));
  const [height, setHeight] = useState(HEIGHT);
  const reportTilesHeight = useCallback((page: number, tiles: number) => {
    tilesHeights.current[page] = tiles;
    setHeight(gridHeight(tilesHeights.current));
  }, []);
  return [height, reportTilesHeight] as const;
}

/** Two pages of ten tiles, swiped by hand and wrapping round, with a dot for each page. */
export function NavigationGrid() {
  const width = useBodyWidth();
  const [shown, setShown] = useState(0);
  const { colors } = useAppTheme();
  const [height, reportTilesHeight] = useGridHeight();
  const pager = useRef<PagerHandle>(null);
  const renderPage = useCallback(
    (index: number) => <GridPage index={index} onTilesHeight={reportTilesHeight} />,
    [reportTilesHeight],
  );
  return (
    <View style={{ height }} testID="navigation-grid">
      <Pager
        ref={pager}
        count={PAGES.length}
        width={width}
        height={height}
        renderPage={renderPage}
        onPageChange={setShown}
        // Tabbing on from the last tile of a page brings the next page on screen.
        reachable
      />
      <View
        style={styles.dots}
        pointerEvents="none"
        testID="navigation-dots"
        {...useDotsForReaders(shown, (page) => pager.current?.turnTo(page))}
      >
        {PAGES.map((page) => (
          <View
            key={page}
            style={[
              styles.dot,
              { backgroundColor: page === shown ? colors.primary : COLOURS.inactive },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const TURNS = [
  { name: 'increment', step: 1 },
  { name: 'decrement', step: -1 },
] as const;

/**
 * On a phone the dots are what a screen reader turns the pages with: one control that says
 * which page is on screen, and that its swipe up or down turns (a phone's reader reaches only
 * the page on screen, and its swipe across moves between controls rather than pages). In a
 * browser the tiles of every page are in the keyboard's order, and the dots stay a picture.
 */
function useDotsForReaders(shown: number, turnTo: (page: number) => void): ViewProps {
  const text = useAppText();
  if (Platform.OS === 'web') return {};
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const turn = TURNS.find(({ name }) => name === event.nativeEvent.actionName);
    if (turn !== undefined) turnTo(Math.min(Math.max(shown + turn.step, 0), PAGES.length - 1));
  };
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: text('navigationPages'),
    accessibilityValue: {
      min: 1,
      max: PAGES.length,
      now: shown + 1,
      text: text('navigationPagePlace', { n: shown + 1, count: PAGES.length }),
    },
    accessibilityActions: TURNS.map(({ name }) => ({ name })),
    onAccessibilityAction,
  };
}

type GridPageProps = {
  index: number;
  /** Told the height the page's tiles take, which grows with the system's text size. */
  onTilesHeight: (page: number, height: number) => void;
};

function GridPage({ index, onTilesHeight }: GridPageProps) {
  const messages = useMessages();
  const tiles = navigationPage(index);
  const lines = [tiles.slice(0, TILES_PER_LINE), tiles.slice(TILES_PER_LINE)];
  const onLayout = (event: LayoutChangeEvent) =>
    onTilesHeight(index, event.nativeEvent.layout.height);
  return (
    // Only as tall as its tiles, so that their height can be measured.
    <View onLayout={onLayout}>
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
