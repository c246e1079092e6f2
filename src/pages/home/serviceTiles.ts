import type { MessageKey } from '../../l10n/MessageCatalog';
import type { WebPageName } from '../../net/webPages';

/**
 * A service tile: the key whose text is its picture's path, and the page it opens, titled with
 * the text of `title` (also what a screen reader says for it).
 */
export type ServiceTile = { picture: MessageKey; title: MessageKey; page: WebPageName };

/** The first line: two tiles side by side. */
export const FIRST_LINE: readonly ServiceTile[] = [
  { picture: 'pic_service_1', title: 'HomeNavigationServiceTitle', page: 'products' },
  { picture: 'pic_service_2', title: 'HomeNavigationSailoTitle', page: 'applyHome' },
];

/** The second line: three tiles on a band. */
export const BAND_LINE: readonly ServiceTile[] = [
  { picture: 'pic_service_3', title: 'HomeNavigationPracticeTitle', page: 'practice' },
  { picture: 'pic_service_4', title: 'HomeNavigationVolunteerTitle', page: 'volunteers' },
  { picture: 'pic_service_5', title: 'HomeNavigationSummerApplyTitle', page: 'summerSchools' },
];

export const BAND_PICTURE = 'images/service-middle.png';

/** The last line: one tile across the width, which opens nothing yet. */
export const LAST_TILE_PICTURE: MessageKey = 'pic_service_6';
