// Pixel plumbing for the picture generator: read the RGBA screenshots that Chromium hands back,
// reduce them to a 256-colour palette and write them out as small indexed PNG and GIF files.
// Flat artwork has few distinct colours, so indexed files come out several times smaller than
// Chromium's own true-colour PNGs.
import zlib from 'node:zlib';

/**
 * Four bytes per pixel in the order r, g, b, a, rows from top to bottom without padding.
 */
export type Rgba = { width: number; height: number; data: Uint8Array };

/**
 * An index is one byte, so a palette can hold at most 256 entries. Images from one `quantize`
 * call, and crops of them, share the same palette array; changing it in one changes it in all.
 */
export type Indexed = {
  width: number;
  height: number;
  palette: Uint8Array; // r, g, b, a per entry
  pixels: Uint8Array; // one palette index per pixel
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * PNG's predictor for filter 4: picks whichever of left, up and upper left is closest to left + up
 * - upper left. Ties must resolve in that order or the rows decode wrongly. For 10, 20 and 15 the
 * estimate is 15, so the result is c.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Enough of PNG for Chromium's screenshots: 8-bit RGB or RGBA, not interlaced.
export function decodePng(file: Uint8Array): Rgba {
  const buf = Buffer.from(file);
  if (!buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  const idat: Buffer[] = [];
  while (offset < buf.length) {
    const length = buf.readUInt32BE(offset);
    const type = buf.toString('latin1', offset + 4, offset + 8);
    const body = buf.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      colourType = body[9] ?? 0;
      // Colour type 2 is RGB and 6 is RGBA; byte 12 is the interlace method. The loops below rely
      // on one byte per channel and on rows in plain order.
      if (depth !== 8 || (colourType !== 2 && colourType !== 6) || body[12] !== 0) {
        throw new Error(`unsupported PNG layout (depth ${depth}, colour type ${colourType})`);
      }
    } else if (type === 'IDAT') {
      // The image data may be split over several chunks that form a single zlib stream, so they
      // are joined before inflating.
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // The length field counts only the body; 12 adds the length, type and checksum fields of 4
    // bytes each.
    offset += 12 + length;
  }
  const channels = colourType === 6 ? 4 : 3;
  const raw = zlib.inflateSync(Buffer.concat(idat));
  // Bytes per row without the filter byte that precedes every row in `raw`, hence `stride + 1` on
  // the reading side.
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? 0;
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      const value = raw[src + x] ?? 0;
      // Neighbours are taken from the rows already decoded, so rows and bytes must be processed in
      // order. Left means the same channel of the previous pixel; outside the image the value is
      // 0.
      const left = x >= channels ? (rows[dst + x - channels] ?? 0) : 0;
      const up = y > 0 ? (rows[dst - stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (rows[dst - stride + x - channels] ?? 0) : 0;
      let out: number;
      switch (filter) {
        case 0:
          out = value;
          break;
        case 1:
          out = value + left;
          break;
        case 2:
          out = value + up;
          break;
        case 3:
          out = value + ((left + up) >> 1);
          break;
        case 4:
          out = value + paeth(left, up, upLeft);
          break;
        default:
          throw new Error(`bad PNG filter ${filter}`);
      }
      // Filter sums wrap at 256: 250 + 10 becomes 4.
      rows[dst + x] = out & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  // RGB input is widened to four channels with full opacity, so callers see one layout.
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    data[j] = rows[i] ?? 0;
    data[j + 1] = rows[i + 1] ?? 0;
    data[j + 2] = rows[i + 2] ?? 0;
    data[j + 3] = 255;
  }
  return { width, height, data };
}

/**
 * A half-open range of the colour list. All boxes share the same two arrays, and sorting a box
 * only reorders its own range.
 */
type Box = { colours: Uint32Array; counts: Uint32Array; start: number; end: number };

/**
 * Channel 0 is red and 3 is alpha. For 0x29B6F6FF, channel 1 shifts by 16 and gives 0xB6.
 */
function channel(colour: number, c: number): number {
  return (colour >>> (24 - 8 * c)) & 0xff;
}

// Fully transparent pixels all become one colour so that they take a single palette entry.
function packColour(data: Uint8Array, i: number): number {
  const a = data[i + 3] ?? 0;
  if (a === 0) return 0;
  // Shifting by 24 can make the number negative; `>>> 0` turns it back into the unsigned value
  // that the typed arrays hold, so map keys match.
  return (((data[i] ?? 0) << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | a) >>> 0;
}

function spread(box: Box): { channel: number; range: number } {
  // Starting at -1 lets the first channel win even if the box has no spread at all.
  let best = { channel: 0, range: -1 };
  for (let c = 0; c < 4; c++) {
    let lo = 255;
    let hi = 0;
    for (let i = box.start; i < box.end; i++) {
      const v = channel(box.colours[i] ?? 0, c);
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    // Alpha edges matter less to the eye than hue steps in the flat fills.
    const range = (hi - lo) * (c === 3 ? 0.75 : 1);
    if (range > best.range) best = { channel: c, range };
  }
  return best;
}

/**
 * Counts pixels, not distinct colours.
 */
function weight(box: Box): number {
  let n = 0;
  for (let i = box.start; i < box.end; i++) n += box.counts[i] ?? 0;
  return n;
}

// Median cut over the colour histogram of all the given images together, so that frames of one
// animation share a palette.
export function quantize(images: Rgba[], maxColours = 256): Indexed[] {
  const histogram = new Map<number, number>();
  for (const image of images) {
    for (let i = 0; i < image.data.length; i += 4) {
      const colour = packColour(image.data, i);
      histogram.set(colour, (histogram.get(colour) ?? 0) + 1);
    }
  }
  const colours = new Uint32Array(histogram.size);
  const counts = new Uint32Array(histogram.size);
  let k = 0;
  for (const [colour, count] of histogram) {
    colours[k] = colour;
    counts[k] = count;
    k++;
  }

  let palette: number[];
  // With few enough colours the palette is exact and nothing is averaged.
  if (histogram.size <= maxColours) {
    palette = Array.from(colours);
  } else {
    const boxes: Box[] = [{ colours, counts, start: 0, end: colours.length }];
    while (boxes.length < maxColours) {
      let pick = -1;
      let score = 0;
      for (let b = 0; b < boxes.length; b++) {
        const box = boxes[b];
        // A box with a single colour cannot be divided.
        if (!box || box.end - box.start < 2) continue;
        // Large areas count, but damped by the root: a range of 40 over 10000 pixels scores 4000,
        // a range of 200 over 100 pixels only 2000.
        const s = spread(box).range * Math.sqrt(weight(box));
        if (s > score) {
          score = s;
          pick = b;
        }
      }
      const box = boxes[pick];
      // No box scored above 0, so none can be split and the palette stays smaller than allowed.
      if (!box) break;
      const { channel: c } = spread(box);
      // Sorts positions, not values, so that each colour keeps its count. Both sorted lists are
      // copied out before either array is overwritten.
      const order = Array.from({ length: box.end - box.start }, (_, i) => box.start + i).sort(
        (a, b) => channel(box.colours[a] ?? 0, c) - channel(box.colours[b] ?? 0, c),
      );
      const sortedColours = order.map((i) => box.colours[i] ?? 0);
      const sortedCounts = order.map((i) => box.counts[i] ?? 0);
      box.colours.set(sortedColours, box.start);
      box.counts.set(sortedCounts, box.start);
      // The cut falls where half of the pixels are reached, and always leaves at least one colour
      // on each side. Counts 5, 1, 1, 1 have half 4, so the first colour is split off alone.
      const half = weight(box) / 2;
      let acc = 0;
      let cut = box.start + 1;
      for (let i = box.start; i < box.end - 1; i++) {
        acc += box.counts[i] ?? 0;
        cut = i + 1;
        if (acc >= half) break;
      }
      boxes.splice(pick, 1, { ...box, end: cut }, { ...box, start: cut });
    }
    // Each box becomes the average of its colours, weighted by pixel count.
    palette = boxes.map((box) => {
      const sum = [0, 0, 0, 0];
      let n = 0;
      for (let i = box.start; i < box.end; i++) {
        const w = box.counts[i] ?? 0;
        const colour = box.colours[i] ?? 0;
        for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + channel(colour, c) * w;
        n += w;
      }
      const [r, g, b, a] = sum.map((v) => Math.round(v / Math.max(n, 1)));
      if (a === 0) return 0;
      return (((r ?? 0) << 24) | ((g ?? 0) << 16) | ((b ?? 0) << 8) | (a ?? 0)) >>> 0;
    });
  }

  const paletteBytes = new Uint8Array(palette.length * 4);
  palette.forEach((colour, i) => {
    for (let c = 0; c < 4; c++) paletteBytes[i * 4 + c] = channel(colour, c);
  });
  // Remembers the answer per colour, so the palette is searched once for each distinct colour and
  // not for each pixel.
  const nearest = new Map<number, number>();
  const lookup = (colour: number): number => {
    const known = nearest.get(colour);
    if (known !== undefined) return known;
    let best = 0;
    let bestDistance = Infinity;
    for (let p = 0; p < palette.length; p++) {
      let d = 0;
      for (let c = 0; c < 4; c++) {
        const diff = channel(colour, c) - (paletteBytes[p * 4 + c] ?? 0);
        d += diff * diff;
      }
      // The strict comparison keeps the lower index when two entries are equally far away.
      if (d < bestDistance) {
        bestDistance = d;
        best = p;
      }
    }
    nearest.set(colour, best);
    return best;
  };

  return images.map((image) => {
    const pixels = new Uint8Array(image.width * image.height);
    for (let i = 0, p = 0; i < image.data.length; i += 4, p++) {
      pixels[p] = lookup(packColour(image.data, i));
    }
    return { width: image.width, height: image.height, palette: paletteBytes, pixels };
  });
}

/**
 * Holds the checksum step for every byte value, so `crc32` needs one lookup per byte instead of
 * eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, body and the CRC over type and body. */
export function pngChunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // `subarray(4)` skips the length, which the checksum must not include.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function encodeIndexedPng(image: Indexed): Buffer {
  const entries = image.palette.length / 4;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  // 8 bits per index and colour type 3, a palette image. The remaining three header bytes stay 0:
  // standard compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 3;
  const plte = Buffer.alloc(entries * 3);
  const alpha: number[] = [];
  for (let p = 0; p < entries; p++) {
    plte[p * 3] = image.palette[p * 4] ?? 0;
    plte[p * 3 + 1] = image.palette[p * 4 + 1] ?? 0;
    plte[p * 3 + 2] = image.palette[p * 4 + 2] ?? 0;
    alpha.push(image.palette[p * 4 + 3] ?? 255);
  }
  // Entries missing at the end of `tRNS` count as opaque, so only trailing 255s may go. Alphas 0,
  // 255, 128, 255 shorten to 0, 255, 128.
  while (alpha.length > 0 && alpha[alpha.length - 1] === 255) alpha.pop();
  const raw = Buffer.alloc((image.width + 1) * image.height);
  for (let y = 0; y < image.height; y++) {
    // Filter 0 leaves the row as it is; palette indices are labels, so differences between
    // neighbours say little.
    raw[y * (image.width + 1)] = 0;
    raw.set(
      image.pixels.subarray(y * image.width, (y + 1) * image.width),
      y * (image.width + 1) + 1,
    );
  }
  // PNG requires the palette before the transparency, and both before the image data.
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('PLTE', plte),
    ...(alpha.length > 0 ? [pngChunk('tRNS', Uint8Array.from(alpha))] : []),
    pngChunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// Variable-width LZW as GIF wants it: codes packed least significant bit first into sub-blocks.
function lzw(pixels: Uint8Array, minCodeSize: number): Buffer {
  // The two codes after the pixel values are reserved. With 8 bits, clear is 256, end is 257 and
  // new sequences start at 258 with 9-bit codes.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  // New bits go above those waiting. At most 7 remain between calls and a code adds up to 12, so
  // the buffer stays far below 32 bits.
  const emit = (code: number) => {
    bitBuffer |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  let dictionary = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = pixels[0] ?? 0;
  for (let i = 1; i < pixels.length; i++) {
    const pixel = pixels[i] ?? 0;
    // The prefix stays below 4096 and the pixel below 256, so each pair has its own key.
    const key = (prefix << 8) | pixel;
    const found = dictionary.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dictionary.set(key, next);
      // Code 512 is the first that needs 10 bits. Growing at exactly this moment matches the
      // decoder, which adds its entries one step later; any other moment would garble the stream.
      if (next === 1 << codeSize && codeSize < 12) codeSize++;
      next++;
    } else {
      // The clear code still goes out at the old width; only then do the dictionary and width
      // start afresh.
      emit(clear);
      dictionary = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = pixel;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  const blocks: number[] = [minCodeSize];
  // A sub-block carries at most 255 bytes after its length byte, and a length of 0 ends the data.
  for (let i = 0; i < out.length; i += 255) {
    const piece = out.slice(i, i + 255);
    blocks.push(piece.length, ...piece);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

export type GifFrame = {
  image: Indexed; // shares the palette of the first frame
  left: number;
  top: number;
  /**
   * Hundredths of a second, GIF's own unit.
   */
  delayCs: number;
};

// A looping animation with one global palette; every frame draws over the previous one.
export function encodeGif(width: number, height: number, frames: GifFrame[]): Buffer {
  const first = frames[0];
  if (!first) throw new Error('a GIF needs at least one frame');
  const palette = first.image.palette;
  const entries = palette.length / 4;
  // A GIF colour table must have a power of two entries: 200 colours need 8 bits and a table of
  // 256. The unused rest stays black and no pixel refers to it.
  let bits = 1;
  while (1 << bits < entries) bits++;
  const size = 1 << bits;
  // GIF pixels are either opaque or transparent, so alpha is judged at 128. The last entry below
  // that is marked, and -1 means none.
  let transparent = -1;
  for (let p = 0; p < entries; p++) if ((palette[p * 4 + 3] ?? 255) < 128) transparent = p;

  const parts: Buffer[] = [];
  const screen = Buffer.alloc(13);
  screen.write('GIF89a', 0, 'latin1');
  screen.writeUInt16LE(width, 6);
  screen.writeUInt16LE(height, 8);
  // The high bit announces a global table; its size is stored as `bits - 1`, so 8 bits give 0xF7.
  screen[10] = 0x80 | ((bits - 1) << 4) | (bits - 1);
  parts.push(screen);
  const table = Buffer.alloc(size * 3);
  for (let p = 0; p < entries; p++) {
    table[p * 3] = palette[p * 4] ?? 0;
    table[p * 3 + 1] = palette[p * 4 + 1] ?? 0;
    table[p * 3 + 2] = palette[p * 4 + 2] ?? 0;
  }
  parts.push(table);
  // The loop extension with count 0 repeats forever; a single frame does without it.
  if (frames.length > 1) {
    parts.push(
      Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0]),
    );
  }
  for (const frame of frames) {
    const control = Buffer.from([0x21, 0xf9, 4, 0, 0, 0, 0, 0]);
    // Disposal 1 keeps the frame on screen, which lets later frames repaint just a part.
    control[3] = (1 << 2) | (transparent >= 0 ? 1 : 0);
    control.writeUInt16LE(frame.delayCs, 4);
    control[6] = Math.max(transparent, 0);
    parts.push(control);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(frame.left, 1);
    descriptor.writeUInt16LE(frame.top, 3);
    descriptor.writeUInt16LE(frame.image.width, 5);
    descriptor.writeUInt16LE(frame.image.height, 7);
    parts.push(descriptor);
    // GIF does not allow a code size below 2, even for two colours.
    parts.push(lzw(frame.image.pixels, Math.max(bits, 2)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/**
 * The box must lie within the image. Only the indices are copied; the palette stays shared, as
 * `encodeGif` needs.
 */
export function crop(image: Indexed, left: number, top: number, width: number, height: number) {
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    pixels.set(
      image.pixels.subarray((top + y) * image.width + left, (top + y) * image.width + left + width),
      y * width,
    );
  }
  return { ...image, width, height, pixels };
}
