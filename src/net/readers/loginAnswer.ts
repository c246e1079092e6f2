import { memberOf, type Json } from '../json';
import { envelopeSucceeded } from '../ServiceClient';
import { ServiceFailure } from '../ServiceFailure';

/**
 * What a decoded login answer says: refused, or the user token in "data" (none at all counts as
 * the empty text). A "data" of any other type ends the login as a failure.
 */
export function readLoginAnswer(
  decoded: Json,
): { refused: true } | { refused: false; userToken: string } {
  if (!envelopeSucceeded(decoded)) return { refused: true };
  const data = memberOf(decoded, 'data');
  if (data !== undefined && data !== null && typeof data !== 'string') {
    throw new ServiceFailure('answer', 'the login answer\'s "data" is not a text');
  }
  return { refused: false, userToken: data ?? '' };
}
