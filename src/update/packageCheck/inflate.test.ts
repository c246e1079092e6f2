import { constants, deflateRawSync, inflateRawSync } from 'node:zlib';

import { deflateSync } from 'fflate';
import * as fc from 'fast-check';

import { InflateError, inflateRaw, InflateLimitError } from './inflate';

// The decoder against zlib itself: Node's inflateRawSync is the zlib the platform's zip library
// is built on. Each hand-made stream below is also read by zlib, so the table shows zlib's own
// verdict, and the property test holds the decoder to zlib over mutated real streams.

type Reading = { data: number[]; end: number } | 'refused';

function ours(stream: Uint8Array, limit = Infinity): Reading {
  try {
    const { data, end } = inflateRaw(stream, limit);
    return { data: [...data], end };
  } catch (failure) {
    if (failure instanceof InflateError) return 'refused';
    throw failure;
  }
}

function zlibs(stream: Uint8Array): Reading {
  try {
    // With `info` the answer carries the engine, which counts the input it took.
    const { buffer, engine } = inflateRawSync(stream, { info: true }) as unknown as {
      buffer: Buffer;
      engine: { bytesWritten: number };
    };
    return { data: [...buffer], end: engine.bytesWritten };
  } catch {
    return 'refused';
  }
}

// --- Writing streams by hand ---------------------------------------------------------------

/** A deflate stream written field by field: values low bit first, Huffman codes high bit first. */
class Stream {
  private readonly bytes: number[] = [];
  private bit = 0;

  bits(value: number, count: number): this {
    for (let i = 0; i < count; i++, this.bit++) {
      if (this.bit % 8 === 0) this.bytes.push(0);
      this.bytes[this.bytes.length - 1]! |= ((value >> i) & 1) << (this.bit % 8);
    }
    return this;
  }

  code([code, length]: [number, number]): this {
    for (let i = length - 1; i >= 0; i--) this.bits((code >> i) & 1, 1);
    return this;
  }

  block(last: boolean, type: number): this {
    return this.bits(last ? 1 : 0, 1).bits(type, 2);
  }

  /** A stored block's header and data; `nlen` to write another complement. */
  stored(last: boolean, data: number[], nlen = ~data.length & 0xffff, length = data.length): this {
    this.block(last, 0);
    this.bit = this.bytes.length * 8;
    this.bytes.push(length & 0xff, length >> 8, nlen & 0xff, nlen >> 8, ...data);
    this.bit = this.bytes.length * 8;
    return this;
  }

  raw(...bytes: number[]): this {
    this.bit = this.bytes.length * 8;
    this.bytes.push(...bytes);
    this.bit = this.bytes.length * 8;
    return this;
  }

  done(): Uint8Array {
    return new Uint8Array(this.bytes);
  }
}

/** The canonical code of each symbol for these lengths, as a deflate block defines them. */
function canonical(lengths: number[]): [code: number, length: number][] {
  const counts = new Array<number>(16).fill(0);
  for (const length of lengths) if (length > 0) counts[length]! += 1;
  const next = new Array<number>(16).fill(0);
  for (let length = 1; length < 16; length++) {
    next[length] = (next[length - 1]! + counts[length - 1]!) << 1;
  }
  return lengths.map((length) => [length > 0 ? next[length]!++ : 0, length]);
}

const fixedLiteral = (symbol: number): [number, number] =>
  symbol < 144
    ? [0x30 + symbol, 8]
    : symbol < 256
      ? [0x190 + symbol - 144, 9]
      : symbol < 280
        ? [symbol - 256, 7]
        : [0xc0 + symbol - 280, 8];
const fixedDistance = (symbol: number): [number, number] => [symbol, 5];

/** Items of a fixed block: a literal byte, or a length symbol and a distance symbol with extras. */
type Item = number | { length: [number, number, number]; distance: [number, number, number] };

function fixed(stream: Stream, last: boolean, items: Item[]): Stream {
  stream.block(last, 1);
  for (const item of items) {
    if (typeof item === 'number') {
      stream.code(fixedLiteral(item));
    } else {
      const [symbol, extra, extraBits] = item.length;
      stream.code(fixedLiteral(symbol)).bits(extra, extraBits);
      const [distance, distanceExtra, distanceBits] = item.distance;
      stream.code(fixedDistance(distance)).bits(distanceExtra, distanceBits);
    }
  }
  return stream.code(fixedLiteral(256));
}

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));
const match = (length: [number, number, number], distance: [number, number, number]): Item => ({
  length,
  distance,
});

// Every symbol of the code length code is written with this code: 0 to 12 in four bits, 13 to
// 18 in five (complete: 13/16 + 6/32).
const CODE_LENGTH_LENGTHS = Array.from({ length: 19 }, (_, symbol) => (symbol < 13 ? 4 : 5));
const ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

type Dynamic = {
  literals: number[];
  distances: number[];
  /** The code length symbols with their extra bits; by default each length as it is. */
  lengthSymbols?: [symbol: number, extra?: number][];
  /** The lengths of the code length code, in symbol order. */
  codeLengthLengths?: number[];
};

/** In a dynamic block: a literal/length symbol, a distance symbol, or bits as they are. */
type Symbol = number | { distance: number } | { bits: number; count: number };

/** A dynamic block: its header, then `data` in its codes, then the end-of-block code. */
function dynamic(stream: Stream, last: boolean, block: Dynamic, data: Symbol[] = []): Stream {
  const codeLengthLengths = block.codeLengthLengths ?? CODE_LENGTH_LENGTHS;
  stream
    .block(last, 2)
    .bits(block.literals.length - 257, 5)
    .bits(block.distances.length - 1, 5)
    .bits(19 - 4, 4);
  for (const symbol of ORDER) stream.bits(codeLengthLengths[symbol]!, 3);
  const codeLengthCodes = canonical(codeLengthLengths);
  const lengths = [...block.literals, ...block.distances];
  for (const [symbol, extra = 0] of block.lengthSymbols ?? lengths.map((length) => [length])) {
    stream.code(codeLengthCodes[symbol]!);
    if (symbol >= 16) stream.bits(extra, symbol === 16 ? 2 : symbol === 17 ? 3 : 7);
  }
  const literalCodes = canonical(block.literals);
  const distanceCodes = canonical(block.distances);
  for (const item of data) {
    if (typeof item === 'number') stream.code(literalCodes[item]!);
    else if ('distance' in item) stream.code(distanceCodes[item.distance]!);
    else stream.bits(item.bits, item.count);
  }
  return stream.code(literalCodes[256]!);
}

/** Lengths for `count` symbols: the ones given, none for the rest. */
function lengthsFor(count: number, lengths: Record<number, number>): number[] {
  return Array.from({ length: count }, (_, symbol) => lengths[symbol] ?? 0);
}

const oneBlock = (block: Dynamic, data: Symbol[] = []) =>
  dynamic(new Stream(), true, block, data).done();
const lengthsAsTheyAre = (block: Dynamic): [number][] =>
  [...block.literals, ...block.distances].map((length) => [length]);

// 'a', 'b', end-of-block and length 3 (symbol 257) in two bits each; distances 1 and 2 in one.
const SMALL: Dynamic = {
  literals: lengthsFor(258, { 97: 2, 98: 2, 256: 2, 257: 2 }),
  distances: [1, 1],
};
const d = (distance: number) => ({ distance });

// 'a' to 'd' and symbols 256 to 259 in three bits each, then distances 0 to 7 in three bits,
// written with every kind of repeat, one of them running on from the literals into the distances.
const REPEATS: Dynamic = {
  literals: lengthsFor(260, { 97: 3, 98: 3, 99: 3, 100: 3, 256: 3, 257: 3, 258: 3, 259: 3 }),
  distances: new Array<number>(8).fill(3),
  lengthSymbols: [[18, 97 - 11], [3], [16, 0], [18, 127], [17, 7], [17, 4], [3], [16, 3], [16, 2]],
};

const window = Array.from({ length: 32768 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);
const zeros = (count: number) => new Array<number>(count).fill(0);

describe('hand-made streams are read as zlib reads them', () => {
  // Accepted streams end where the bytes do, but for the `after` bytes that follow them.
  type Expected = { data: number[]; after?: number } | 'refused';
  // prettier-ignore
  const cases: [what: string, stream: Uint8Array, expected: Expected][] = [
    ['a final stored block', new Stream().stored(true, ascii('abc')).done(), { data: ascii('abc') }],
    ['an empty stored block, bytes after the stream', new Stream().stored(true, []).raw(1, 2, 3).done(), { data: [], after: 3 }],
    ['stored, fixed and dynamic blocks in a row', dynamic(fixed(new Stream().stored(false, ascii('ab')), false, [99]), true, SMALL, [97, 98]).done(), { data: ascii('abcab') }],
    ['a fixed block with a match over what it writes', fixed(new Stream(), true, [97, match([259, 0, 0], [0, 0, 0])]).done(), { data: ascii('aaaaaa') }],
    ['a stream ending inside a byte, bytes after it', new Stream().raw(...fixed(new Stream(), true, [120]).done(), 0, 0xff).done(), { data: ascii('x'), after: 2 }],
    ['a length of 258 by symbol 285, and by 284 with all its extra bits', fixed(new Stream(), true, [120, match([285, 0, 0], [0, 0, 0]), match([284, 31, 5], [0, 0, 0])]).done(), { data: new Array<number>(517).fill(120) }],
    ['a match reaching back the whole window', fixed(new Stream().stored(false, window), true, [match([257, 0, 0], [29, 8191, 13])]).done(), { data: [...window, ...window.slice(0, 3)] }],
    ['a dynamic block with every kind of length repeat', oneBlock(REPEATS, [97, 98, 257, d(1)]), { data: ascii('ababa') }],
    ['286 literal/length and 30 distance lengths', oneBlock({ literals: lengthsFor(286, SMALL.literals), distances: [1, 1, ...zeros(28)] }, [97, 257, d(0)]), { data: ascii('aaaa') }],
    ['only an end-of-block code, of one bit, and no distance code', oneBlock({ literals: lengthsFor(257, { 256: 1 }), distances: [0] }), { data: [] }],
    ['one distance code, of one bit', oneBlock({ ...SMALL, distances: [1] }, [98, 257, d(0)]), { data: ascii('bbbb') }],

    ['block type 3', new Stream().block(true, 3).bits(0, 29).done(), 'refused'],
    ['a stored length whose complement is wrong', new Stream().stored(true, ascii('abc'), 0xfffd).done(), 'refused'],
    ['a stored block cut short', new Stream().stored(true, ascii('abc'), ~5 & 0xffff, 5).done(), 'refused'],
    ['no final block', new Stream().stored(false, ascii('abc')).done(), 'refused'],
    ['nothing at all', new Uint8Array(0), 'refused'],
    ['a stream cut inside a code', fixed(new Stream(), true, [97, 98]).done().subarray(0, 2), 'refused'],
    ['fixed literal/length symbol 286', fixed(new Stream(), true, [97, match([286, 0, 0], [0, 0, 0])]).done(), 'refused'],
    ['fixed literal/length symbol 287', fixed(new Stream(), true, [97, match([287, 0, 0], [0, 0, 0])]).done(), 'refused'],
    ['fixed distance symbol 30', fixed(new Stream(), true, [97, match([257, 0, 0], [30, 0, 0])]).done(), 'refused'],
    ['fixed distance symbol 31', fixed(new Stream(), true, [97, match([257, 0, 0], [31, 0, 0])]).done(), 'refused'],
    ['a match before any output', fixed(new Stream(), true, [match([257, 0, 0], [0, 0, 0]), 97]).done(), 'refused'],
    ['a distance one farther back than the output', fixed(new Stream(), true, [97, match([257, 0, 0], [1, 0, 0])]).done(), 'refused'],
    ['the whole window back after one byte less', fixed(new Stream().stored(false, window.slice(1)), true, [match([257, 0, 0], [29, 8191, 13])]).done(), 'refused'],
    ['287 literal/length lengths', oneBlock({ ...SMALL, literals: lengthsFor(287, SMALL.literals) }), 'refused'],
    ['31 distance lengths', oneBlock({ ...SMALL, distances: [1, 1, ...zeros(29)] }), 'refused'],
    ['an over-subscribed code length code', oneBlock({ ...SMALL, codeLengthLengths: [...CODE_LENGTH_LENGTHS.slice(0, 18), 4] }), 'refused'],
    ['an incomplete code length code', oneBlock({ ...SMALL, codeLengthLengths: [...CODE_LENGTH_LENGTHS.slice(0, 18), 0] }), 'refused'],
    ['a code length code with no codes, zeros after it', dynamic(new Stream(), true, { ...SMALL, codeLengthLengths: zeros(19), lengthSymbols: [] }).raw(...zeros(40)).done(), 'refused'],
    ['a first length that repeats the one before', oneBlock({ ...SMALL, lengthSymbols: [[16, 0], ...lengthsAsTheyAre(SMALL).slice(3)] }), 'refused'],
    ['lengths that repeat past the distances', oneBlock({ ...SMALL, lengthSymbols: [...lengthsAsTheyAre(SMALL).slice(0, 259), [17, 0]] }), 'refused'],
    ['no end-of-block code', oneBlock({ literals: lengthsFor(258, { 97: 1, 98: 1 }), distances: [1, 1] }), 'refused'],
    ['an over-subscribed literal/length code', oneBlock({ ...SMALL, literals: lengthsFor(258, { 97: 1, 256: 1, 257: 1 }) }), 'refused'],
    ['an incomplete literal/length code', oneBlock({ ...SMALL, literals: lengthsFor(258, { 97: 2, 256: 2 }) }), 'refused'],
    ['the missing code of a one-bit literal/length code', oneBlock({ literals: lengthsFor(257, { 256: 1 }), distances: [0] }, [{ bits: 1, count: 1 }]), 'refused'],
    ['an over-subscribed distance code', oneBlock({ ...SMALL, distances: [1, 1, 1] }), 'refused'],
    ['an incomplete distance code', oneBlock({ ...SMALL, distances: [1, 2] }), 'refused'],
    ['one distance code, of two bits', oneBlock({ ...SMALL, distances: [2] }), 'refused'],
    ['a match with no distance codes', oneBlock({ ...SMALL, distances: [0] }, [97, 257, { bits: 0, count: 15 }]), 'refused'],
    ['the missing code of a one-bit distance code', oneBlock({ ...SMALL, distances: [1] }, [97, 257, { bits: 1, count: 1 }, { bits: 0, count: 16 }]), 'refused'],
  ];

  test.each(cases)('%s', (_what, stream, expected) => {
    const reading: Reading =
      expected === 'refused'
        ? 'refused'
        : { data: expected.data, end: stream.length - (expected.after ?? 0) };
    expect(zlibs(stream)).toEqual(reading);
    expect(ours(stream)).toEqual(reading);
  });
});

describe('the output is held to its limit', () => {
  // 'a', then a match of 5: six bytes.
  const six = fixed(new Stream(), true, [97, match([259, 0, 0], [0, 0, 0])]).done();
  const sixThenDamage = fixed(new Stream(), true, [
    97,
    match([259, 0, 0], [0, 0, 0]),
    match([286, 0, 0], [0, 0, 0]),
  ]).done();
  const damageFirst = fixed(new Stream(), true, [
    match([259, 0, 0], [0, 0, 0]),
    97,
    97,
    97,
    97,
  ]).done();
  test.each`
    what                                    | stream                                            | limit | outcome
    ${'a stream of exactly the limit'}      | ${six}                                            | ${6}  | ${'aaaaaa'}
    ${'a match past the limit'}             | ${six}                                            | ${5}  | ${InflateLimitError}
    ${'a literal past the limit'}           | ${six}                                            | ${0}  | ${InflateLimitError}
    ${'a stored block past the limit'}      | ${new Stream().stored(true, ascii('abc')).done()} | ${2}  | ${InflateLimitError}
    ${'damage after the limit is passed'}   | ${sixThenDamage}                                  | ${5}  | ${InflateLimitError}
    ${'damage before the limit is reached'} | ${damageFirst}                                    | ${3}  | ${InflateError}
  `(
    '$what',
    ({ stream, limit, outcome }: { stream: Uint8Array; limit: number; outcome: unknown }) => {
      if (typeof outcome === 'string') {
        expect(inflateRaw(stream, limit).data).toEqual(new Uint8Array(ascii(outcome)));
        return;
      }
      let failure: unknown;
      try {
        inflateRaw(stream, limit);
      } catch (thrown) {
        failure = thrown;
      }
      expect(failure).toBeInstanceOf(outcome);
      expect(failure instanceof InflateLimitError).toBe(outcome === InflateLimitError);
    },
  );
});

// --- Against zlib, over real streams and their damage -----------------------------------

const WORDS = ['manifest', 'package', 'version', 'android', ' ', '\n', '="', '1.0.4', 'com.'];

const data = fc.oneof(
  fc.uint8Array({ maxLength: 3000 }),
  // Runs of short patterns: long matches, and distances of every size.
  fc
    .array(
      fc.tuple(fc.uint8Array({ minLength: 1, maxLength: 6 }), fc.integer({ min: 1, max: 80 })),
      {
        maxLength: 40,
      },
    )
    .map(
      (runs) =>
        new Uint8Array(
          runs.flatMap(([pattern, times]) =>
            new Array<number>(times).fill(0).flatMap(() => [...pattern]),
          ),
        ),
    ),
  fc
    .array(fc.constantFrom(...WORDS), { maxLength: 600 })
    .map((words) => new Uint8Array(Buffer.from(words.join('')))),
);

const STRATEGIES = [
  constants.Z_DEFAULT_STRATEGY,
  constants.Z_FILTERED,
  constants.Z_HUFFMAN_ONLY,
  constants.Z_RLE,
  constants.Z_FIXED,
];
type Compressor = { by: 'zlib'; level: number; strategy: number } | { by: 'fflate'; level: number };
const compressor: fc.Arbitrary<Compressor> = fc.oneof(
  fc.record({
    by: fc.constant('zlib' as const),
    level: fc.integer({ min: 0, max: 9 }),
    strategy: fc.constantFrom(...STRATEGIES),
  }),
  fc.record({ by: fc.constant('fflate' as const), level: fc.integer({ min: 0, max: 9 }) }),
);

function compressed(bytes: Uint8Array, how: Compressor): Uint8Array {
  if (how.by === 'fflate') return deflateSync(bytes, { level: how.level as 0 });
  return new Uint8Array(deflateRawSync(bytes, { level: how.level, strategy: how.strategy }));
}

type Mutation =
  | { kind: 'flip'; at: number; mask: number }
  | { kind: 'cut'; at: number }
  | { kind: 'remove'; at: number; length: number }
  | { kind: 'insert'; at: number; bytes: Uint8Array };
const at = fc.nat();
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('flip' as const),
      at,
      mask: fc.integer({ min: 1, max: 255 }),
    }),
  },
  fc.record({ kind: fc.constant('cut' as const), at }),
  fc.record({ kind: fc.constant('remove' as const), at, length: fc.integer({ min: 1, max: 8 }) }),
  fc.record({
    kind: fc.constant('insert' as const),
    at,
    bytes: fc.uint8Array({ minLength: 1, maxLength: 8 }),
  }),
);

function mutated(stream: Uint8Array, mutations: Mutation[]): Uint8Array {
  let bytes = stream;
  for (const change of mutations) {
    const where = change.at % (bytes.length + 1);
    if (change.kind === 'flip') {
      if (bytes.length === 0) continue;
      bytes = bytes.slice();
      bytes[where % bytes.length]! ^= change.mask;
    } else if (change.kind === 'cut') {
      bytes = bytes.slice(0, where);
    } else if (change.kind === 'remove') {
      bytes = new Uint8Array([
        ...bytes.subarray(0, where),
        ...bytes.subarray(where + change.length),
      ]);
    } else {
      bytes = new Uint8Array([
        ...bytes.subarray(0, where),
        ...change.bytes,
        ...bytes.subarray(where),
      ]);
    }
  }
  return bytes;
}

/** A reading to compare: the data as hex, cheap to compare when it is large. */
const summary = (reading: Reading) =>
  reading === 'refused'
    ? reading
    : { data: Buffer.from(reading.data).toString('hex'), end: reading.end };

test('real streams, whole and damaged, are accepted exactly when zlib accepts them, with its bytes and end', () => {
  fc.assert(
    fc.property(
      data,
      compressor,
      fc.array(mutation, { maxLength: 3 }),
      fc.uint8Array({ maxLength: 4 }),
      (bytes, how, mutations, after) => {
        const stream = mutated(new Uint8Array([...compressed(bytes, how), ...after]), mutations);
        const reading = zlibs(stream);
        expect(summary(ours(stream))).toEqual(summary(reading));
        if (mutations.length === 0)
          expect(reading).toEqual({ data: [...bytes], end: stream.length - after.length });
      },
    ),
    { seed: 1951, numRuns: 1000 },
  );
});
