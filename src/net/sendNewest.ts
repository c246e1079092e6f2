import { decodeAnswer, statusOutcome, type ServiceAnswer } from './ServiceClient';
import type { Json } from './json';

/** What becomes of one request; `newest` says whether it is still the one the screen waits for. */
export type RequestEnds<T> = {
  newest: () => boolean;
  /** Answered with an accepted status the screen does not read. */
  refused: () => void;
  answered: (value: T, decoded: Json, status: number) => void;
  failed: (failure: unknown) => void;
};

/**
 * Sends one request and reads its answer; only while it is the newest does anything come of it.
 * Started inside a promise so that even a request that throws while building its address ends
 * as a failure rather than breaking the screen, and a reader that throws ends the same way.
 */
export function sendNewest<T>(
  request: () => Promise<ServiceAnswer>,
  read: (decoded: Json) => T,
  statusRule: boolean,
  ends: RequestEnds<T>,
): void {
  Promise.resolve()
    .then(request)
    .then((answer) => {
      if (!ends.newest()) return;
      const reading = readAnswer(answer, read, statusRule);
      if (reading === 'refused') ends.refused();
      else ends.answered(reading.value, reading.decoded, answer.status);
    })
    .catch((failure: unknown) => {
      if (!ends.newest()) return;
      ends.failed(failure);
    });
}

/**
 * What the screen takes from an answer: nothing when its status is one the screen does not read
 * ("refused"), else the decoded answer and the reader's value. Throws when the body does not
 * decode or the reader throws.
 */
export function readAnswer<T>(
  answer: ServiceAnswer,
  read: (decoded: Json) => T,
  statusRule: boolean,
): 'refused' | { value: T; decoded: Json } {
  if (statusRule && statusOutcome(answer.status) === 'somethingWrong') return 'refused';
  const decoded = decodeAnswer(answer);
  return { value: read(decoded), decoded };
}
