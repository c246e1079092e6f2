// What a data screen shows for its request, and how each event of the request changes it. Pure:
// the request hook holds the state and decides which event has happened.

export type DataState<T> =
  { kind: 'loading' } | { kind: 'ready'; value: T } | { kind: 'failed'; failure: unknown };

export const LOADING = { kind: 'loading' } as const;

type Running = 'retry' | 'refresh' | null;

export type Shown<T> = {
  generation: string;
  state: DataState<T>;
  kept: boolean;
  running: Running;
  /** A request of this generation ended without a value, and none has come since. */
  missed: boolean;
  /** The newest request has ended, in any way. */
  ended: boolean;
};

/** Nothing yet for this generation: the loading state while its request runs. */
export const freshShown = <T>(generation: string): Shown<T> => ({
  generation,
  state: LOADING,
  kept: false,
  running: null,
  missed: false,
  ended: false,
});

/** The request was answered with a status the screen does not read: what is shown stays. */
export const refused = <T>(before: Shown<T>): Shown<T> => ({
  ...before,
  running: null,
  missed: true,
  ended: true,
});

/** A fresh value came; one that does not replace what is shown changes nothing but the end. */
export const answered = <T>(before: Shown<T>, value: T, replaces: boolean): Shown<T> =>
  replaces
    ? {
        generation: before.generation,
        state: { kind: 'ready', value },
        kept: false,
        running: null,
        missed: false,
        ended: true,
      }
    : { ...before, running: null, ended: true };

/** The request failed: a shown value that shows something stays, anything else gives way. */
export const failed = <T>(before: Shown<T>, failure: unknown, keepsShown: boolean): Shown<T> =>
  keepsShown
    ? { ...before, running: null, missed: true, ended: true }
    : {
        generation: before.generation,
        state: { kind: 'failed', failure },
        kept: false,
        running: null,
        missed: true,
        ended: true,
      };

/**
 * The kept answer was read. A fresh answer, even one with nothing in it, always wins over the
 * kept one. A request that has already failed leaves `missed` set, so the kept value comes with
 * the notice.
 */
export const keptArrived = <T>(before: Shown<T>, value: T): Shown<T> =>
  before.state.kind === 'ready'
    ? before
    : { ...before, state: { kind: 'ready', value }, kept: true };

/** Asked again after a failure: a failure gives way to the loading state, a value stays. */
export const retrying = <T>(before: Shown<T>): Shown<T> => ({
  ...before,
  state: before.state.kind === 'failed' ? LOADING : before.state,
  running: 'retry',
  ended: false,
});

/** Asked again, keeping what is shown. */
export const refreshing = <T>(before: Shown<T>): Shown<T> => ({
  ...before,
  running: 'refresh',
  ended: false,
});
