// Essay collections: the home page's featured six (plus one more that the page does not show)
// and the essay library, one entry per college that has essays.

export type EssayCollection = { id: number; name: string; badge: string; essay_count: number };

/**
 * The home answer carries all seven entries, so the order decides which one falls outside the six
 * shown. Ids, names, badges and counts are repeated by hand in the first seven entries of
 * essayLibrary; nothing derives one list from the other, so a changed count, such as Harvard's 12,
 * has to be edited in both. The count sits directly on the entry here, while the library nests it
 * under "extend".
 */
export const featuredEssays: EssayCollection[] = [
  { id: 7, name: 'Harvard University', badge: 'badges/harvard.png', essay_count: 12 },
  { id: 12, name: 'Stanford University', badge: 'badges/stanford.png', essay_count: 38 },
  {
    id: 19,
    name: 'Massachusetts Institute of Technology',
    badge: 'badges/mit.png',
    essay_count: 27,
  },
  { id: 23, name: 'Yale University', badge: 'badges/yale.png', essay_count: 45 },
  { id: 37, name: 'Columbia University', badge: 'badges/columbia.png', essay_count: 9 },
  {
    id: 44,
    name: 'University of California, Berkeley',
    badge: 'badges/berkeley.png',
    essay_count: 103,
  },
  { id: 51, name: 'Duke University', badge: 'badges/duke.png', essay_count: 16 },
];

/**
 * Looser than EssayCollection: only the id is required, so a library row has to be drawable
 * without a badge, a name or counts.
 */
export type EssayLibraryEntry = {
  /**
   * The handwritten list ends with the text id '110', while generated entries have numbers from
   * 1001 up.
   */
  id: number | string;
  /**
   * Relative like the college badges, and it may hold a subfolder, as in 'badges/uk/lse.png', so
   * don't assume the file sits directly under 'badges/'. Princeton and Pennsylvania have none.
   */
  badge?: string;
  /**
   * Can be very long: the Johns Hopkins entry adds a bracketed note, which makes it a useful case
   * for wrapping or cutting off text.
   */
  name_cn?: string;
  name?: string;
  /**
   * Absent for Oxford and Pennsylvania, and Cambridge gives only essay_count. Zero is a real
   * value, as in Duke's review_count, so test for undefined rather than for a falsy value.
   */
  extend?: { essay_count?: number; comment_count?: number; review_count?: number };
};

/**
 * Sent as it stands, in this order, while no generated count is set. It also supplies the badges
 * for generatedEssayLibrary, so adding, removing or moving a badge here changes which pictures the
 * generated entries get.
 */
export const essayLibrary: EssayLibraryEntry[] = [
  {
    id: 7,
    badge: 'badges/harvard.png',
    name_cn: '哈佛大学',
    name: 'Harvard University',
    extend: { essay_count: 12, comment_count: 5, review_count: 2 },
  },
  {
    id: 12,
    badge: 'badges/stanford.png',
    name_cn: '斯坦福大学',
    name: 'Stanford University',
    extend: { essay_count: 38, comment_count: 14, review_count: 6 },
  },
  {
    id: 19,
    badge: 'badges/mit.png',
    name_cn: '麻省理工学院',
    name: 'Massachusetts Institute of Technology',
    extend: { essay_count: 27, comment_count: 11, review_count: 3 },
  },
  {
    id: 23,
    badge: 'badges/yale.png',
    name_cn: '耶鲁大学',
    name: 'Yale University',
    extend: { essay_count: 45, comment_count: 20, review_count: 8 },
  },
  {
    id: 37,
    badge: 'badges/columbia.png',
    name_cn: '哥伦比亚大学',
    name: 'Columbia University',
    extend: { essay_count: 9, comment_count: 4, review_count: 1 },
  },
  {
    id: 44,
    badge: 'badges/berkeley.png',
    name_cn: '加州大学伯克利分校',
    name: 'University of California, Berkeley',
    extend: { essay_count: 103, comment_count: 41, review_count: 12 },
  },
  {
    id: 51,
    badge: 'badges/duke.png',
    name_cn: '杜克大学',
    name: 'Duke University',
    extend: { essay_count: 16, comment_count: 7, review_count: 0 },
  },
  {
    id: 58,
    name_cn: '普林斯顿大学',
    name: 'Princeton University',
    extend: { essay_count: 21, comment_count: 9, review_count: 4 },
  },
  { id: 63, badge: 'badges/oxford.png', name_cn: '牛津大学', name: 'University of Oxford' },
  {
    id: 64,
    badge: 'badges/cambridge.png',
    name_cn: '剑桥大学',
    name: 'University of Cambridge',
    extend: { essay_count: 12 },
  },
  {
    id: 70,
    badge: 'badges/uk/lse.png',
    name_cn: '伦敦政治经济学院',
    name: 'The London School of Economics and Political Science',
    extend: { essay_count: 8, comment_count: 3, review_count: 1 },
  },
  {
    id: 71,
    badge: 'badges/imperial.png',
    name_cn: '帝国理工学院',
    name: 'Imperial College London',
    extend: { essay_count: 6, comment_count: 2, review_count: 2 },
  },
  {
    id: 75,
    badge: 'badges/nus.png',
    name_cn: '新加坡国立大学',
    name: 'National University of Singapore',
    extend: { essay_count: 14, comment_count: 6, review_count: 1 },
  },
  {
    id: 78,
    badge: 'badges/toronto.png',
    name_cn: '多伦多大学',
    name: 'University of Toronto',
    extend: { essay_count: 19, comment_count: 8, review_count: 3 },
  },
  {
    id: 80,
    badge: 'badges/melbourne.png',
    name_cn: '墨尔本大学',
    name: 'The University of Melbourne',
    extend: { essay_count: 11, comment_count: 4, review_count: 0 },
  },
  { id: 83, name_cn: '宾夕法尼亚大学', name: 'University of Pennsylvania' },
  {
    id: 86,
    badge: 'badges/chicago.png',
    name_cn: '芝加哥大学',
    name: 'The University of Chicago',
    extend: { essay_count: 33, comment_count: 15, review_count: 5 },
  },
  {
    id: 89,
    badge: 'badges/cornell.png',
    name_cn: '康奈尔大学',
    name: 'Cornell University',
    extend: { essay_count: 29, comment_count: 10, review_count: 4 },
  },
  {
    id: 92,
    badge: 'badges/nyu.png',
    name_cn: '纽约大学',
    name: 'New York University',
    extend: { essay_count: 41, comment_count: 17, review_count: 6 },
  },
  {
    id: 96,
    badge: 'badges/ucla.png',
    name_cn: '加利福尼亚大学洛杉矶分校',
    name: 'University of California, Los Angeles',
    extend: { essay_count: 52, comment_count: 22, review_count: 9 },
  },
  {
    id: 99,
    badge: 'badges/risd.png',
    name_cn: '罗德岛设计学院',
    name: 'Rhode Island School of Design',
    extend: { essay_count: 4, comment_count: 1, review_count: 0 },
  },
  {
    id: 104,
    badge: 'badges/usc.png',
    name_cn: '南加州大学',
    name: 'University of Southern California',
    extend: { essay_count: 24, comment_count: 9, review_count: 3 },
  },
  {
    id: 107,
    badge: 'badges/cmu.png',
    name_cn: '卡内基梅隆大学',
    name: 'Carnegie Mellon University',
    extend: { essay_count: 18, comment_count: 6, review_count: 2 },
  },
  {
    id: '110',
    badge: 'badges/jhu.png',
    name_cn: '约翰斯·霍普金斯大学（霍普金斯大学文理学院与怀廷工程学院联合招生）',
    name: 'Johns Hopkins University',
    extend: { essay_count: 15, comment_count: 5, review_count: 1 },
  },
];

/** A long library for scrolling tests: badges cycle through the sample ones, every tenth has none. */
export function generatedEssayLibrary(count: number): EssayLibraryEntry[] {
  // Entries without a badge drop out, and the Set removes repeats while keeping first-seen order.
  // That gives 22 badges now, starting with Harvard's. At least one must remain, because the
  // modulo below would otherwise yield NaN and no picture.
  const badges = [...new Set(essayLibrary.flatMap((e) => (e.badge ? [e.badge] : [])))];
  // Nothing is random: the same count gives an equal list, a larger count only appends to it, and
  // 0 gives an empty one. The objects are new on each call.
  return Array.from({ length: count }, (_, i) => {
    // Counting from 1 makes the first id 1001, clear of the handwritten ids. For n = 13 the counts
    // are 91 % 90 = 1 essay, 39 % 40 = 39 comments and 13 % 9 = 4 reviews; they wrap, so zeros
    // turn up too, such as the reviews at n = 9.
    const n = i + 1;
    const entry: EssayLibraryEntry = {
      id: 1000 + n,
      name_cn: `示例大学 ${n}`,
      name: `Sample University ${n}`,
      extend: { essay_count: (n * 7) % 90, comment_count: (n * 3) % 40, review_count: n % 9 },
    };
    // A skipped entry still uses up its turn in the cycle, because the index is i: n = 10 passes
    // over badges[9], and n = 11 gets badges[10]. With 22 badges, n = 23 starts again at
    // Harvard's.
    if (n % 10 !== 0) entry.badge = badges[i % badges.length];
    return entry;
  });
}
