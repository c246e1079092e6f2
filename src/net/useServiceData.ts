import { useEffect, useRef, useState, type DependencyList } from 'react';

import { useTransientMessage } from '../components/TransientMessageHost';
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
};

/**
 * The one request a screen sends when it comes on screen (and again when `deps` change). Only
 * the newest request may change the screen, and nothing at all happens for an answer that
 * arrives after the screen has gone: no data, no message.
 */
export function useServiceData<T>(
  { where, request, read, statusRule = true }: Options<T>,
  deps: DependencyList,
): DataState<T> {
  const [state, setState] = useState<DataState<T>>({ kind: 'loading' });
  const showMessage = useTransientMessage();
  // The latest callbacks, so a re-render with new closures never starts another request.
  const latest = useRef({ request, read, showMessage });
  latest.current = { request, read, showMessage };

  useEffect(() => {
    let current = true;
    setState((previous) => (previous.kind === 'loading' ? previous : { kind: 'loading' }));
    latest.current
      .request()
      .then((answer) => {
        if (!current) return;
        if (statusRule && statusOutcome(answer.status) === 'somethingWrong') {
          latest.current.showMessage(SOMETHING_WRONG);
          return;
        }
        const value = latest.current.read(decodeAnswer(answer));
        setState({ kind: 'ready', value });
      })
      .catch((failure: unknown) => {
        if (!current) return;
        reportFailure(where, failure);
        setState({ kind: 'failed', failure });
      });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return state;
}
