import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { personalRecordAddress } from './queries/personalRecord';
import { decodeAnswer, envelopeSucceeded, ServiceClient, statusOutcome } from './ServiceClient';
import { ServiceFailure } from './ServiceFailure';

type Seen = { method?: string; url?: string; headers: IncomingMessage['headers']; body: string };

let server: Server;
let base: string;
let seen: Seen[] = [];
let answer: (request: IncomingMessage, response: ServerResponse) => void;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      answer(request, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
});

function answerWith(status: number, body: string, type = 'application/json') {
  answer = (_request, response) => {
    response.writeHead(status, { 'content-type': type });
    response.end(body);
  };
}

test('a POST sends its fields as JSON in the given order, with the charset in the content type', async () => {
  answerWith(200, '{"err_code":0}');
  await ServiceClient.post(`${base}/app/login/message`, { phone_code: '+86', phone_number: '123' });
  expect(seen[0]?.method).toBe('POST');
  expect(seen[0]?.body).toBe('{"phone_code":"+86","phone_number":"123"}');
  expect(seen[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
});

test('a GET sends no headers of the app own beyond what the platform adds', async () => {
  answerWith(200, '{}');
  await ServiceClient.get(`${base}/app/new/version`);
  expect(seen[0]?.headers['content-type']).toBeUndefined();
  expect(seen[0]?.headers.cookie).toBeUndefined();
});

test.each([
  ['application/json', '{"data":{"a":1}}'],
  ['text/html; charset=utf-8', '{"data":{"a":1}}'],
  ['text/plain', '{"data":{"a":1}}'],
])('a JSON body declared as %s decodes the same', async (type, body) => {
  answerWith(200, body, type);
  const decoded = decodeAnswer(await ServiceClient.get(`${base}/x`));
  expect(decoded).toEqual({ data: { a: 1 } });
});

test.each([
  ['""', ''],
  ['"abc"', 'abc'],
  ['"123"', '123'],
  ['"{\\"err_code\\":0}"', '{"err_code":0}'],
])('a JSON text %s decodes to that text, however it was declared', async (body, text) => {
  for (const type of ['application/json', 'text/html']) {
    answerWith(200, body, type);
    expect(decodeAnswer(await ServiceClient.get(`${base}/x`))).toBe(text);
  }
});

test('a body that is not JSON fails to decode, whatever it was declared as', async () => {
  answerWith(200, '{"data":', 'application/json');
  const answer = await ServiceClient.get(`${base}/x`);
  expect(() => decodeAnswer(answer)).toThrow(ServiceFailure);
});

test.each([
  [200, 'read'],
  [201, 'somethingWrong'],
  [204, 'somethingWrong'],
  [299, 'somethingWrong'],
])('status %i is accepted and the data screens %s it', async (status, outcome) => {
  answerWith(status, status === 204 ? '' : '{}');
  const answer = await ServiceClient.get(`${base}/x`);
  expect(answer.status).toBe(status);
  expect(statusOutcome(answer.status)).toBe(outcome);
});

test.each([404, 500, 302])(
  'status %i fails with its status in the failure text',
  async (status) => {
    answerWith(status, '{}');
    const failure = await ServiceClient.get(`${base}/x`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect((failure as ServiceFailure).message).toBe(`status: Http status error [${status}]`);
  },
);

test('a failure text never holds the address, which may carry a token', async () => {
  answerWith(500, '{}');
  const failure = await ServiceClient.get(
    personalRecordAddress('secret-token', 'zh').replace(/^http:\/\/[^/]+/, base),
  ).catch((error: unknown) => error);
  expect(String(failure)).not.toContain('secret-token');
});

test('a refused connection is a network failure', async () => {
  const failure = await ServiceClient.get('http://127.0.0.1:1/x').catch((error: unknown) => error);
  expect((failure as ServiceFailure).kind).toBe('network');
});

describe('redirects', () => {
  beforeEach(() => {
    answer = (request, response) => {
      const hop = Number(/\/hop\/(\d+)/.exec(request.url ?? '')?.[1] ?? 0);
      if (hop > 0) {
        response.writeHead(request.method === 'POST' ? 303 : 302, { location: `/hop/${hop - 1}` });
        response.end();
      } else {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ arrived: request.method }));
      }
    };
  });

  // The platform follows them; what the client owes is the final answer, read as any other.
  test('a chain of redirects ends in the final answer', async () => {
    const answer = await ServiceClient.get(`${base}/hop/5`);
    expect(decodeAnswer(answer)).toEqual({ arrived: 'GET' });
    expect(seen.map((request) => request.url)).toEqual([5, 4, 3, 2, 1, 0].map((n) => `/hop/${n}`));
  });

  test('a form sent on by "303 See Other" arrives as a GET of the new address', async () => {
    const answer = await ServiceClient.post(`${base}/hop/1`, { phone_number: '13800000000' });
    expect(decodeAnswer(answer)).toEqual({ arrived: 'GET' });
    expect(seen.map((request) => [request.method, request.url])).toEqual([
      ['POST', '/hop/1'],
      ['GET', '/hop/0'],
    ]);
  });
});

test.each([
  [{ err_code: 0 }, true],
  [{ err_code: 0, data: 'abc' }, true],
  [{ err_code: '0' }, false],
  [{ err_code: 1 }, false],
  [{ err_code: null }, false],
  [{}, false],
  [[], false],
  ['0', false],
])('the envelope %j succeeds: %s', (decoded, succeeded) => {
  expect(envelopeSucceeded(decoded)).toBe(succeeded);
});

test('a user token holding "&" reaches the server as one value', async () => {
  answerWith(200, '{"data":{}}');
  const address = personalRecordAddress('a&b=c#d', 'zh').replace(/^http:\/\/[^/]+/, base);
  await ServiceClient.get(address);
  const query = new URL(seen[0]?.url ?? '', base).searchParams;
  expect(query.get('user_token')).toBe('a&b=c#d');
  expect(query.get('lang')).toBe('zh');
  expect([...query.keys()]).toEqual(['user_token', 'lang']);
});
