import type { Messages } from '../l10n/MessageCatalog';

export type CollegeLibrary = {
  /** The library screen's address in the browser build, without the leading "/". */
  path: string;
  /**
   * The library's page of the main site: the name other screens open it by (the home page's
   * grid and its hot college block), and the page's path on the site.
   */
  webPage: { name: string; path: string };
  /** The library screen's title, and what a screen reader says for its picture. */
  title: (messages: Messages) => string;
  /** The picture that opens it, on the database tab and on the home page: an "images/..." path. */
  picture: (messages: Messages) => string;
  /**
   * A picture about half as high as the others: two such pictures share one half of a line,
   * one above the other.
   */
  short?: true;
};

/**
 * The college libraries of the main site, in the order of their pictures. Each is a screen of
 * its own that shows its page of the site, for a logged-in user like every web page. The route
 * table, the library screen, the pictures and the web pages are all read from here.
 */
export const COLLEGE_LIBRARIES = {
  // The world's colleges.
  GlobalCollege: {
    path: 'library/global',
    webPage: { name: 'globalColleges', path: '/global/college' },
    title: (messages) => messages.WebViewGlobalCollege,
    picture: (messages) => messages.pic_data_1,
  },
  // American undergraduate colleges.
  UndergraduateCollege: {
    path: 'library/undergraduate',
    webPage: { name: 'undergraduateColleges', path: '/college' },
    title: (messages) => messages.WebViewUndergraduateCollege,
    picture: (messages) => messages.pic_data_2,
  },
  // American graduate schools.
  GradCollege: {
    path: 'library/grad',
    webPage: { name: 'gradColleges', path: '/grad/college' },
    title: (messages) => messages.WebViewGradCollege,
    picture: (messages) => messages.pic_data_3,
  },
  // International high schools.
  HighSchool: {
    path: 'library/high-school',
    webPage: { name: 'highSchools', path: '/school/list' },
    title: (messages) => messages.WebViewHighCollege,
    picture: (messages) => messages.pic_data_4,
    short: true,
  },
} as const satisfies Record<string, CollegeLibrary>;

export type LibraryName = keyof typeof COLLEGE_LIBRARIES;

export const LIBRARY_NAMES = Object.keys(COLLEGE_LIBRARIES) as LibraryName[];

/** The name each library's page of the main site is opened by. */
export type LibraryWebPageName = (typeof COLLEGE_LIBRARIES)[LibraryName]['webPage']['name'];
