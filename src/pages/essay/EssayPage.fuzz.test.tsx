/*
 * Checks the essay list and its search against generated libraries. The list tests draw what the
 * real reader makes of an answer and compare it with the raw answer. The search tests hold the
 * indexed search against a plain scan of every entry, and then check that loosely typed parts of a
 * name find their college. The scan shares `searchKey` with the search, so it can't notice a wrong
 * key; the test with typed parts covers that side, since it builds name and query independently.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  EssayLibrary,
  readEssayLibrary,
  readEssayLibraryEntry,
} from '../../net/readers/essayLibraryAnswer';
import { siteForApp } from '../../testing/answerServer';
import { essayLibraryAnswer } from '../../testing/fixtures/answers';
import { eachShownInPlace } from '../../testing/eachDrawn';
import { checkReader, FUZZ_RUNS } from '../../testing/fuzz';
import {
  arrayAt,
  at,
  shownText,
  VIEW_RUNS,
  withoutConsoleErrors,
} from '../../testing/renderChecks';
import { decodedAnswersLike } from '../../testing/wireAnswers';
import { EssayList } from './EssayPage';
import { essaySearch, searchKey } from './essaySearch';

jest.setTimeout(60_000 + FUZZ_RUNS * 60);

// The list builds this many rows before it has been laid out.
const FIRST_ROWS = 10;

// What the tab shows over HTTP and from kept values is in dataTabs.fuzz.test.tsx.
const { site } = siteForApp({ settings: ['mainSite'] });

/** The three count lines a row shows for an entry. */
function countLines(entry: unknown): string[] {
  // A missing count is expected as "0", so an entry without `extend` still has three lines.
  const count = (key: string) => shownText(at(at(entry, 'extend'), key), '0');
  return [
    `共计：${count('essay_count')} 篇`,
    `岚途点评：${count('comment_count')} 篇`,
    `招生官点评：${count('review_count')} 篇`,
  ];
}

test('the essay list shows a row per entry with its three counts, and a row opens that college', async () => {
  await eachShownInPlace(
    'essay library view',
    decodedAnswersLike(essayLibraryAnswer),
    {
      initial: new EssayLibrary([]),
      read: readEssayLibrary,
      draw: (essays) => <EssayList essays={essays} />,
    },
    async (answer, essays, navigation) => {
      const rows = arrayAt(answer, 'data').slice(0, FIRST_ROWS);
      // The row gives each line to its Text as one string, so `children` can be compared directly.
      // The pattern is anchored at the start and matches the three count labels, which leaves
      // titles out.
      const shown = screen
        .queryAllByText(/^(共计|岚途点评|招生官点评)：/)
        .map((line) => line.props.children as string);
      expect(shown).toEqual(rows.flatMap(countLines));
      // The reader must keep one entry for each item of the answer, malformed ones included;
      // dropping one would break this for short lists. For the dividers below, 3 entries give 2,
      // and 12 entries give 10, because the tenth row built still has one after it.
      expect(rows).toHaveLength(Math.min(essays.length, FIRST_ROWS));
      // A divider follows every row built that has a row after it.
      expect(screen.queryAllByTestId('essay-divider')).toHaveLength(
        Math.max(0, Math.min(rows.length, essays.length - 1)),
      );
      // An empty library has no row to press.
      if (rows.length > 0) {
        await withoutConsoleErrors(() => fireEvent.press(screen.getAllByRole('button')[0]!));
        expect(navigation.getCurrentRoute()?.params).toEqual({
          title: 'Tovalune岚途文书库',
          address: `${site.origin}/essay/list?college_id=${shownText(at(rows[0], 'id'))}`,
        });
        // Leaves the opened page again, so that the next answer is checked with the list on top.
        await act(async () => navigation.goBack());
      }
    },
    { runs: VIEW_RUNS },
  );
});

// Letters that change under the search's rules: cases, accents, full-width forms, blanks of
// several kinds, Greek sigmas (one of them written differently at the end of a word).
const NAME_UNITS = [
  ...'aAzZ09 -.,()',
  ...'éÉüÜñÇ',
  ...'ΣσςΑα',
  ...'哈佛大学东京',
  ...'ＡＺａｚ０（）',
  '\u3000',
  '\t',
  '\u00a0',
  '\u0301',
];
const nameLike = fc.string({ unit: fc.constantFrom(...NAME_UNITS), maxLength: 12 });
// A name as a server may send it: usually a text, but also absent, null, a number, a list...
const nameValue = fc.oneof(
  { weight: 4, arbitrary: nameLike },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 1, arbitrary: fc.constant(undefined) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
);
/**
 * About one entry in seven is arbitrary JSON, perhaps not even an object. Such entries still take
 * up a position, which the search must count.
 */
const libraryEntry = fc.oneof(
  { weight: 6, arbitrary: fc.record({ id: fc.nat(), name_cn: nameValue, name: nameValue }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);
const libraries = fc.array(libraryEntry, { maxLength: 25 });

/** What the search must find, read entry by entry with no index: the test's own slow search. */
function entriesHolding(essays: readonly unknown[], query: string): number[] {
  // Query and names go through the same key function, so they are compared in the same form.
  const key = searchKey(query);
  return essays.flatMap((entry, position) => {
    const holds = ['name_cn', 'name'].some((member) => {
      const name = at(entry, member);
      return typeof name === 'string' && searchKey(name).includes(key);
    });
    // An empty key matches each entry, even one without any text name.
    return holds || key === '' ? [position] : [];
  });
}

/** A query typed from a part of one of the library's text names, or anything at all. */
const librariesAndQueries = libraries.chain((library) => {
  // Collects the non-empty text names, from which a query can be cut. A library may have none, and
  // `constantFrom` needs at least one value, hence the two branches below.
  const parts = library.flatMap((entry) =>
    ['name_cn', 'name'].flatMap((member) => {
      const name = at(entry, member);
      return typeof name === 'string' && name !== '' ? [name] : [];
    }),
  );
  const anyQuery = fc.oneof(nameLike, fc.string({ unit: 'binary', maxLength: 8 }));
  // The start is the smaller number modulo the length plus one, so it never passes the end of the
  // cut. For "abcde", 2 and 4 give "cd", while 7 and 9 start at 7 % 6 = 1 and give "bcde". A start
  // of 5 gives an empty query, which is allowed.
  const query =
    parts.length === 0
      ? anyQuery
      : fc.oneof(
          anyQuery,
          fc
            .tuple(fc.constantFrom(...parts), fc.nat(), fc.nat())
            .map(([name, a, b]) => name.slice(Math.min(a, b) % (name.length + 1), Math.max(a, b))),
        );
  return fc.tuple(fc.constant(library), query);
});

test('the essay search finds, in answer order, exactly the entries with a text name holding the query', async () => {
  await checkReader('essay search', librariesAndQueries, ([library, query]) => {
    const found = essaySearch(library.map(readEssayLibraryEntry)).find(query);
    expect(found).toEqual(entriesHolding(library, query));
    // With an empty key, entries without a text name are found too, so the check on names applies
    // only to other queries.
    if (searchKey(query) !== '') {
      for (const position of found) {
        const entry = library[position];
        expect([at(entry, 'name_cn'), at(entry, 'name')].some((n) => typeof n === 'string')).toBe(
          true,
        );
      }
    }
  });
});

const ACCENTS = ['\u0301', '\u0300', '\u0308', '\u0327', '\u030c', '\u0303'];
const BLANKS = [' ', '\u3000', '\t', '\u00a0'];
/**
 * Shifts printable ASCII to its full-width form: "A" is 0x41 and becomes 0xff21. The space, 0x20,
 * lies just below the range and is returned as it is, like Greek and Chinese letters.
 */
const fullWidth = (unit: string) => {
  const code = unit.charCodeAt(0);
  return code >= 0x21 && code <= 0x7e ? String.fromCharCode(code - 0x21 + 0xff01) : unit;
};

/**
 * A college named with accents, and a part of its name as a user types it: without the accents,
 * in other cases, full-width or not, with blanks of their own.
 */
const typedParts = fc
  .tuple(
    fc.string({
      unit: fc.constantFrom(...'abcxyzABCXYZ019 ΣσςΑα哈佛大学'),
      minLength: 1,
      maxLength: 16,
    }),
    fc.array(fc.option(fc.constantFrom(...ACCENTS), { freq: 2 }), { maxLength: 16 }),
    fc.nat(),
    fc.nat(),
    fc.array(fc.tuple(fc.boolean(), fc.boolean(), fc.option(fc.constantFrom(...BLANKS))), {
      maxLength: 16,
    }),
  )
  .map(([plain, accents, a, b, typing]) => {
    // Accents go only on Latin letters. NFC then joins letter and accent where a single character
    // exists, as for "a" with an acute, and leaves two characters where none does, so names of
    // both kinds are tried.
    const name = [...plain]
      .map((unit, i) => (/[a-z]/i.test(unit) ? unit + (accents[i] ?? '') : unit))
      .join('')
      .normalize('NFC');
    const start = Math.min(a, b) % plain.length;
    // The part is never empty and never runs past the end. For "abcxyz" with 8 and 3, the start is
    // 3 and the length 1 + 8 % 3 = 3, which gives "xyz".
    const part = plain.slice(start, start + 1 + (Math.max(a, b) % (plain.length - start)));
    const typed = [...part]
      .map((unit, i) => {
        // The typing list may be shorter than the part; the remaining letters are then typed in
        // lower case, at normal width and with no blank after them.
        const [upper, wide, blank] = typing[i] ?? [false, false, null];
        const cased = upper ? unit.toUpperCase() : unit.toLowerCase();
        return (wide ? fullWidth(cased) : cased) + (blank ?? '');
      })
      .join('');
    return { name, typed };
  });

test('a part of a name, typed in another case or width, with blanks or without accents, finds its college', async () => {
  await checkReader(
    'essay search by a part of a name',
    fc.tuple(typedParts, libraries, fc.nat(), fc.constantFrom('name_cn', 'name')),
    ([{ name, typed }, others, slot, member]) => {
      // The extra one lets the college also land after the last of the others, and gives position
      // 0 when there are none.
      const position = slot % (others.length + 1);
      // `splice` changes its array, so it works on a copy and leaves the generated value alone.
      const library = [...others];
      library.splice(position, 0, { id: 1, [member]: name });
      // The other entries may hold the typed part as well, so the position only has to be among
      // those found.
      expect(essaySearch(library.map(readEssayLibraryEntry)).find(typed)).toContain(position);
    },
  );
});

test('the essay list shows the first matches of a search, or says nothing was found', async () => {
  const queries = fc.oneof(
    nameLike,
    fc.constantFrom('', ' ', '哈佛', 'columbia', 'ＣＯＬＵＭＢＩＡ', 'Universite', '0'),
  );
  await eachShownInPlace(
    'essay list search',
    fc.tuple(decodedAnswersLike(essayLibraryAnswer), queries),
    {
      initial: { essays: new EssayLibrary([]), query: '' },
      read: ([answer, query]) => ({ essays: readEssayLibrary(answer), query }),
      draw: ({ essays, query }) => <EssayList essays={essays} query={query} />,
    },
    ([answer, query]) => {
      const items = arrayAt(answer, 'data');
      // Positions in the raw answer, in answer order, so each leads straight back to the item
      // whose counts are expected.
      const matches = entriesHolding(items, query);
      const shown = screen
        .queryAllByText(/^(共计|岚途点评|招生官点评)：/)
        .map((line) => line.props.children as string);
      expect(shown).toEqual(
        matches.slice(0, FIRST_ROWS).flatMap((position) => countLines(items[position])),
      );
      // An empty library with an empty key also has no matches, yet nothing was searched for, so
      // the text must not appear.
      const nothingFound = matches.length === 0 && searchKey(query) !== '';
      expect(screen.queryByText('没有找到相关院校') !== null).toBe(nothingFound);
    },
    { runs: VIEW_RUNS },
  );
});
