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
      if (statusRule && statusOutcome(answer.status) === 'somethingWrong') {
        ends.refused();
        return;
      }
      const decoded = decodeAnswer(answer);
      ends.answered(read(decoded), decoded, answer.status);
    })
    .catch((failure: unknown) => {
      if (!ends.newest()) return;
      ends.failed(failure);
    });
}
