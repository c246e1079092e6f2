import { objectOf, type JsonObject } from '../json';
import { decodeAnswer, ServiceClient, statusOutcome } from '../ServiceClient';
import { settings } from '../settings';
import { QUERY_PATHS } from './queryPaths';

export function newestVersionAddress(): string {
  return `${settings.mainSite}${QUERY_PATHS.newestVersion}`;
}

export type NewestVersion =
  /** The whole answer object: its keys stand at the top level, with no envelope. */
  | { kind: 'announced'; answer: JsonObject }
  /** An accepted status other than 200, which the caller answers with "Something Wrong...". */
  | { kind: 'somethingWrong' };

/** The release the main site announces. Rejects when the request fails or a 200 holds no object. */
export async function askNewestVersion(): Promise<NewestVersion> {
  const answer = await ServiceClient.get(newestVersionAddress());
  if (statusOutcome(answer.status) !== 'read') return { kind: 'somethingWrong' };
  const decoded = objectOf(decodeAnswer(answer));
  if (decoded === undefined) throw new Error('the version answer is not an object');
  return { kind: 'announced', answer: decoded };
}
