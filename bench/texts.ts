import { resolve } from 'node:path';

import type { FirstScreen } from './pageWatch.ts';
import { ROOT } from './paths.ts';
import type { TabName } from './requests.ts';

/** What the benchmark looks for on the app's screens, as the app shows it in Chinese. */
export type AppTexts = {
  /** The grid tile the start-up waits for. */
  homeTarget: string;
  homeScreen: FirstScreen;
  tabLabels: Record<TabName, string>;
  searchHint: string;
  nothingFound: string;
};

// The catalogue names its one import by its full file name, so Node loads it as it is.
async function catalogue(): Promise<Record<string, string>> {
  const module = (await import(resolve(ROOT, 'src', 'l10n', 'MessageCatalog.ts'))) as {
    MessageCatalog: Record<string, string>;
  };
  return module.MessageCatalog;
}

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

const TABS: Record<TabName, string> = {
  home: 'BottomNavigationBarItemIndex',
  database: 'BottomNavigationBarItemDatabase',
  service: 'BottomNavigationBarItemService',
  essay: 'BottomNavigationBarItemEssay',
  personal: 'BottomNavigationBarItemPerson',
};

export async function appTexts(): Promise<AppTexts> {
  const catalog = await catalogue();
  const text = (key: string) => {
    const value = catalog[key];
    if (value === undefined) throw new Error(`The catalogue lacks ${key}`);
    return value;
  };
  const services = [1, 2, 3, 4, 5, 6].map((tile) => text(`pic_service_${tile}`));
  return {
    homeTarget: text('HomeNavigationMap'),
    // The home tab's first screen at 390 x 844, as the user sees it complete: the app bar's
    // title, the navigation grid's first page, the service block's pictures and the tab bar.
    // Pictures from the network (the slides) are left out: their time is the network's.
    homeScreen: {
      texts: [
        { text: text('appName'), within: '[role="heading"]' },
        ...GRID.map((key) => ({ text: text(key), within: '[role="button"]' })),
        ...Object.values(TABS).map((key) => ({ text: text(key), within: '[role="tab"]' })),
      ],
      // Bundled pictures are served under their path with a content hash before the extension.
      pictures: services.map((path) => `/${path.replace(/\.[a-z]+$/, '.')}`),
    },
    tabLabels: Object.fromEntries(
      Object.entries(TABS).map(([tab, key]) => [tab, text(key)]),
    ) as Record<TabName, string>,
    searchHint: text('EssaySearchHint'),
    nothingFound: text('EssaySearchNoResult'),
  };
}
