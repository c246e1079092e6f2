import { Bytes, refuse, sameBytes } from './bytes.ts';
import { utf8Bytes, utf8Text } from './text.ts';

// The string table of Android's binary resources, which the manifest and the resource table
// both hold.

export const RES_STRING_POOL_TYPE = 0x0001;
const UTF8_FLAG = 0x100;
/** The index that stands for no text. */
export const NO_ENTRY = 0xffffffff;

export const DAMAGED_MANIFEST = 'the manifest is cut short or damaged';
export type StringPool = {
  count: number;
  /** The string at `index`, read strictly; a refusal when it is out of range or damaged. */
  at(index: number): string;
};

const TEXT_PAST_TABLE = 'a text of the manifest runs past its table';
export const NOT_THERE = 'the manifest refers to a text that is not there';

/**
 * The string table, read as the platform reads it: the text area runs from `stringsStart` to the
 * style area (or the chunk's end), and a UTF-16 offset counts in whole units. Every entry is
 * checked here, referenced or not, so no text can be one thing to the platform and another to a
 * reader that takes its offset as written.
 */
export function readStringPool(
  xml: Bytes,
  start: number,
  headerSize: number,
  size: number,
): StringPool {
  if (headerSize < 28) refuse(DAMAGED_MANIFEST);
  const count = xml.u32(start + 8);
  const styleCount = xml.u32(start + 12);
  const flags = xml.u32(start + 16);
  const stringsStart = xml.u32(start + 20);
  const stylesStart = xml.u32(start + 24);
  const utf8 = (flags & UTF8_FLAG) !== 0;
  const offsetsEnd = headerSize + (count + styleCount) * 4;
  if (offsetsEnd > size) refuse(DAMAGED_MANIFEST);
  if (count === 0) return { count, at: () => refuse(NOT_THERE) };

  const areaEnd = styleCount > 0 ? stylesStart : size;
  if (stringsStart < offsetsEnd || stringsStart >= areaEnd || areaEnd > size) {
    refuse(DAMAGED_MANIFEST);
  }
  // The platform refuses a style area whose last three words are not the closing span.
  if (styleCount > 0) {
    const words = Math.floor((size - stylesStart) / 4);
    if (words < 3) refuse(DAMAGED_MANIFEST);
    for (let word = words - 3; word < words; word++) {
      if (xml.u32(start + stylesStart + word * 4) !== NO_ENTRY) refuse(DAMAGED_MANIFEST);
    }
  }
  // UTF-16 texts live in whole units: an odd last byte belongs to no text.
  const areaSize = areaEnd - stringsStart;
  const area = new Bytes(
    xml.slice(start + stringsStart, utf8 ? areaSize : areaSize - (areaSize % 2)),
    TEXT_PAST_TABLE,
  );

  const lengthAt = (at: number, wide: boolean): [length: number, next: number] => {
    if (wide) {
      const first = area.u16(at);
      if ((first & 0x8000) === 0) return [first, at + 2];
      return [((first & 0x7fff) << 16) | area.u16(at + 2), at + 4];
    }
    const first = area.u8(at);
    if ((first & 0x80) === 0) return [first, at + 1];
    return [((first & 0x7f) << 8) | area.u8(at + 1), at + 2];
  };

  /** Where text `index` lies in the area, its length header and terminator inside it. */
  const placeOf = (index: number): [units: number, textAt: number, byteLength: number] => {
    const offset = xml.u32(start + headerSize + index * 4);
    let place: [number, number, number];
    if (utf8) {
      const [units, bytesAt] = lengthAt(offset, false);
      const [byteLength, textAt] = lengthAt(bytesAt, false);
      place = [units, textAt, byteLength];
    } else {
      // The platform halves the offset to count units, so an odd one starts a byte earlier there.
      if (offset % 2 !== 0) refuse('the manifest has a text at an odd offset');
      const [units, textAt] = lengthAt(offset, true);
      place = [units, textAt, units * 2];
    }
    const terminator = place[1] + place[2];
    if ((utf8 ? area.u8(terminator) : area.u16(terminator)) !== 0) refuse(DAMAGED_MANIFEST);
    return place;
  };
  for (let index = 0; index < count; index++) placeOf(index);
  // The platform refuses the whole table when the last unit of its text area is not a terminator.
  if ((utf8 ? area.u8(area.length - 1) : area.u16(area.length - 2)) !== 0) {
    refuse(DAMAGED_MANIFEST);
  }

  const decode = (index: number): string => {
    const [units, textAt, byteLength] = placeOf(index);
    if (!utf8) {
      let text = '';
      for (let unit = 0; unit < units; unit++) {
        text += String.fromCharCode(area.u16(textAt + unit * 2));
      }
      return text;
    }
    const bytes = area.slice(textAt, byteLength);
    const text = utf8Text(bytes);
    // Only strict UTF-8 that encodes back to the same bytes, of the length the pool says, reads
    // the same in every decoder.
    if (text === undefined || text.length !== units || !sameBytes(utf8Bytes(text), bytes)) {
      refuse("the manifest's text is damaged");
    }
    return text;
  };

  const cache = new Map<number, string>();
  return {
    count,
    at(index) {
      if (index >= count) refuse(NOT_THERE);
      let text = cache.get(index);
      if (text === undefined) {
        text = decode(index);
        cache.set(index, text);
      }
      return text;
    },
  };
}
