import { readSmsCodeAnswer } from '../readers/smsCodeAnswer';
import { reportFailure } from '../reportFailure';
import { decodeAnswer, ServiceClient } from '../ServiceClient';
import { failedInTransport } from '../ServiceFailure';
import { settings } from '../settings';
import { QUERY_PATHS } from './queryPaths';

export function smsCodeAddress(): string {
  return `${settings.applySite}${QUERY_PATHS.smsCode}`;
}

export type SmsCodeOutcome =
  | { kind: 'sent' }
  /** The service answered and would not send a code. */
  | { kind: 'refused' }
  /**
   * No readable answer: the failure has been reported. `inTransport`: no answer could be read
   * at all (see failedInTransport), which the screen tells the user.
   */
  | { kind: 'failed'; inTransport: boolean };

/** Asks the application service to send a login code by SMS to the number. Never rejects. */
export async function sendSmsCode(phoneCode: string, phoneNumber: string): Promise<SmsCodeOutcome> {
  try {
    const answer = await ServiceClient.post(smsCodeAddress(), {
      phone_code: phoneCode,
      phone_number: phoneNumber,
    });
    return readSmsCodeAnswer(decodeAnswer(answer)).refused ? { kind: 'refused' } : { kind: 'sent' };
  } catch (failure) {
    reportFailure('SMS code', failure);
    return { kind: 'failed', inTransport: failedInTransport(failure) };
  }
}
