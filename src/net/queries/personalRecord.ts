import { encodeQueryValue } from '../encodeQueryValue';
import { readPersonalAnswer, type PersonalAnswer } from '../readers/personalAnswer';
import { ServiceClient } from '../ServiceClient';
import { settings } from '../settings';
import { useServiceData, type ServiceData, type ShowMessage } from '../useServiceData';
import { QUERY_PATHS } from './queryPaths';

// Values are percent-encoded: for the tokens and language codes the servers issue this changes
// nothing, and a token holding "&" or "#" stays one value instead of adding or cutting parameters.
export function personalRecordAddress(userToken: string, languageCode: string): string {
  return `${settings.applySite}${QUERY_PATHS.personalRecord}?user_token=${encodeQueryValue(userToken)}&lang=${encodeQueryValue(languageCode)}`;
}

/** The customer's record for the user centre, asked afresh on every showing. */
export function usePersonalRecord(
  userToken: string,
  languageCode: string,
  showMessage: ShowMessage,
): ServiceData<PersonalAnswer> {
  return useServiceData(
    {
      where: 'personal record',
      request: () => ServiceClient.get(personalRecordAddress(userToken, languageCode)),
      read: readPersonalAnswer,
      showMessage,
      // Nothing here is ever kept: the record holds the customer's portal passwords. An answer
      // that holds no readable record leaves what is shown as it is.
      replaces: (answer) => answer.kind !== 'unreadable',
    },
    [userToken, languageCode],
  );
}
