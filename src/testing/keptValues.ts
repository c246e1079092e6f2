// What the device's store may hold under a kept answer's key, for the property tests: values the
// app wrote itself, and what it must pass over without harm — text cut off by a full disk or a
// crash mid-write, values of an older release, another key's entry, and plain garbage.
import * as fc from 'fast-check';

import { keptText } from '../net/keptAnswers';
import type { Json } from '../net/json';
import { anyJson, answersLike } from './fuzz';

export type KeptCase = {
  /** The stored text. */
  text: string;
  /** The answer the text holds when the app must read it; absent when it must pass it over. */
  answer?: unknown;
};

const asJson = (value: unknown): Json => JSON.parse(JSON.stringify(value) ?? 'null') as Json;

export function keptValuesLike(key: string, sample: unknown): fc.Arbitrary<KeptCase> {
  const written = answersLike(sample).map(asJson);
  const stored = (answer: Json) => keptText(key, answer) ?? '';
  return fc.oneof(
    { weight: 4, arbitrary: written.map((answer) => ({ text: stored(answer), answer })) },
    {
      weight: 2,
      arbitrary: written.map(stored).chain((text) =>
        fc.nat({ max: Math.max(0, text.length - 1) }).map((length) => ({
          text: text.slice(0, length),
        })),
      ),
    },
    // An older release's forms: the bare answer, or an envelope of another format number.
    { weight: 1, arbitrary: written.map((answer) => ({ text: JSON.stringify(answer) })) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(written, fc.constantFrom(0, 2, '1', null))
        .map(([answer, format]) => ({ text: JSON.stringify({ format, key, answer }) })),
    },
    {
      weight: 1,
      arbitrary: written.map((answer) => ({
        text: JSON.stringify({ format: 1, key: `${key}-other`, answer }),
      })),
    },
    {
      weight: 1,
      arbitrary: fc.oneof(
        anyJson.map((value) => ({ text: JSON.stringify(value) ?? 'undefined' })),
        fc.string({ maxLength: 100 }).map((text) => ({ text })),
        fc.constantFrom({ text: '' }, { text: '{"format":1' }, { text: 'null' }),
      ),
    },
  );
}
