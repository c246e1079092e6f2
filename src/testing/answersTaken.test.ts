import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { watchAnswersTaken } from './answersTaken';

// A site whose every answer waits until the test lets it go.
let letGo: (() => void)[] = [];
let address = '';
const server = http.createServer((_, response) => {
  letGo.push(() => response.end('{}'));
});
const answers = watchAnswersTaken();

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let leftOver: Promise<string> | undefined;

test('a test may end with a request still out', async () => {
  leftOver = fetch(address).then((response) => response.text());
  await until(() => letGo.length === 1);
  expect(answers.asked()).toBe(1);
  expect(answers.taken()).toBe(0);
});

test("the answer to an earlier test's request does not count in the next", async () => {
  const ownAnswer = fetch(address).then((response) => response.text());
  await until(() => letGo.length === 2);
  letGo[0]!();
  await leftOver;
  expect(answers.taken()).toBe(0);

  letGo[1]!();
  await ownAnswer;
  expect([answers.asked(), answers.taken()]).toEqual([1, 1]);
  letGo = [];
});

/** Waits on real time for the server's side: no clock here is faked. */
async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
