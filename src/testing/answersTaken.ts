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
  let realFetch: typeof fetch | undefined;
  beforeAll(() => {
    const original = globalThis.fetch;
    realFetch = original;
    globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
      asked += 1;
      let done = false;
      const took = () => {
        if (!done) taken += 1;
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
    asked = 0;
    taken = 0;
  });
  return {
    asked: () => asked,
    taken: () => taken,
    /** Waits until `count` answers of the test have been taken in and the app has handled them. */
    async tookIn(count: number) {
      await waitFor(() => expect(taken).toBeGreaterThanOrEqual(count));
      await drainAnswerHandling();
    },
    /**
     * Waits until every request sent has its answer taken in and handled, then checks that the
     * handling asked for nothing more.
     */
    async quiet() {
      await waitFor(() => expect(taken).toBe(asked));
      await drainAnswerHandling();
      expect(asked).toBe(taken);
    },
  };
}

/**
 * Once an answer has been read, what the app does with it runs in promise callbacks alone (no
 * timer, no frame), and so does sending a request from an effect; a macrotask starts only after
 * every one of them has run, and React applies what they set when act ends. This waits for that,
 * not for any length of time.
 */
export function drainAnswerHandling(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
