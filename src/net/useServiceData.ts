import { useEffect, useState } from 'react';

import { reportFailure } from './reportFailure';
import { decodeAnswer, statusOutcome, type ServiceAnswer } from './ServiceClient';
import type { Json } from './json';

export const SOMETHING_WRONG = 'Something Wrong...';

export type DataState<T> =
  { kind: 'loading' } | { kind: 'ready'; value: T } | { kind: 'failed'; failure: unknown };

type Options<T> = {
  /** Where failures are reported from, e.g. "home data". */
  where: string;
  /** Sends the one request of this screen's showing. */
  request: () => Promise<ServiceAnswer>;
  /** Turns the decoded answer into what the screen shows. Must not throw on strange JSON. */
  read: (decoded: Json) => T;
  /**
   * Data screens read only a 200 and answer any other accepted status with "Something Wrong...",
   * keeping what they show. Screens that read every accepted answer turn this off.
   */
  statusRule?: boolean;
  /** How the screen shows "Something Wrong..." (its transient message). */
  showMessage: (text: string) => void;
};

/**
 * The one request a screen sends when it comes on screen (and again when `deps` change). Only
 * the newest request may change the screen, and nothing at all happens for an answer that
 * arrives after the screen has gone: no data, no message.
 */
export function useServiceData<T>(
  { where, request, read, statusRule = true, showMessage }: Options<T>,
  deps: readonly (string | number | boolean | null | undefined)[],
): DataState<T> {
  // Each showing and each change of `deps` sends one request; its cleanup makes sure an older
  // answer can never land on a newer screen. Results are tagged with the deps they were asked for
  // so the screen shows its loading state again while a request for new deps runs.
  const generation = JSON.stringify(deps);
  const [result, setResult] = useState<{ generation: string; state: DataState<T> } | null>(null);

  useEffect(() => {
    let current = true;
    // Started inside a promise so that even a request that throws while building its address
    // ends as a reported failure rather than breaking the screen.
    Promise.resolve()
      .then(request)
      .then((answer) => {
        if (!current) return;
        if (statusRule && statusOutcome(answer.status) === 'somethingWrong') {
          showMessage(SOMETHING_WRONG);
          return;
        }
        setResult({ generation, state: { kind: 'ready', value: read(decodeAnswer(answer)) } });
      })
      .catch((failure: unknown) => {
        if (!current) return;
        reportFailure(where, failure);
        setResult({ generation, state: { kind: 'failed', failure } });
      });
    return () => {
      current = false;
    };
    // Only a new generation sends a request; new callbacks from a re-render do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);

  return result !== null && result.generation === generation ? result.state : LOADING;
}

const LOADING = { kind: 'loading' } as const;
