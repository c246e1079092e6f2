import { slidePictures } from '../demo/data/home.ts';
import { appTables, type BenchTab, type TabKey } from './appTables.ts';
import { FLOOR_TEXT } from './floorText.ts';
import type { FirstScreen, PictureGroup } from './pageWatch.ts';

/** What the benchmark looks for on the app's screens, as the app shows it in Chinese. */
export type AppTexts = {
  /** The grid tile the start-up waits for. */
  homeTarget: string;
  /** The home tab's first screen, but for the slides, which come from the sites started. */
  homeScreen: Omit<FirstScreen, 'slides'>;
  /** The tabs in the order of the bottom bar. */
  tabs: BenchTab[];
  tabLabels: Record<TabKey, string>;
  searchHint: string;
  nothingFound: string;
  /** The title of the home page's block below the essays, where a user may wait for the answer. */
  databaseTitle: string;
};

const GRID = [
  'HomeNavigationMap',
  'HomeNavigationEssay',
  'HomeNavigationGlobalCollege',
  'HomeNavigationUSACollege',
  'HomeNavigationUSAGradCollege',
  'HomeNavigationHighSchool',
  'HomeNavigationCrime',
  'HomeNavigationShanghaiLocal',
  'HomeNavigationCertification',
  'HomeNavigationNews',
];

// Bundled pictures are served under their path with a content hash before the extension.
const PICTURE_GROUPS: PictureGroup[] = [
  { name: 'grid icons', pattern: '/images/navigation/' },
  { name: 'service pictures', pattern: '/images/(bar_)?service[-_][^/]*$' },
  { name: 'database tiles', pattern: '/images/data_[^/]*$' },
];

/** The slide pictures of the demo's home answer, served by its main site. */
export function withSlides(screen: Omit<FirstScreen, 'slides'>, mainSite: string): FirstScreen {
  return { ...screen, slides: slidePictures.map((path) => `${mainSite}/storage/${path}`) };
}

/** The floor's one screen: its one text and nothing else. */
export const FLOOR_SCREEN: FirstScreen = {
  texts: [{ text: FLOOR_TEXT }],
  slides: [],
  answerPath: null,
  groups: [],
};

export async function appTexts(): Promise<AppTexts> {
  const { catalogue: catalog, tabs, queryPaths } = await appTables();
  const text = (key: string) => {
    const value = catalog[key];
    if (value === undefined) throw new Error(`The catalogue lacks ${key}`);
    return value;
  };
  return {
    homeTarget: text('HomeNavigationMap'),
    // The root page's title, the navigation grid's first page and the tab bar; its pictures are
    // whatever lies in the viewport.
    homeScreen: {
      texts: [
        { text: text('appName'), within: '[role="heading"]' },
        ...GRID.map((key) => ({ text: text(key), within: '[role="button"]' })),
        ...tabs.map((tab) => ({ text: tab.label, within: '[role="tab"]' })),
      ],
      answerPath: queryPaths.home,
      groups: PICTURE_GROUPS,
    },
    tabs,
    tabLabels: Object.fromEntries(tabs.map((tab) => [tab.key, tab.label])) as Record<
      TabKey,
      string
    >,
    searchHint: text('EssaySearchHint'),
    nothingFound: text('EssaySearchNoResult'),
    databaseTitle: text('HomeBlockDatabase'),
  };
}
