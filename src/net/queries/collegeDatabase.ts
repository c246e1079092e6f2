import { encodeQueryValue } from '../encodeQueryValue';
import { keptAnswerKey } from '../keptAnswers';
import type { College } from '../readers/college';
import { readHotColleges } from '../readers/collegeDatabaseAnswer';
import { ServiceClient } from '../ServiceClient';
import { settings } from '../settings';
import { useServiceData, type ServiceData, type ShowMessage } from '../useServiceData';
import { QUERY_PATHS } from './queryPaths';

export function collegeDatabaseAddress(languageCode: string): string {
  return `${settings.mainSite}${QUERY_PATHS.collegeDatabase}?lang=${encodeQueryValue(languageCode)}`;
}

/** The hot colleges of the database tab, kept for the next showing. */
export function useCollegeDatabase(
  languageCode: string,
  showMessage: ShowMessage,
): ServiceData<College[]> {
  return useServiceData(
    {
      where: 'college database',
      request: () => ServiceClient.get(collegeDatabaseAddress(languageCode)),
      read: readHotColleges,
      showMessage,
      keep: keptAnswerKey('collegeDatabase', languageCode),
      shows: (colleges) => colleges.length > 0,
    },
    [languageCode],
  );
}
