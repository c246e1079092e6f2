import { readLoginAnswer } from '../readers/loginAnswer';
import { reportFailure } from '../reportFailure';
import { decodeAnswer, ServiceClient } from '../ServiceClient';
import { failedInTransport } from '../ServiceFailure';
import { settings } from '../settings';
import { QUERY_PATHS } from './queryPaths';

export function loginAddress(): string {
  return `${settings.applySite}${QUERY_PATHS.login}`;
}

export type LoginOutcome =
  | { kind: 'loggedIn'; userToken: string }
  /** The service turned the code down. */
  | { kind: 'refused' }
  /**
   * No usable answer: the failure has been reported. `inTransport`: no answer could be read at
   * all (see failedInTransport), which the screen tells the user.
   */
  | { kind: 'failed'; inTransport: boolean };

/** Logs in with the number and the SMS code as typed. Never rejects. */
export async function logIn(
  phoneCode: string,
  phoneNumber: string,
  smsCode: string,
): Promise<LoginOutcome> {
  try {
    const answer = await ServiceClient.post(loginAddress(), {
      phone_code: phoneCode,
      phone_number: phoneNumber,
      // The service spells the key so.
      massage_code: smsCode,
    });
    const read = readLoginAnswer(decodeAnswer(answer));
    return read.refused ? { kind: 'refused' } : { kind: 'loggedIn', userToken: read.userToken };
  } catch (failure) {
    reportFailure('login', failure);
    return { kind: 'failed', inTransport: failedInTransport(failure) };
  }
}
