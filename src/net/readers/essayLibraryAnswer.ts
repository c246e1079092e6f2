import { listOf, memberOf, textOf, type Json } from '../json';

/** One college of the essay library, as its row shows it. */
export type EssayLibraryEntry = {
  /** Goes into the address of the college's essay list as it came. */
  id: string;
  /** "name_cn(name)"; the one name there is when the entry lacks the other. */
  title: string;
  /** The badge's path on the main site; the site's default badge for a college without one. */
  badge: string;
  /** The three counters of "extend", as written; "0" for each one the entry lacks. */
  essayCount: string;
  commentCount: string;
  reviewCount: string;
  /**
   * "name_cn" and "name" for the search, each only when the site sent a text: a name that is a
   * number or anything else is shown, but found by nothing.
   */
  searchNames: readonly [nameCn: string, name: string];
};

const DEFAULT_BADGE = '/images/colleges/global/default-badge.png';
const NO_COUNT = '0';

function titleOf(nameCn: string, name: string): string {
  if (nameCn === '' || name === '') return nameCn + name;
  return `${nameCn}(${name})`;
}

function badgeOf(badge: unknown): string {
  // A college without a badge has none at all (the key is absent or null); an empty or odd
  // value is still the server's path and is shown as it came.
  if (badge === undefined || badge === null) return DEFAULT_BADGE;
  return `/storage/${textOf(badge)}`;
}

function searchNameOf(name: unknown): string {
  return typeof name === 'string' ? name : '';
}

export function readEssayLibraryEntry(item: unknown): EssayLibraryEntry {
  const extend = memberOf(item, 'extend');
  const count = (key: string) => textOf(memberOf(extend, key), NO_COUNT);
  const nameCn = memberOf(item, 'name_cn');
  const name = memberOf(item, 'name');
  return {
    id: textOf(memberOf(item, 'id')),
    title: titleOf(textOf(nameCn), textOf(name)),
    badge: badgeOf(memberOf(item, 'badge')),
    essayCount: count('essay_count'),
    commentCount: count('comment_count'),
    reviewCount: count('review_count'),
    searchNames: [searchNameOf(nameCn), searchNameOf(name)],
  };
}

/** Colleges by position: what the essay list and its search take, a library or a plain list. */
export type EssayEntries = {
  readonly length: number;
  at(position: number): EssayLibraryEntry | undefined;
};

/**
 * The colleges of one essay library answer, by position. Each entry is read from the answer's
 * item, by the rules above, the first time it is asked for, and that reading is kept: a library
 * holds thousands of colleges and a screen shows a dozen, so the first rows never wait for the
 * others to be read. Once every entry has been read, the answer's items are let go.
 */
export class EssayLibrary implements EssayEntries, Iterable<EssayLibraryEntry> {
  readonly length: number;
  private items: readonly unknown[] | null;
  private readonly entries: (EssayLibraryEntry | undefined)[];
  private unread: number;

  constructor(items: readonly unknown[]) {
    this.length = items.length;
    this.items = items;
    this.entries = new Array<EssayLibraryEntry | undefined>(items.length);
    this.unread = items.length;
  }

  /** The entry at `position`; undefined past either end. */
  at(position: number): EssayLibraryEntry | undefined {
    if (!Number.isInteger(position) || position < 0 || position >= this.length) return undefined;
    const known = this.entries[position];
    if (known !== undefined) return known;
    const entry = readEssayLibraryEntry(this.items?.[position]);
    this.entries[position] = entry;
    this.unread -= 1;
    if (this.unread === 0) this.items = null;
    return entry;
  }

  *[Symbol.iterator](): Iterator<EssayLibraryEntry> {
    for (let position = 0; position < this.length; position += 1) yield this.at(position)!;
  }
}

/** The answer's "data" when it is a list of colleges; an empty library otherwise. */
export function readEssayLibrary(decoded: Json): EssayLibrary {
  return new EssayLibrary(listOf(memberOf(decoded, 'data')));
}
