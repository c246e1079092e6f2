// Finding colleges in the essay library by name while the user types. A library holds thousands
// of colleges, so their names are brought into comparable form once per answer and laid end to
// end in one text; a keystroke is then one native substring search per match over that text
// rather than a comparison with every entry's names.
import type { EssayEntries } from '../../net/readers/essayLibraryAnswer';

// Blanks of every kind (full-width ones included) and the marks that accents decompose into.
const IGNORED = /[\s\p{Mn}]/gu;
// Lower case writes a Greek sigma at the end of a word differently; typed alone, it is not at
// the end of one.
const FINAL_SIGMA = /ς/g;

/**
 * The form in which names and typed text are compared: full-width and half-width forms made one
 * (NFKC), lower case, accents taken off ("Université" becomes "universite"), blanks dropped.
 */
export function searchKey(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(FINAL_SIGMA, 'σ')
    .normalize('NFD')
    .replace(IGNORED, '');
}

// Ends every name in the joined text. It is a blank, which no key holds, so a match never runs
// from one name into the next.
const END = '\n';

type EssayIndex = {
  /** Each entry's "name_cn" and "name" keys, each followed by END, entry after entry. */
  readonly names: string;
  /** Where each entry's part of `names` starts, and at the end the length of `names`. */
  readonly starts: Int32Array;
};

function indexEssays(essays: EssayEntries): EssayIndex {
  const parts: string[] = [];
  const starts = new Int32Array(essays.length + 1);
  let length = 0;
  for (let position = 0; position < essays.length; position += 1) {
    starts[position] = length;
    const [nameCn, name] = essays.at(position)?.searchNames ?? ['', ''];
    const part = searchKey(nameCn) + END + searchKey(name) + END;
    parts.push(part);
    length += part.length;
  }
  starts[essays.length] = length;
  return { names: parts.join(''), starts };
}

/** The entry whose part of the joined names holds `offset`. */
function entryAt(starts: Int32Array, offset: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] ?? 0) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

function search({ names, starts }: EssayIndex, key: string): number[] {
  const found: number[] = [];
  let offset = names.indexOf(key);
  while (offset !== -1) {
    const position = entryAt(starts, offset);
    found.push(position);
    // An entry is listed once, however many times its names hold the query.
    offset = names.indexOf(key, starts[position + 1]);
  }
  return found;
}

export type EssaySearch = {
  /** Every position of the answer's list, in order: what an empty search shows. */
  readonly all: readonly number[];
  /**
   * The positions of the entries whose "name_cn" or "name" contains `query` (compared by
   * `searchKey`), in the answer's order. A query with nothing left to compare finds every entry.
   */
  find(query: string): readonly number[];
  /** Prepares the names now rather than at the first search. */
  prepare(): void;
};

/**
 * The search over one answer's library. Preparing thousands of names (and reading the entries
 * they come from) takes a moment that the list's first drawing should not wait for, so it is done
 * once, when asked to or when first needed.
 */
export function essaySearch(essays: EssayEntries): EssaySearch {
  const all: number[] = [];
  for (let position = 0; position < essays.length; position += 1) all.push(position);
  let index: EssayIndex | undefined;
  const prepared = () => (index ??= indexEssays(essays));
  return {
    all,
    find(query) {
      const key = searchKey(query);
      return key === '' ? all : search(prepared(), key);
    },
    prepare() {
      prepared();
    },
  };
}
