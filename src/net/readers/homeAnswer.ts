import { formatDate } from '../formatDate';
import { listOf, memberOf, textOf, type Json } from '../json';
import { ABSENT, readCollege, type College } from './college';

/** One picture of the home carousel. */
export type Slide = {
  /** The picture's full address. */
  image: string;
  /** The page a tap opens; empty for a slide that opens nothing. */
  url: string;
  /** The opened page's title; empty when the slide has none. */
  title: string;
};

/** One college's essay collection from the home answer's "essays". */
export type Essay = {
  id: string;
  name: string;
  /** The badge's path on the main site. */
  badge: string;
  /** The number of essays as written, "--" when the item has none. */
  count: string;
};

/** One article of the knowledge site. */
export type Article = {
  /** Goes into the article's address as it came. */
  id: string;
  name: string;
  /** The cover's path on the main site; the site's default picture for an article without one. */
  cover: string;
  /** "yyyy-MM-dd" as written in "created_at"; empty when that is no date-time. */
  date: string;
  /** Views as written, "--" when the item has none. */
  click: string;
};

export type Partner = {
  /** The logo's full address. */
  logo: string;
  /** What a screen reader calls the logo; empty for none. */
  name: string;
};

/** The five lists of the home answer that the page shows. */
export type HomeData = {
  images: readonly Slide[];
  essays: readonly Essay[];
  articles: readonly Article[];
  colleges: readonly College[];
  partners: readonly Partner[];
};

export const EMPTY_HOME: HomeData = {
  images: [],
  essays: [],
  articles: [],
  colleges: [],
  partners: [],
};

const DEFAULT_COVER = '/storage/default.png';

export function readSlide(item: unknown): Slide {
  return {
    image: textOf(memberOf(item, 'image')),
    url: textOf(memberOf(item, 'url')),
    title: textOf(memberOf(item, 'title')),
  };
}

export function readEssay(item: unknown): Essay {
  return {
    id: textOf(memberOf(item, 'id')),
    name: textOf(memberOf(item, 'name')),
    badge: `/storage/${textOf(memberOf(item, 'badge'))}`,
    count: textOf(memberOf(item, 'essay_count'), ABSENT),
  };
}

export function readArticle(item: unknown): Article {
  const cover = textOf(memberOf(item, 'cover'));
  return {
    id: textOf(memberOf(item, 'id')),
    name: textOf(memberOf(item, 'name')),
    cover: cover === '' ? DEFAULT_COVER : cover,
    date: formatDate(memberOf(item, 'created_at')),
    click: textOf(memberOf(item, 'click'), ABSENT),
  };
}

export function readPartner(item: unknown): Partner {
  return { logo: textOf(memberOf(item, 'logo')), name: textOf(memberOf(item, 'name')) };
}

/** Reads "data" of a decoded home answer; a missing or non-list member counts as empty. */
export function readHomeData(decoded: Json): HomeData {
  const data = memberOf(decoded, 'data');
  const list = <T>(key: string, read: (item: unknown) => T) =>
    listOf(memberOf(data, key)).map(read);
  return {
    images: list('images', readSlide),
    essays: list('essays', readEssay),
    articles: list('articles', readArticle),
    colleges: list('colleges', readCollege),
    partners: list('partners', readPartner),
  };
}

/** Whether any of the five lists has something in it to show. */
export function hasHomeData(data: HomeData): boolean {
  return (
    data.images.length > 0 ||
    data.essays.length > 0 ||
    data.articles.length > 0 ||
    data.colleges.length > 0 ||
    data.partners.length > 0
  );
}
