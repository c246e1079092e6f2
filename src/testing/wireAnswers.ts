// Generated answers as they arrive over the wire: a status, a declared content type and a body
// text that may or may not be JSON at all.
import * as fc from 'fast-check';

import type { Json } from '../net/json';
import { answersLike } from './fuzz';

export type WireAnswer = { status: number; contentType: string; body: string };

const JSON_TYPES = [
  'application/json; charset=utf-8',
  'application/json',
  'text/html; charset=utf-8',
  'text/plain',
  'application/problem+json',
];

/** Body texts that are not JSON: cut-off answers, HTML error pages, nothing at all. */
export function brokenBodies(sample: unknown): fc.Arbitrary<string> {
  const text = JSON.stringify(sample);
  return fc.oneof(
    fc.nat({ max: Math.max(0, text.length - 1) }).map((length) => text.slice(0, length)),
    fc.constantFrom('', '<html><body>502 Bad Gateway</body></html>', '{', 'undefined', 'NaN'),
    fc.string({ maxLength: 200 }),
  );
}

/**
 * What a site may send in place of `sample`: mostly a 200 with a near miss of it, sometimes
 * another accepted status, another content type, or a body that does not parse.
 */
export function wireAnswersLike(sample: unknown): fc.Arbitrary<WireAnswer> {
  return fc.record({
    status: fc.oneof(
      { weight: 6, arbitrary: fc.constant(200) },
      fc.constantFrom(201, 202, 204, 299),
    ),
    contentType: fc.constantFrom(...JSON_TYPES),
    body: fc.oneof(
      { weight: 5, arbitrary: answersLike(sample).map((value) => JSON.stringify(value) ?? 'null') },
      { weight: 1, arbitrary: brokenBodies(sample) },
    ),
  });
}

/** Envelopes of the application service, right and wrong, with the near misses of "err_code". */
export function envelopesLike(good: object, refused: object): fc.Arbitrary<string | Json> {
  return fc.oneof(
    bodiesLike(good),
    bodiesLike(refused),
    fc
      .constantFrom<unknown>(0, -0, '0', 0.0, false, null, [], [0], 1, 1e-300)
      .map((code) => JSON.stringify({ ...good, err_code: code })),
  );
}

/** The value a body text stands for, or `NOT_JSON` when it does not parse. */
export const NOT_JSON = Symbol('not JSON');

/** What the app receives: a 204 carries no body, whatever the site wrote. */
export function receivedBody(answer: WireAnswer): string {
  return answer.status === 204 ? '' : answer.body;
}

export function parsedBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/**
 * A body as the request layer hands it on: the text as sent, or (for answers declared as JSON)
 * already decoded.
 */
export function bodiesLike(sample: unknown): fc.Arbitrary<string | Json> {
  return fc.oneof(
    { weight: 2, arbitrary: answersLike(sample).map((value) => JSON.stringify(value) ?? 'null') },
    // Decoded by the request layer: plain JSON values, and never a text (a text is the body as sent).
    {
      weight: 2,
      arbitrary: decodedAnswersLike(sample).filter((value) => typeof value !== 'string'),
    },
    { weight: 1, arbitrary: brokenBodies(sample) },
  );
}

/** The JSON value a body stands for (`NOT_JSON` for a text that does not parse). */
export function valueOfBody(body: string | Json): unknown {
  return typeof body === 'string' ? parsedBody(body) : parsedBody(JSON.stringify(body) ?? 'null');
}

/** `answersLike`, as the values come out of a JSON decoder (no undefined, no NaN). */
export function decodedAnswersLike(sample: unknown): fc.Arbitrary<Json> {
  return answersLike(sample).map((value) => JSON.parse(JSON.stringify(value) ?? 'null') as Json);
}
