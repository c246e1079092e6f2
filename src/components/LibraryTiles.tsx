import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppText, useMessages } from '../l10n/MessagesProvider';
import { COLLEGE_LIBRARIES, LIBRARY_NAMES, type CollegeLibrary } from '../net/collegeLibraries';
import { PictureTile } from './PictureTile';
import { useAppNavigation } from './navigation';

/** The fifth picture leads to no library yet; each tab says so in its own words. */
export type FifthTile = { onPress: () => void };

type Tile = { key: string; picture: string; label: string; short: boolean; onPress: () => void };

/**
 * The tiles, a half of a line each: a tile alone, or two short ones one above the other. A short
 * tile with no short one after it has its half to itself.
 */
function intoHalves(tiles: readonly Tile[]): Tile[][] {
  const halves: Tile[][] = [];
  for (const tile of tiles) {
    const last = halves.at(-1);
    if (tile.short && last?.length === 1 && last[0]?.short) last.push(tile);
    else halves.push([tile]);
  }
  return halves;
}

/**
 * The college libraries as pictures, in their table's order, and a last one for those still to
 * come: lines of two halves, each half one picture or a column of two short ones.
 */
export function LibraryTiles({ fifth }: { fifth: FifthTile }) {
  const messages = useMessages();
  const text = useAppText();
  const navigation = useAppNavigation();
  const tiles: Tile[] = [
    ...LIBRARY_NAMES.map((name) => {
      const library: CollegeLibrary = COLLEGE_LIBRARIES[name];
      return {
        key: name,
        picture: library.picture(messages),
        label: library.title(messages),
        short: library.short === true,
        onPress: () => navigation.push(name),
      };
    }),
    // Named by what its picture says, as the libraries are.
    {
      key: 'more',
      picture: messages.pic_data_5,
      label: text('moreDatabasesPicture'),
      short: true,
      onPress: fifth.onPress,
    },
  ];
  const halves = intoHalves(tiles);
  const lines = halves.flatMap((half, index) =>
    index % 2 === 0 ? [[half, halves[index + 1]] as const] : [],
  );
  return (
    <View>
      {lines.map((line, number) => (
        <View key={number} style={[styles.line, number > 0 && styles.laterLine]}>
          {line.map(([first, second] = [], side) =>
            first !== undefined && second === undefined ? (
              picture(first, styles.half)
            ) : (
              // Two short pictures one above the other, or an empty half beside the last one.
              <View key={side} style={[styles.half, styles.column]}>
                {[first, second].map((tile) => tile && picture(tile))}
              </View>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function picture(tile: Tile, style?: StyleProp<ViewStyle>) {
  return (
    <PictureTile
      key={tile.key}
      fit="contain"
      style={style}
      picture={tile.picture}
      label={tile.label}
      onPress={tile.onPress}
    />
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', columnGap: 10, alignItems: 'flex-start' },
  laterLine: { marginTop: 10 },
  half: { flex: 1 },
  column: { rowGap: 10 },
});
