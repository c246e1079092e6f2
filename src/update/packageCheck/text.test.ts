/*
 * Holds the UTF-8 reader and writer to hand-picked boundary cases and then to Node's own decoder
 * and encoder on generated input. Whatever utf8Text accepts must also encode back to the same
 * bytes through utf8Bytes, which is what keeps two byte strings from giving one text. The
 * byte-per-character text for messages is checked separately at the end.
 */
import { TextDecoder, TextEncoder } from 'node:util';

import * as fc from 'fast-check';

import { latin1Text, utf8Bytes, utf8Text } from './text';

// The refused rows sit just past a limit. E0 9F BF gives 0x7FF, one below the least a three-byte
// form may hold; ED A0 80 gives 0xD800, the first surrogate; F4 90 80 80 gives 0x110000, one past
// the last code point.
describe('UTF-8 is read strictly', () => {
  // prettier-ignore
  const cases: [what: string, bytes: number[], text: string | undefined][] = [
    ['nothing', [], ''],
    ['ASCII', [0x31, 0x2e, 0x30, 0x00, 0x7f], '1.0\u0000\u007f'],
    ['two-byte characters, the least and the most', [0xc2, 0x80, 0xdf, 0xbf], '\u0080\u07ff'],
    ['three-byte characters around the surrogates', [0xe0, 0xa0, 0x80, 0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80, 0xef, 0xbf, 0xbf], '\u0800\ud7ff\ue000\uffff'],
    ['a byte order mark, kept as a character', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['four-byte characters, the least and the most', [0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf], '\u{10000}\u{10ffff}'],
    ['an overlong NUL', [0xc0, 0x80], undefined],
    ['an overlong two-byte form', [0xc1, 0xbf], undefined],
    ['an overlong three-byte form', [0xe0, 0x9f, 0xbf], undefined],
    ['an overlong four-byte form', [0xf0, 0x8f, 0xbf, 0xbf], undefined],
    ['an encoded high surrogate', [0xed, 0xa0, 0x80], undefined],
    ['an encoded low surrogate', [0xed, 0xbf, 0xbf], undefined],
    ['an encoded surrogate pair', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80], undefined],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], undefined],
    ['a byte past F4', [0xf5, 0x80, 0x80, 0x80], undefined],
    ['the byte FF', [0x41, 0xff], undefined],
    ['a stray continuation byte', [0x41, 0x80], undefined],
    ['a two-byte sequence cut short', [0x41, 0xc3], undefined],
    ['a three-byte sequence cut short', [0xe2, 0x82], undefined],
    ['a four-byte sequence cut short', [0xf0, 0x9f, 0x98], undefined],
    ['a sequence broken by ASCII', [0xe2, 0x41, 0xac], undefined],
  ];

  test.each(cases)('%s', (_what, bytes, text) => {
    expect(utf8Text(new Uint8Array(bytes))).toBe(text);
    if (text !== undefined) expect(utf8Bytes(text)).toEqual(new Uint8Array(bytes));
  });

  // Node's fatal decoder reads strict UTF-8 as the web's encoding standard defines it.
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  // Turns the fatal decoder's exception into undefined, the value utf8Text gives for refused
  // bytes, so the two results compare directly.
  const decoded = (bytes: Uint8Array): string | undefined => {
    try {
      return strict.decode(bytes);
    } catch {
      return undefined;
    }
  };
  // Mostly bytes that start or continue sequences, so that most inputs are near misses.
  const bytes = fc
    .array(
      fc.oneof(
        fc.integer({ min: 0, max: 255 }),
        fc.integer({ min: 0x80, max: 0xbf }),
        fc.constantFrom(0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5),
      ),
      { maxLength: 12 },
    )
    .map((values) => new Uint8Array(values));

  test('any bytes read as a fatal TextDecoder reads them, and encode back', () => {
    // The fixed seed makes each run try the same inputs, so a failure can be repeated.
    fc.assert(
      fc.property(bytes, (input) => {
        const text = utf8Text(input);
        expect(text).toBe(decoded(input));
        if (text !== undefined) expect(utf8Bytes(text)).toEqual(input);
      }),
      { seed: 3629, numRuns: 3000 },
    );
  });

  test('any text, lone surrogates too, encodes as TextEncoder encodes it', () => {
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 12 }), (text) => {
        // Only the encoding is compared, since a lone surrogate does not come back: it is written
        // as EF BF BD, the bytes of U+FFFD.
        expect(utf8Bytes(text)).toEqual(encoder.encode(text));
      }),
      { seed: 3629, numRuns: 1000 },
    );
  });
});

test('a name shown in a message keeps every byte as one character', () => {
  // C3 A9 would be a single é in UTF-8; here it stays two characters, so five bytes give five
  // characters.
  expect(latin1Text(new Uint8Array([0x41, 0x00, 0xc3, 0xa9, 0xff]))).toBe('A\u0000Ã©ÿ');
});
