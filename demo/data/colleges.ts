// Hot colleges of the college database, in display order. The first four are also the home
// page's featured colleges. Several items leave out parts of "overview" or "ranks" on purpose:
// the cards must show "--" for them.

export type College = {
  /**
   * Mostly a number, but the last entry carries the text '102', so a strict comparison with 102
   * fails. Code that matches or keys by id should convert both sides to text first.
   */
  id: number | string;
  name: string;
  /**
   * Left out for Rhode Island School of Design, so a Chinese label needs a fallback such as
   * "name", which the type requires.
   */
  name_cn?: string;
  /**
   * Relative path without a leading slash or a site address. The college and home answers send it
   * unchanged, so whoever shows it has to resolve it; the home page's partner logos, in contrast,
   * go out as full addresses.
   */
  badge: string;
  /**
   * Values are plain numbers or text that is already formatted, such as '97,066' or '27,000+', and
   * Number() turns both of those into NaN. The parts need not add up either: Harvard's 7153
   * undergraduates and 14170 master students make 21323 of 31345, so a left-out figure can't be
   * worked out from the others. The type accepts whatever key is written, so a misspelt key
   * compiles and simply reads as undefined.
   */
  overview?: Record<string, number | string>;
  /**
   * Usually text, so sorting needs a conversion first: as text, '10' comes before '9'. The object
   * may be absent altogether, as for Rhode Island School of Design, or hold a single key, as for
   * Toronto, so check the object and then the key.
   */
  ranks?: Record<string, string | number>;
};

/**
 * Position matters here, not id: the home page takes entries 0 to 3, now Harvard, Stanford,
 * Toronto and MIT, so inserting an entry above MIT pushes it off that page. The slice shares these
 * objects rather than copying them, so a change to one shows in both answers. Ids are separate
 * from those in the essay data, where Harvard is 7 instead of 15, but the full customer record
 * refers to Stanford as 22 and MIT as 8, as here.
 */
export const colleges: College[] = [
  {
    id: 15,
    name: 'Harvard University',
    name_cn: '哈佛大学',
    badge: 'badges/harvard.png',
    overview: {
      total_students: 31345,
      international_students: 6722,
      undergraduate_students: 7153,
      master_students: 14170,
    },
    ranks: { usnews_w_rank: '1', qs_w_rank: '4', times_w_rank: '4', arwu_w_rank: '1' },
  },
  {
    id: 22,
    name: 'Stanford University',
    name_cn: '斯坦福大学',
    badge: 'badges/stanford.png',
    overview: { total_students: 17529 },
    ranks: { usnews_w_rank: '3', qs_w_rank: '6', times_w_rank: '2', arwu_w_rank: '2' },
  },
  {
    id: 31,
    name: 'University of Toronto',
    name_cn: '多伦多大学',
    badge: 'badges/toronto.png',
    overview: {
      total_students: '97,066',
      international_students: '27,000+',
      undergraduate_students: '79,160',
      master_students: '17,906',
    },
    ranks: { qs_w_rank: '25' },
  },
  {
    id: 8,
    name: 'Massachusetts Institute of Technology',
    name_cn: '麻省理工学院',
    badge: 'badges/mit.png',
    overview: {
      total_students: 11858,
      international_students: 3968,
      undergraduate_students: 4638,
      master_students: 7220,
    },
    ranks: { usnews_w_rank: '2', qs_w_rank: '1', times_w_rank: '3', arwu_w_rank: '3' },
  },
  {
    id: 41,
    name: 'University of Oxford',
    name_cn: '牛津大学',
    badge: 'badges/oxford.png',
    overview: {
      total_students: 26945,
      international_students: 12510,
      undergraduate_students: 12510,
    },
    ranks: { usnews_w_rank: '5', qs_w_rank: '3', times_w_rank: '1' },
  },
  {
    id: 42,
    name: 'University of Cambridge',
    name_cn: '剑桥大学',
    badge: 'badges/cambridge.png',
    overview: {
      total_students: 24450,
      international_students: 9795,
      undergraduate_students: 12850,
      master_students: 11600,
    },
    ranks: { usnews_w_rank: '9', qs_w_rank: '5', times_w_rank: '5', arwu_w_rank: '4' },
  },
  {
    id: 53,
    name: 'University of California, Berkeley',
    name_cn: '加州大学伯克利分校',
    badge: 'badges/berkeley.png',
    overview: {
      total_students: 45307,
      international_students: 6436,
      undergraduate_students: 32831,
      master_students: 12476,
    },
    ranks: { usnews_w_rank: '4', qs_w_rank: '10', times_w_rank: '9', arwu_w_rank: '5' },
  },
  {
    id: 60,
    name: 'Yale University',
    name_cn: '耶鲁大学',
    badge: 'badges/yale.png',
    overview: { total_students: 14776, international_students: 3221 },
    ranks: { usnews_w_rank: '11', times_w_rank: '10' },
  },
  {
    id: 67,
    name: 'The University of Melbourne',
    name_cn: '墨尔本大学',
    badge: 'badges/melbourne.png',
    overview: {
      total_students: 54130,
      international_students: 24380,
      undergraduate_students: 29800,
      master_students: 24330,
    },
    ranks: { usnews_w_rank: '27', qs_w_rank: '13', times_w_rank: '37', arwu_w_rank: '35' },
  },
  {
    id: 74,
    name: 'National University of Singapore',
    name_cn: '新加坡国立大学',
    badge: 'badges/nus.png',
    overview: {
      total_students: 40000,
      international_students: 11600,
      undergraduate_students: 30300,
      master_students: 9700,
    },
    ranks: { usnews_w_rank: '22', qs_w_rank: '8', times_w_rank: '17', arwu_w_rank: '71' },
  },
  {
    id: 81,
    name: 'Imperial College London',
    name_cn: '帝国理工学院',
    badge: 'badges/imperial.png',
    overview: {
      total_students: 22000,
      international_students: 13000,
      undergraduate_students: 10800,
      master_students: 11200,
    },
    ranks: { usnews_w_rank: '12', qs_w_rank: '2', times_w_rank: '8', arwu_w_rank: '23' },
  },
  {
    id: 88,
    name: 'Columbia University',
    name_cn: '哥伦比亚大学',
    badge: 'badges/columbia.png',
    overview: {
      total_students: 36649,
      international_students: 14000,
      undergraduate_students: 8842,
      master_students: 27807,
    },
    ranks: { usnews_w_rank: '6', qs_w_rank: '34', times_w_rank: '17', arwu_w_rank: '8' },
  },
  {
    id: 95,
    name: 'Duke University',
    name_cn: '杜克大学',
    badge: 'badges/duke.png',
    // Some feeds send a rank as a number; the card must still draw.
    ranks: { usnews_w_rank: 25, qs_w_rank: '61' },
  },
  {
    id: '102',
    name: 'Rhode Island School of Design',
    badge: 'badges/risd.png',
    overview: { total_students: 2527 },
  },
];

/** The home page shows four featured colleges. */
export const featuredColleges: College[] = colleges.slice(0, 4);
