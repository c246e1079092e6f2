import { endpoints } from '../../net/endpoints';
import { listOf, memberOf, type Json } from '../../net/json';
import { ServiceClient, type ServiceAnswer } from '../../net/ServiceClient';

/** The five lists of the home answer that the page shows; items stay as the server sent them. */
export type HomeData = {
  images: readonly unknown[];
  essays: readonly unknown[];
  articles: readonly unknown[];
  colleges: readonly unknown[];
  partners: readonly unknown[];
};

export const EMPTY_HOME: HomeData = {
  images: [],
  essays: [],
  articles: [],
  colleges: [],
  partners: [],
};

/** The one request of a showing of the home page. No token is sent. */
export function loadHomeData(languageCode: string): Promise<ServiceAnswer> {
  return ServiceClient.get(endpoints.home(languageCode));
}

/** Reads "data" of a decoded home answer; a missing or non-list member counts as empty. */
export function readHomeData(decoded: Json): HomeData {
  const data = memberOf(decoded, 'data');
  return {
    images: listOf(memberOf(data, 'images')),
    essays: listOf(memberOf(data, 'essays')),
    articles: listOf(memberOf(data, 'articles')),
    colleges: listOf(memberOf(data, 'colleges')),
    partners: listOf(memberOf(data, 'partners')),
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
