import { memberOf, textOf } from '../json';

/** What a card shows for a figure or a rank the college's item does not give. */
export const ABSENT = '--';

/** One college of a college list (the home answer's and the college database's), as shown. */
export type College = {
  /** Goes into the address of the college's page as it came. */
  id: string;
  name: string;
  /** The title of the college's page; empty when the item has none. */
  nameCn: string;
  /** The badge's path on the main site. */
  badge: string;
  /** Student numbers, "--" for each one the item lacks. */
  students: { total: string; international: string; undergraduate: string; graduate: string };
  /** World rankings, "--" for each one the item lacks. */
  ranks: { usnews: string; qs: string; times: string; arwu: string };
};

export function readCollege(item: unknown): College {
  const overview = memberOf(item, 'overview');
  const ranks = memberOf(item, 'ranks');
  const count = (key: string) => textOf(memberOf(overview, key), ABSENT);
  const rank = (key: string) => textOf(memberOf(ranks, key), ABSENT);
  return {
    id: textOf(memberOf(item, 'id')),
    name: textOf(memberOf(item, 'name')),
    nameCn: textOf(memberOf(item, 'name_cn')),
    badge: `/storage/${textOf(memberOf(item, 'badge'))}`,
    students: {
      total: count('total_students'),
      international: count('international_students'),
      undergraduate: count('undergraduate_students'),
      graduate: count('master_students'),
    },
    ranks: {
      usnews: rank('usnews_w_rank'),
      qs: rank('qs_w_rank'),
      times: rank('times_w_rank'),
      arwu: rank('arwu_w_rank'),
    },
  };
}
