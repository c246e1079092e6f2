// Draws generated items one after the other, each afresh, for the property tests of the cards.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useState, type ReactElement } from 'react';

import { renderOnStack } from './renderOnStack';
import { checkReader } from './fuzz';
import { withoutConsoleErrors } from './renderChecks';

type Navigation = Awaited<ReturnType<typeof renderOnStack>>['navigation'];

/**
 * Draws each generated item afresh (a new key per case) inside one navigator, and runs the
 * case's checks against it.
 */
export async function eachDrawn<T>(
  reader: string,
  items: fc.Arbitrary<T>,
  draw: (item: T) => ReactElement,
  check: (item: T, navigation: Navigation) => unknown,
) {
  let show: (next: { item: T; key: number }) => void = () => {};
  function Host() {
    const [current, setCurrent] = useState<{ item: T; key: number } | null>(null);
    show = setCurrent;
    return current === null ? null : <Draw key={current.key} item={current.item} />;
  }
  function Draw({ item }: { item: T }) {
    return draw(item);
  }
  const { navigation, unmount } = await renderOnStack(<Host />);
  let key = 0;
  await checkReader(reader, items, async (item) => {
    key += 1;
    await withoutConsoleErrors(async () => {
      await act(async () => show({ item, key }));
      await check(item, navigation);
      if (navigation.canGoBack()) await act(async () => navigation.goBack());
    });
  });
  await unmount();
}

/**
 * Draws one screen part and hands it each generated case's value in turn, in place, as a new
 * answer reaches a screen, then runs the case's checks. A case `read` gives no value for is
 * passed over.
 */
export async function eachShownInPlace<Case, Value>(
  reader: string,
  cases: fc.Arbitrary<Case>,
  {
    initial,
    read,
    draw,
  }: {
    initial: Value;
    read: (item: Case) => Value | undefined;
    draw: (value: Value) => ReactElement;
  },
  check: (item: Case, value: Value, navigation: Navigation) => unknown,
  { runs, examples }: { runs?: number; examples?: readonly Case[] } = {},
) {
  let show: (value: Value) => void = () => {};
  function Host() {
    const [value, setValue] = useState<Value>(initial);
    show = setValue;
    return draw(value);
  }
  const { navigation, unmount } = await renderOnStack(<Host />);
  await checkReader(
    reader,
    cases,
    async (item) => {
      const value = read(item);
      if (value === undefined) return;
      await withoutConsoleErrors(() => act(async () => show(value)));
      await check(item, value, navigation);
    },
    runs,
    examples,
  );
  await unmount();
}

/** Texts as servers and translators write them: empty, huge, any script, odd characters. */
export const texts = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom('', ' ', '\n', '--', '</Text>', '\u202e', '😀👍🏽', 'null', 'undefined'),
  fc.string({ minLength: 2000, maxLength: 5000 }),
);

/** Taps the one card on screen. */
export const pressTheCard = () => fireEvent.press(screen.getAllByRole('button')[0]!);
