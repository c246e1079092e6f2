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

/** The answer's "data" when it is a list of colleges; an empty library otherwise. */
export function readEssayLibrary(decoded: Json): EssayLibraryEntry[] {
  return listOf(memberOf(decoded, 'data')).map(readEssayLibraryEntry);
}
