import type { Json } from '../json';
import { envelopeSucceeded } from '../ServiceClient';

/** What a decoded SMS code answer says: the code went out exactly when "err_code" is the number 0. */
export function readSmsCodeAnswer(decoded: Json): { refused: boolean } {
  return { refused: !envelopeSucceeded(decoded) };
}
