import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Answer = {
  status?: number;
  body: unknown;
  contentType?: string;
  /** Closes the connection without any answer: what a phone sees when the network goes. */
  drop?: boolean;
};

/** No answer at all: the connection is closed under the request. */
export const DROPPED: Answer = { body: '', drop: true };

/** A request the server has received and not yet answered. */
export type HeldRequest = {
  url: string;
  answer(answer: Answer): void;
};

/**
 * A site on 127.0.0.1 whose requests for one path (or several) wait until the test answers them, so a test
 * decides when, how and in which order they are answered. Requests for other paths get their
 * fixed answer from `others`, or a 404. Answers are JSON unless `body` is a text.
 */
export type AnswerServer = {
  origin: string;
  /** The oldest request not yet taken, waiting for it when none has arrived. */
  nextRequest(): Promise<HeldRequest>;
  /** Every request for the held path received so far, answered or not. */
  readonly urls: string[];
  /** From now on, answers each request as soon as it arrives. */
  answerAll(answer: Answer): void;
  close(): Promise<void>;
};

export async function startAnswerServer({
  hold,
  others = {},
}: {
  hold: string | readonly string[];
  others?: Record<string, Answer>;
}): Promise<AnswerServer> {
  const heldPaths = typeof hold === 'string' ? [hold] : hold;
  const urls: string[] = [];
  const untaken: HeldRequest[] = [];
  const waiting: ((request: HeldRequest) => void)[] = [];
  let standing: Answer | null = null;

  const server = http.createServer((request, response) => {
    const url = request.url ?? '';
    const reply = (answer: Answer) => {
      if (answer.drop) {
        request.socket.destroy();
        return;
      }
      const { status = 200, body, contentType = 'application/json; charset=utf-8' } = answer;
      response.writeHead(status, { 'content-type': contentType });
      response.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
    const path = url.split('?')[0] ?? '';
    if (!heldPaths.includes(path)) {
      reply(others[path] ?? { status: 404, body: 'not found', contentType: 'text/plain' });
      return;
    }
    urls.push(url);
    const held: HeldRequest = {
      url,
      answer: reply,
    };
    if (standing !== null) {
      held.answer(standing);
      return;
    }
    const taker = waiting.shift();
    if (taker) taker(held);
    else untaken.push(held);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    urls,
    nextRequest() {
      const held = untaken.shift();
      if (held) return Promise.resolve(held);
      return new Promise((resolve) => waiting.push(resolve));
    },
    answerAll(answer) {
      standing = answer;
      for (const held of untaken.splice(0)) held.answer(answer);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type SiteSetting =
  'EXPO_PUBLIC_MAIN_SITE' | 'EXPO_PUBLIC_KNOWLEDGE_SITE' | 'EXPO_PUBLIC_APPLY_SITE';

/**
 * For a test file that runs the app against a site of its own: the site starts before the
 * file's own beforeAll, with the named build settings pointing at it, so the app's modules (which
 * read the settings when they load) must be required there, not imported. Closed after the file.
 * `reports` collects what the app reports meanwhile (empty it with `reports.length = 0`).
 */
export function siteForApp({
  settings,
  ...options
}: Parameters<typeof startAnswerServer>[0] & { settings: readonly SiteSetting[] }): {
  site: AnswerServer;
  reports: string[];
} {
  let server: AnswerServer | undefined;
  const started = (): AnswerServer => {
    if (server === undefined) throw new Error('the test site starts in beforeAll');
    return server;
  };
  const reports: string[] = [];
  beforeAll(async () => {
    server = await startAnswerServer(options);
    for (const setting of settings) process.env[setting] = server.origin;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the settings
    (require('../net/reportFailure') as typeof import('../net/reportFailure')).setReportSink(
      (text) => reports.push(text),
    );
  });
  afterAll(() => started().close());
  const site: AnswerServer = {
    get origin() {
      return started().origin;
    },
    get urls() {
      return started().urls;
    },
    nextRequest: () => started().nextRequest(),
    answerAll: (answer) => started().answerAll(answer),
    close: () => started().close(),
  };
  return { site, reports };
}
