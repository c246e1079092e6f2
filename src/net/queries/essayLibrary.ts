import { encodeQueryValue } from '../encodeQueryValue';
import { keptAnswerKey } from '../keptAnswers';
import { readEssayLibrary, type EssayLibrary } from '../readers/essayLibraryAnswer';
import { ServiceClient } from '../ServiceClient';
import { settings } from '../settings';
import { useServiceData, type ServiceData, type ShowMessage } from '../useServiceData';
import { QUERY_PATHS } from './queryPaths';

export function essayLibraryAddress(languageCode: string): string {
  return `${settings.mainSite}${QUERY_PATHS.essayLibrary}?lang=${encodeQueryValue(languageCode)}`;
}

/** The essay tab's colleges, kept for the next showing. */
export function useEssayLibrary(
  languageCode: string,
  showMessage: ShowMessage,
): ServiceData<EssayLibrary> {
  return useServiceData(
    {
      where: 'essay library',
      request: () => ServiceClient.get(essayLibraryAddress(languageCode)),
      read: readEssayLibrary,
      // The essay library reads every accepted answer as data.
      statusRule: false,
      showMessage,
      keep: keptAnswerKey('essayLibrary', languageCode),
      shows: (entries) => entries.length > 0,
    },
    [languageCode],
  );
}
