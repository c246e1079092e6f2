import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setReportSink } from '../net/reportFailure';
import { configureSettings } from '../net/settings';

export type Answer = {
  status?: number;
  body: unknown;
  contentType?: string;
  /** The answer goes out once this settles (a slow site). */
  release?: Promise<void>;
  /** Closes the connection without any answer: what a phone sees when the network goes. */
  drop?: boolean;
};

/** No answer at all: the connection is closed under the request. */
export const DROPPED: Answer = { body: '', drop: true };

/** A request the server has received and not yet answered. */
export type HeldRequest = {
  url: string;
  answer(answer: Answer): void;
  /** Settles once the answer has gone out in full (or the connection was closed under it). */
  readonly sent: Promise<void>;
};

/** A request as the site received it, whatever its path. */
export type ReceivedRequest = {
  method: string;
  url: string;
  path: string;
  contentType: string | undefined;
  /** The body as sent. */
  raw: string;
  /** The body read as JSON, or the raw text when it is not JSON. */
  body: unknown;
};

/**
 * The test site: a server on 127.0.0.1, on a port the system gives. Requests for the `hold` path
 * (or paths) wait until the test answers them, so a test decides when, how and in which order they are
 * answered. Requests for other paths get the next answer scripted for their path, else their
 * fixed answer from `others`, else a 404. Every request is logged in `received`. Answers are JSON
 * unless `body` is a text.
 */
export type AnswerServer = {
  origin: string;
  /** The oldest request not yet taken, waiting for it when none has arrived. */
  nextRequest(): Promise<HeldRequest>;
  /** Every request for the held path received so far, answered or not. */
  readonly urls: string[];
  /** Every request received so far, on any path, in order. */
  readonly received: ReceivedRequest[];
  /** From now on, answers each request as soon as it arrives. */
  answerAll(answer: Answer): void;
  /** What the site answers to the next requests for `path`, in order. */
  script(path: string, ...answers: Answer[]): void;
  /** Forgets the log, the scripted answers and the standing answer. */
  reset(): void;
  close(): Promise<void>;
};

export async function startAnswerServer({
  hold = null,
  others = {},
}: {
  hold?: string | readonly string[] | null;
  others?: Record<string, Answer>;
} = {}): Promise<AnswerServer> {
  const heldPaths = hold === null ? [] : typeof hold === 'string' ? [hold] : hold;
  const urls: string[] = [];
  const received: ReceivedRequest[] = [];
  const scripted = new Map<string, Answer[]>();
  const untaken: HeldRequest[] = [];
  const waiting: ((request: HeldRequest) => void)[] = [];
  let standing: Answer | null = null;

  const server = http.createServer((request, response) => {
    const url = request.url ?? '';
    let markSent = () => {};
    const sent = new Promise<void>((resolve) => (markSent = resolve));
    const reply = async (answer: Answer) => {
      await answer.release;
      if (answer.drop) {
        request.socket.destroy();
        markSent();
        return;
      }
      const { status = 200, body, contentType = 'application/json; charset=utf-8' } = answer;
      response.writeHead(status, { 'content-type': contentType });
      response.end(typeof body === 'string' ? body : JSON.stringify(body), markSent);
    };
    const path = url.split('?')[0] ?? '';
    let raw = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      raw += chunk;
    });
    request.on('end', () => {
      let body: unknown = raw;
      try {
        body = JSON.parse(raw);
      } catch {
        // not JSON: kept as the text
      }
      received.push({
        method: request.method ?? '',
        url,
        path,
        contentType: request.headers['content-type'],
        raw,
        body,
      });
      if (!heldPaths.includes(path)) {
        const next = scripted.get(path)?.shift();
        void reply(
          next ?? others[path] ?? { status: 404, body: 'not found', contentType: 'text/plain' },
        );
        return;
      }
      urls.push(url);
      const held: HeldRequest = {
        url,
        answer: (answer) => void reply(answer),
        sent,
      };
      if (standing !== null) {
        held.answer(standing);
        return;
      }
      const taker = waiting.shift();
      if (taker) taker(held);
      else untaken.push(held);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    urls,
    received,
    nextRequest() {
      const held = untaken.shift();
      if (held) return Promise.resolve(held);
      return new Promise((resolve) => waiting.push(resolve));
    },
    answerAll(answer) {
      standing = answer;
      for (const held of untaken.splice(0)) held.answer(answer);
    },
    script(path, ...answers) {
      scripted.set(path, [...(scripted.get(path) ?? []), ...answers]);
    },
    reset() {
      urls.length = 0;
      received.length = 0;
      scripted.clear();
      standing = null;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type SiteSetting = 'mainSite' | 'knowledgeSite' | 'applySite';

/**
 * For a test file that runs the app against a site of its own: the site starts on a port the
 * system gives, before the file's own beforeAll, and the named settings point at it until the
 * file ends. `reports` collects what the app reports meanwhile (empty it with
 * `reports.length = 0`).
 */
export function siteForApp({
  settings,
  ...options
}: Parameters<typeof startAnswerServer>[0] & { settings: readonly SiteSetting[] }): {
  site: AnswerServer;
  reports: string[];
} {
  let server: AnswerServer | undefined;
  let replaced: ReturnType<typeof configureSettings> = {};
  const started = (): AnswerServer => {
    if (server === undefined) throw new Error('the test site starts in beforeAll');
    return server;
  };
  const reports: string[] = [];
  beforeAll(async () => {
    server = await startAnswerServer(options);
    const origin = server.origin;
    replaced = configureSettings(Object.fromEntries(settings.map((name) => [name, origin])));
    setReportSink((text) => reports.push(text));
  });
  afterAll(async () => {
    configureSettings(replaced);
    await started().close();
  });
  const site: AnswerServer = {
    get origin() {
      return started().origin;
    },
    get urls() {
      return started().urls;
    },
    get received() {
      return started().received;
    },
    nextRequest: () => started().nextRequest(),
    answerAll: (answer) => started().answerAll(answer),
    script: (path, ...answers) => started().script(path, ...answers),
    reset: () => started().reset(),
    close: () => started().close(),
  };
  return { site, reports };
}
