import { act, waitFor } from '@testing-library/react-native';

/**
 * Watches the app's fetches for a test file, counting from each test's start: `asked()` the
 * requests sent, `taken()` those whose answer the app has read to its end (or refused by its
 * status), or that failed for want of one. The app drops an answer that comes too late without a
 * trace on screen, so this is how a test knows such an answer has arrived before it checks that
 * nothing changed. Fetches still go to the real site.
 */
export function watchAnswersTaken() {
  let asked = 0;
  let taken = 0;
  // Which test a fetch was sent in: an answer to a request that an earlier test left in flight
  // can come in during a later one, and must not count there.
  let testNumber = 0;
  // The address of each request whose answer has been taken in, in that order.
  let takenAddresses: string[] = [];
  let realFetch: typeof fetch | undefined;
  beforeAll(() => {
    const original = globalThis.fetch;
    realFetch = original;
    globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
      asked += 1;
      const sentIn = testNumber;
      const [input] = args;
      const address =
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      let done = false;
      const took = () => {
        if (!done && sentIn === testNumber) {
          taken += 1;
          takenAddresses.push(address);
        }
        done = true;
      };
      let response: Response;
      try {
        response = await original(...args);
      } catch (failure) {
        took();
        throw failure;
      }
      // The app reads no body of a status it refuses: it is done with the answer here.
      if (response.status < 200 || response.status > 299) {
        took();
        return response;
      }
      const text = response.text.bind(response);
      response.text = async () => {
        try {
          return await text();
        } finally {
          took();
        }
      };
      return response;
    };
  });
  afterAll(() => {
    if (realFetch !== undefined) globalThis.fetch = realFetch;
  });
  beforeEach(() => {
    testNumber += 1;
    asked = 0;
    taken = 0;
    takenAddresses = [];
  });
  return {
    asked: () => asked,
    taken: () => taken,
    /** Waits until `count` answers of the test have been taken in and the app has handled them. */
    async tookIn(count: number) {
      await waitFor(() => expect(taken).toBeGreaterThanOrEqual(count));
      await promiseWorkDone();
    },
    /**
     * Waits until `count` answers (one unless said) to requests for `url` (the path and query
     * the site saw, such as a held request's `url`) have been taken in and handled.
     */
    async tookInFor(url: string, count = 1) {
      const taking = () => takenAddresses.filter((address) => address.endsWith(url)).length;
      await waitFor(() => expect(taking()).toBeGreaterThanOrEqual(count));
      await promiseWorkDone();
    },
    /**
     * Waits until every request sent has its answer taken in and handled, then checks that the
     * handling asked for nothing more.
     */
    async quiet() {
      await waitFor(() => expect(taken).toBe(asked));
      await promiseWorkDone();
      expect(asked).toBe(taken);
    },
  };
}

/**
 * Waits until the promise callbacks queued so far, and those they queue, have all run, and React
 * has applied what they set. What the app does with an answer it has read, sending a request from
 * an effect, and the device stand-ins' answers all run in promise callbacks alone (no timer, no
 * frame); a macrotask starts only after every one of them has run. This waits for that, not for
 * any length of time.
 */
export function promiseWorkDone(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Waits for the two frames and the zero-delay turn after them at which a screen writes the
 * answer it drew to the store (useServiceData): set after the screen's own, this runs once that
 * write has been made, its promise callbacks included. An order, not a length of time.
 */
export function frameAfterDrawnPassed(): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/**
 * Waits past the turn at which a screen hands over to another route: screens do that one
 * zero-delay turn after the update that decided it (useNextTurn), and timers of the same delay
 * run in the order they were set, so a zero-delay timer set now runs after any such step already
 * asked for. An order, not a length of time: this is how a test sees that no hand-over came.
 */
export function nextTurnPassed(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
