import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import {
  keepAnswer,
  keptAnswerKey,
  keptAnswerOf,
  keptText,
  MAX_KEPT_BYTES,
  readKeptAnswer,
  utf8Length,
} from './keptAnswers';

const KEY = keptAnswerKey('home', 'zh');

test('the UTF-8 length is what an encoder writes, lone surrogates included', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary', maxLength: 60 }), (text) => {
      expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
    }),
  );
});

test('an answer is kept up to 2 MB of UTF-8 and not beyond, counting characters by their bytes', () => {
  const overhead = keptText(KEY, '')!.length;
  const fill = (bytes: number, unit: string, size: number) => unit.repeat(Math.floor(bytes / size));
  expect(keptText(KEY, fill(MAX_KEPT_BYTES - overhead, 'a', 1))).not.toBeNull();
  expect(keptText(KEY, fill(MAX_KEPT_BYTES - overhead + 1, 'a', 1))).toBeNull();
  // Chinese takes three bytes a character: far fewer characters reach the limit.
  expect(keptText(KEY, fill(MAX_KEPT_BYTES - overhead, '学', 3))).not.toBeNull();
  expect(keptText(KEY, fill(MAX_KEPT_BYTES - overhead + 3, '学', 3))).toBeNull();
});

test.each<[string, string | null]>([
  ['nothing stored', null],
  ['an empty text', ''],
  ['a cut-off entry', keptText(KEY, { data: { colleges: [] } })!.slice(0, -1)],
  ['the bare answer an older form would hold', JSON.stringify({ data: { colleges: [] } })],
  ['another format', JSON.stringify({ format: 0, key: KEY, answer: {} })],
  ['the entry of another key', keptText(keptAnswerKey('home', 'en'), {})],
  ['an entry without an answer', JSON.stringify({ format: 1, key: KEY })],
  ['a list', '[1,2]'],
])('%s is passed over', (_, text) => {
  expect(keptAnswerOf(KEY, text)).toBeUndefined();
});

test('a kept answer reads back as it was, and one too large removes the last', async () => {
  const answer = { err_code: 0, data: { colleges: [{ id: 1, name: '哈佛\ud83d' }] } };
  await keepAnswer(KEY, answer);
  expect(await readKeptAnswer(KEY)).toEqual(answer);
  await keepAnswer(KEY, { news: 'x'.repeat(MAX_KEPT_BYTES) });
  expect(await AsyncStorage.getItem(KEY)).toBeNull();
  expect(await readKeptAnswer(KEY)).toBeUndefined();
});
