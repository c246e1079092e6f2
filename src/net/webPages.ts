import { COLLEGE_LIBRARIES, type LibraryWebPageName } from './collegeLibraries';
import { settings } from './settings';

type Site = 'main' | 'knowledge' | 'apply';

/**
 * A page of the consultancy's sites that the app opens. Its title comes from the place that opens
 * it: the same page is titled after the tile, card or library it was opened from.
 */
type WebPageEntry = { site: Site; path: string };

// The college libraries' pages come with the rest of each library, from its row.
const LIBRARY_PAGES = Object.fromEntries(
  Object.values(COLLEGE_LIBRARIES).map(({ webPage }) => [
    webPage.name,
    { site: 'main', path: webPage.path },
  ]),
) as Record<LibraryWebPageName, WebPageEntry>;

/**
 * Every fixed web page the app opens. Addresses are built when asked for, from the sites the
 * build is set up with; pages that take an id are built by the functions below.
 */
export const WEB_PAGES = {
  ...LIBRARY_PAGES,
  map: { site: 'main', path: '/map/index' },
  essays: { site: 'main', path: '/essay/list' },
  rankings: { site: 'main', path: '/crime/index' },
  returnedStudents: {
    site: 'knowledge',
    path: '/returned/student/school',
  },
  certification: {
    site: 'knowledge',
    path: '/china/education/school',
  },
  // The knowledge site's home, without a trailing slash (the grid) and with one (the news block).
  knowledgeHome: { site: 'knowledge', path: '' },
  news: { site: 'knowledge', path: '/' },
  products: { site: 'main', path: '/product/list' },
  applyHome: { site: 'apply', path: '/' },
  openCourses: { site: 'main', path: '/video/school/index' },
  summerSchools: { site: 'main', path: '/sep/home' },
  practice: { site: 'main', path: '/practice/home' },
  ibTest: { site: 'main', path: '/ib/test' },
  ieltsTest: { site: 'main', path: '/examination/ielts/index' },
  usaMatch: { site: 'main', path: '/college/recommend' },
  volunteers: { site: 'main', path: '/volunteer/list' },
  agreement: { site: 'main', path: '/user/protocol?origin=mp' },
} as const satisfies Record<string, WebPageEntry>;

export type WebPageName = keyof typeof WEB_PAGES;

function siteAddress(site: Site): string {
  switch (site) {
    case 'main':
      return settings.mainSite;
    case 'knowledge':
      return settings.knowledgeSite;
    case 'apply':
      return settings.applySite;
  }
}

/** The address of a fixed page. */
export function webPage(name: WebPageName): string {
  const { site, path } = WEB_PAGES[name];
  return `${siteAddress(site)}${path}`;
}

/** Pages and files that take a value from an answer, which goes in as it came. */
export const sitePages = {
  college: (id: string) => `${settings.mainSite}/global/college/${id}`,
  collegeEssays: (collegeId: string) => `${settings.mainSite}/essay/list?college_id=${collegeId}`,
  volunteerShow: (show: number | string) => `${settings.mainSite}/volunteer/show/${show}`,
  article: (id: string) => `${settings.knowledgeSite}/knowledge/show/${id}`,
  /** A path of the main site as the answers give it, starting with "/". */
  mainPath: (path: string) => `${settings.mainSite}${path}`,
};
