import { useEffect, useRef, useState } from 'react';

import { readKeptAnswer } from './keptAnswers';
import { useKeptAnswerWrites } from './keptAnswerWrites';
import { reportFailure } from './reportFailure';
import { readAnswer, sendNewest } from './sendNewest';
import type { ServiceAnswer } from './ServiceClient';
import {
  answered,
  failed,
  freshShown,
  keptArrived,
  refreshing,
  refused,
  retrying,
  type DataState,
  type Shown,
} from './serviceDataState';
import type { Json } from './json';
import { SOMETHING_WRONG } from '../l10n/fixedTexts';

export type { DataState } from './serviceDataState';

/** What a screen can do besides showing the state: ask again, and see that it is asking. */
export type DataControls = {
  /** The value shown is the kept answer of an earlier run; the fresh one has not arrived. */
  kept: boolean;
  /**
   * The value shown is the kept answer, and the fresh request ended without taking its place: it
   * failed, or answered with a status the screen does not read. Until a fresh value comes, the
   * screen says so over what it shows, with a way to ask again.
   */
  keptAfterFailure: boolean;
  /**
   * Sends the request again after a failure; a screen with nothing to show shows its loading
   * state meanwhile, one with a kept value keeps it.
   */
  retry: () => void;
  /** Sends the request again, keeping what is shown until the answer or failure arrives. */
  refresh: () => void;
  /** A request sent by `retry` runs. */
  retrying: boolean;
  /** A request sent by `refresh` runs. */
  refreshing: boolean;
  /**
   * The newest request has not ended yet (no answer, refusal or failure): what it brings may
   * still fill the screen.
   */
  awaiting: boolean;
};

export type ServiceData<T> = DataState<T> & DataControls;

/** How a screen shows a transient message. */
export type ShowMessage = (text: string) => void;

type Options<T> = {
  /** Where failures are reported from, e.g. "home data". */
  where: string;
  /** Sends the one request of this screen's showing. */
  request: () => Promise<ServiceAnswer>;
  /**
   * The answer to that request when it is already in hand as the screen is first drawn (it was
   * sent ahead of the screen and has come meanwhile). A readable one is drawn in the first frame;
   * `request` is still called once, and the answer it brings back is that one, changing nothing.
   */
  inHand?: () => ServiceAnswer | undefined;
  /** Turns the decoded answer into what the screen shows. Must not throw on strange JSON. */
  read: (decoded: Json) => T;
  /**
   * Data screens read only a 200 and answer any other accepted status with "Something Wrong...",
   * keeping what they show. Screens that read every accepted answer turn this off.
   */
  statusRule?: boolean;
  /** How the screen shows "Something Wrong..." (its transient message). */
  showMessage: ShowMessage;
  /**
   * Store key for public data: each good 200 answer is kept on the device under it, and the
   * kept one is shown while the request runs. Never given for data about the customer.
   */
  keep?: string;
  /**
   * Whether a value has anything to show. A kept value without is not shown, and a failure
   * takes the place of a shown value without. Everything shows something unless said otherwise.
   */
  shows?: (value: T) => boolean;
  /** Whether a fresh value takes the place of what is shown; one that does not changes nothing. */
  replaces?: (value: T) => boolean;
};

const always = () => true;

/**
 * The one request a screen sends when it comes on screen (and again when `deps` change, or when
 * the user asks with `retry` or `refresh`). Only the newest request may change the screen, and
 * nothing at all happens for an answer that arrives after the screen has gone: no data, no message.
 */
export function useServiceData<T>(
  {
    where,
    request,
    inHand,
    read,
    statusRule = true,
    showMessage,
    keep,
    shows = always,
    replaces = always,
  }: Options<T>,
  deps: readonly (string | number | boolean | null | undefined)[],
): ServiceData<T> {
  // Each showing and each change of `deps` sends one request; its cleanup makes sure an older
  // answer can never land on a newer screen. Results are tagged with the deps they were asked for
  // so the screen shows its loading state again while a request for new deps runs.
  const generation = JSON.stringify(deps);
  // An answer already in hand at the first render is read there, so the first frame shows it.
  const [first] = useState(() => readInHand(generation, inHand, read, statusRule, replaces));
  const [result, setResult] = useState<Shown<T> | null>(first?.shown ?? null);
  // The first showing's effect takes the answer the first frame drew; no later one does.
  const firstTaken = useRef(false);
  // Counts the requests sent; only an answer to the newest one is taken.
  const newest = useRef(0);
  const { keepLater, writeWhenDrawn } = useKeptAnswerWrites(where);

  const update = (change: (before: Shown<T>) => Shown<T>) =>
    setResult((before) =>
      change(before !== null && before.generation === generation ? before : freshShown(generation)),
    );
  const showsSomething = (state: DataState<T>) => state.kind === 'ready' && shows(state.value);

  /** `drawn`: the answer the first frame shows, which its request brings back without a change. */
  const send = (drawn?: ServiceAnswer) => {
    newest.current += 1;
    const sent = newest.current;
    let alreadyShown = false;
    const sendRequest =
      drawn === undefined
        ? request
        : () =>
            request().then((answer) => {
              alreadyShown = answer === drawn;
              return answer;
            });
    sendNewest(sendRequest, read, statusRule, {
      newest: () => newest.current === sent,
      refused: () => {
        showMessage(SOMETHING_WRONG);
        update(refused);
      },
      answered: (value, decoded, status) => {
        if (keep !== undefined && status === 200) keepLater(keep, decoded);
        // The answer the first frame drew is on screen already: only its keeping is left.
        if (alreadyShown) writeWhenDrawn();
        else update((before) => answered(before, value, replaces(value)));
      },
      failed: (failure) => {
        reportFailure(where, failure);
        update((before) => failed(before, failure, showsSomething(before.state)));
      },
    });
  };

  useEffect(() => {
    let live = true;
    const drawnFirst = first !== null && first.generation === generation && !firstTaken.current;
    firstTaken.current = true;
    send(drawnFirst ? first.answer : undefined);
    // A fresh answer already shown leaves nothing for the kept one to fill.
    if (keep !== undefined && !drawnFirst) {
      // Read alongside the request, never before it: the screen is drawn without waiting, and
      // the kept answer fills it only while no fresh answer has.
      readKeptAnswer(keep)
        .then((decoded) => {
          if (!live || decoded === undefined) return;
          const value = read(decoded);
          if (!shows(value)) return;
          update((before) => keptArrived(before, value));
        })
        .catch((failure: unknown) => reportFailure(`${where}, reading the kept answer`, failure));
    }
    return () => {
      live = false;
      newest.current += 1;
      // An answer taken in just before the screen went is still kept.
      writeWhenDrawn();
    };
    // Only a new generation sends a request; new callbacks from a re-render do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [generation]);

  const shown =
    result !== null && result.generation === generation ? result : freshShown<T>(generation);
  return {
    ...shown.state,
    kept: shown.kept,
    keptAfterFailure: shown.kept && shown.missed,
    retry: () => {
      update(retrying);
      send();
    },
    refresh: () => {
      update(refreshing);
      send();
    },
    retrying: shown.running === 'retry',
    refreshing: shown.running === 'refresh',
    awaiting: !shown.ended,
  };
}

/**
 * The first render's state from an answer already in hand: only one the screen reads, and only
 * when reading it succeeds; anything else (a refused status, a body that does not decode) is left
 * to the request's own path, which reports it.
 */
function readInHand<T>(
  generation: string,
  inHand: (() => ServiceAnswer | undefined) | undefined,
  read: (decoded: Json) => T,
  statusRule: boolean,
  replaces: (value: T) => boolean,
): { generation: string; answer: ServiceAnswer; shown: Shown<T> } | null {
  const answer = inHand?.();
  if (answer === undefined) return null;
  try {
    const reading = readAnswer(answer, read, statusRule);
    if (reading === 'refused') return null;
    const { value } = reading;
    return {
      generation,
      answer,
      shown: answered(freshShown<T>(generation), value, replaces(value)),
    };
  } catch {
    return null;
  }
}
