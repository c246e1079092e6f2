import { StyleSheet, View } from 'react-native';

/** Splits the first `count` items into lines of `size`; a short last line keeps its slots. */
export function lines<T>(items: readonly T[], count: number, size: number): (T | undefined)[][] {
  const shown = items.slice(0, count);
  const result: (T | undefined)[][] = [];
  for (let start = 0; start < shown.length; start += size) {
    result.push(Array.from({ length: size }, (_, offset) => shown[start + offset]));
  }
  return result;
}

/** The full slots of a block, before the answer says how many it has. */
export function slots(count: number, size: number): undefined[][] {
  return lines(
    Array.from({ length: count }, () => 0),
    count,
    size,
  ).map((line) => line.map(() => undefined));
}

/** The place of an entry a short last line lacks. */
export function EmptySlot() {
  return <View style={styles.emptySlot} />;
}

const styles = StyleSheet.create({
  emptySlot: { flex: 1 },
});
