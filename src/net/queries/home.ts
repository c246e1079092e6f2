import { encodeQueryValue } from '../encodeQueryValue';
import { keptAnswerKey } from '../keptAnswers';
import { hasHomeData, readHomeData, type HomeData } from '../readers/homeAnswer';
import { ServiceClient } from '../ServiceClient';
import { settings } from '../settings';
import { useServiceData, type ServiceData, type ShowMessage } from '../useServiceData';
import { QUERY_PATHS } from './queryPaths';

export function homeAddress(languageCode: string): string {
  return `${settings.mainSite}${QUERY_PATHS.home}?lang=${encodeQueryValue(languageCode)}`;
}

/** The home tab's portal data, kept for the next showing; no token is sent. */
export function useHomeAnswer(
  languageCode: string,
  showMessage: ShowMessage,
): ServiceData<HomeData> {
  return useServiceData(
    {
      where: 'home data',
      request: () => ServiceClient.get(homeAddress(languageCode)),
      read: readHomeData,
      showMessage,
      keep: keptAnswerKey('home', languageCode),
      shows: hasHomeData,
    },
    [languageCode],
  );
}
