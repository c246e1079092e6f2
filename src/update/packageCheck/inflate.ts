// A raw deflate stream decoded as the platform's zip library decodes one: it accepts, refuses and
// ends exactly where zlib's inflate does, so an entry reads the same here as on the phone.

/** Why a stream was refused. */
export class InflateError extends Error {}

/** The stream would inflate to more than the limit it was given. */
export class InflateLimitError extends InflateError {}

export type Inflated = {
  data: Uint8Array;
  /** The bytes the stream takes up, its last one counted whole. */
  end: number;
};

const MAX_BITS = 15;

// Lengths and distances: the base of each symbol and how many extra bits follow it.
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
// The order in which a dynamic block gives the lengths of its code length code.
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** A canonical Huffman code: how many codes have each length, and the symbols in code order. */
type Code = { counts: Uint16Array; symbols: Uint16Array };

/** The incomplete codes zlib takes: none at all (refused once it is used), or a single 1-bit one. */
type Incomplete = 'empty' | 'one code of one bit';

/**
 * The code of these lengths, refused as zlib refuses it: over-subscribed always, incomplete
 * unless it has one of the shapes `allowed` names (a symbol it lacks is refused when it is met).
 */
function codeOf(lengths: ArrayLike<number>, allowed: readonly Incomplete[] = []): Code {
  const counts = new Uint16Array(MAX_BITS + 1);
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const length = lengths[symbol] ?? 0;
    counts[length] = (counts[length] ?? 0) + 1;
  }
  counts[0] = 0;
  let used = 0;
  let left = 1;
  for (let length = 1; length <= MAX_BITS; length++) {
    used += counts[length] ?? 0;
    left = left * 2 - (counts[length] ?? 0);
    if (left < 0) throw new InflateError('over-subscribed code');
  }
  if (left > 0) {
    const shape = used === 0 ? 'empty' : used === 1 && counts[1] === 1 ? 'one code of one bit' : 0;
    if (shape === 0 || !allowed.includes(shape)) throw new InflateError('incomplete code');
  }
  // Where each length's symbols start in code order.
  const next = new Uint16Array(MAX_BITS + 1);
  for (let length = 1; length < MAX_BITS; length++) {
    next[length + 1] = (next[length] ?? 0) + (counts[length] ?? 0);
  }
  const symbols = new Uint16Array(used);
  for (let symbol = 0; symbol < lengths.length; symbol++) {
    const length = lengths[symbol] ?? 0;
    if (length === 0) continue;
    const at = next[length] ?? 0;
    symbols[at] = symbol;
    next[length] = at + 1;
  }
  return { counts, symbols };
}

const FIXED_LITERALS = codeOf(
  Array.from({ length: 288 }, (_, symbol) =>
    symbol < 144 ? 8 : symbol < 256 ? 9 : symbol < 280 ? 7 : 8,
  ),
);
const FIXED_DISTANCES = codeOf(new Array<number>(32).fill(5));

/**
 * Inflates the raw deflate stream at the start of `input` into at most `limit` bytes. Bytes
 * after the stream's end are not read; `end` says where it ended.
 */
export function inflateRaw(input: Uint8Array, limit: number): Inflated {
  let bitAt = 0;
  let out = new Uint8Array(Math.min(limit, Math.max(1024, input.length * 4)));
  let written = 0;

  const bits = (count: number): number => {
    if (bitAt + count > input.length * 8) throw new InflateError('the stream is cut short');
    let value = 0;
    for (let i = 0; i < count; i++, bitAt++) {
      value |= (((input[bitAt >>> 3] ?? 0) >>> (bitAt & 7)) & 1) << i;
    }
    return value;
  };

  const room = (count: number): void => {
    if (written + count > limit) throw new InflateLimitError('the stream inflates past its limit');
    if (written + count <= out.length) return;
    const grown = new Uint8Array(Math.min(limit, Math.max(written + count, out.length * 2)));
    grown.set(out.subarray(0, written));
    out = grown;
  };

  // Read one bit at a time, the code's first bit being its highest (canonical codes).
  const decode = ({ counts, symbols }: Code): number => {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let length = 1; length <= MAX_BITS; length++) {
      code |= bits(1);
      const count = counts[length] ?? 0;
      if (code - first < count) return symbols[index + code - first] ?? 0;
      index += count;
      first = (first + count) * 2;
      code *= 2;
    }
    throw new InflateError('a code that the block does not have');
  };

  const stored = (): void => {
    bitAt = (bitAt + 7) & ~7;
    const length = bits(16);
    if (bits(16) !== (~length & 0xffff)) throw new InflateError('invalid stored block lengths');
    const at = bitAt >>> 3;
    if (at + length > input.length) throw new InflateError('the stream is cut short');
    room(length);
    out.set(input.subarray(at, at + length), written);
    written += length;
    bitAt += length * 8;
  };

  const dynamicCodes = (): [literals: Code, distances: Code] => {
    const literalCount = bits(5) + 257;
    const distanceCount = bits(5) + 1;
    const codeLengthCount = bits(4) + 4;
    if (literalCount > 286 || distanceCount > 30) {
      throw new InflateError('too many length or distance symbols');
    }
    const codeLengthLengths = new Uint8Array(19);
    for (let i = 0; i < codeLengthCount; i++) {
      codeLengthLengths[CODE_LENGTH_ORDER[i] ?? 0] = bits(3);
    }
    // zlib reads every symbol of an empty code length code as a zero length, which leaves the
    // block without an end-of-block code: refused, as here.
    const codeLengths = codeOf(codeLengthLengths);

    const lengths = new Uint8Array(literalCount + distanceCount);
    for (let have = 0; have < lengths.length;) {
      const symbol = decode(codeLengths);
      if (symbol < 16) {
        lengths[have++] = symbol;
        continue;
      }
      if (symbol === 16 && have === 0) throw new InflateError('a repeat with nothing before it');
      const length = symbol === 16 ? (lengths[have - 1] ?? 0) : 0;
      const repeat = symbol === 16 ? 3 + bits(2) : symbol === 17 ? 3 + bits(3) : 11 + bits(7);
      if (have + repeat > lengths.length) throw new InflateError('a repeat past the lengths');
      lengths.fill(length, have, have + repeat);
      have += repeat;
    }
    if (lengths[256] === 0) throw new InflateError('no end-of-block code');
    return [
      codeOf(lengths.subarray(0, literalCount), ['one code of one bit']),
      codeOf(lengths.subarray(literalCount), ['one code of one bit', 'empty']),
    ];
  };

  const compressed = (literals: Code, distances: Code): void => {
    for (;;) {
      const symbol = decode(literals);
      if (symbol < 256) {
        room(1);
        out[written++] = symbol;
        continue;
      }
      if (symbol === 256) return;
      // The fixed code has symbols 286 and 287, and 30 and 31 for distances, which mean nothing.
      if (symbol > 285) throw new InflateError('invalid literal/length code');
      const length = (LENGTH_BASE[symbol - 257] ?? 0) + bits(LENGTH_EXTRA[symbol - 257] ?? 0);
      const distanceSymbol = decode(distances);
      if (distanceSymbol > 29) throw new InflateError('invalid distance code');
      const distance =
        (DISTANCE_BASE[distanceSymbol] ?? 0) + bits(DISTANCE_EXTRA[distanceSymbol] ?? 0);
      if (distance > written) throw new InflateError('distance too far back');
      room(length);
      // Byte by byte: a copy may overlap what it writes.
      for (let i = 0; i < length; i++, written++) out[written] = out[written - distance] ?? 0;
    }
  };

  let last = false;
  while (!last) {
    last = bits(1) === 1;
    const type = bits(2);
    if (type === 0) stored();
    else if (type === 1) compressed(FIXED_LITERALS, FIXED_DISTANCES);
    else if (type === 2) compressed(...dynamicCodes());
    else throw new InflateError('invalid block type');
  }
  return { data: out.subarray(0, written), end: (bitAt + 7) >>> 3 };
}
