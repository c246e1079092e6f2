import { Bytes, refuse, sameBytes } from './bytes.ts';
import { InflateError, inflateRaw, InflateLimitError, type Inflated } from './inflate.ts';
import { latin1Text } from './text.ts';

// A zip archive read the way Android's zip reader reads one, refusing every archive that another
// reader could read differently: only the end record, the central directory and the local
// headers are read until an entry's data is asked for.

/** Random access to the bytes of a package file. */
export type PackageFile = {
  /** The file's size in bytes. */
  readonly size: number;
  /** `length` bytes from `offset` (fewer only past the end of the file). */
  read(offset: number, length: number): Uint8Array;
};

// A directory of 100,000 entries is still far below this.
const CENTRAL_DIRECTORY_LIMIT = 16 * 1024 * 1024;

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const DESCRIPTOR_SIGNATURE = 0x08074b50;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_EXTRA = 0x0001;
const END_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
const ZIP64_LOCATOR_SIZE = 20;
const MAX_COMMENT = 0xffff;
const FLAG_ENCRYPTED = 0x0001;
const FLAG_DESCRIPTOR = 0x0008;
export const STORED = 0;
const DEFLATED = 8;

export const DAMAGED_ZIP = 'not a readable zip archive (cut short or damaged)';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** Exactly `length` bytes of the file from `offset`, or a refusal. */
function readExact(file: PackageFile, offset: number, length: number): Bytes {
  if (offset < 0 || length < 0 || offset + length > file.size) refuse(DAMAGED_ZIP);
  const bytes = file.read(offset, length);
  if (bytes.length !== length) refuse(DAMAGED_ZIP);
  return new Bytes(bytes, DAMAGED_ZIP);
}

/** Whether an extra field holds a zip64 record. A field that is not well formed ends the walk. */
function hasZip64Extra(extra: Bytes): boolean {
  for (let at = 0; at + 4 <= extra.length;) {
    const id = extra.u16(at);
    const size = extra.u16(at + 2);
    if (at + 4 + size > extra.length) return false;
    if (id === ZIP64_EXTRA) return true;
    at += 4 + size;
  }
  return false;
}

export type ArchiveEntry = {
  name: Uint8Array;
  /** The name's bytes as a text of one character per byte: exact, for comparing. */
  key: string;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  /** Where the entry's data starts, after its local header. */
  dataOffset: number;
};

type Directory = { entries: ArchiveEntry[]; centralOffset: number };

function printable(entry: ArchiveEntry): string {
  return JSON.stringify(latin1Text(entry.name));
}

/**
 * Whether a name is one the platform's zip reader opens an archive with: no NUL and UTF-8 by
 * its lead and continuation bytes (it checks no more than that; genuine names are plain UTF-8).
 */
function isEntryName(name: Uint8Array): boolean {
  for (let i = 0; i < name.length; i++) {
    const byte = name[i] ?? 0;
    if (byte === 0) return false;
    if ((byte & 0x80) === 0) continue;
    if ((byte & 0xc0) === 0x80 || (byte & 0xfe) === 0xfe) return false;
    for (let lead = (byte << 1) & 0xff; lead & 0x80; lead = (lead << 1) & 0xff) {
      i += 1;
      if (i >= name.length || ((name[i] ?? 0) & 0xc0) !== 0x80) return false;
    }
  }
  return true;
}

/** The end record, found and checked the way Android's zip reader finds it. */
function readEndRecord(file: PackageFile): {
  centralOffset: number;
  centralSize: number;
  count: number;
} {
  const size = file.size;
  if (!Number.isSafeInteger(size) || size < END_SIZE)
    refuse('not a readable zip archive (no end record)');
  const tailLength = Math.min(size, END_SIZE + MAX_COMMENT);
  const tailStart = size - tailLength;
  const tail = readExact(file, tailStart, tailLength);

  // Android takes the last end record signature and wants its comment to reach the end.
  let found = -1;
  for (let at = tailLength - END_SIZE; at >= 0; at--) {
    if (tail.u32(at) === END_SIGNATURE) {
      found = at;
      break;
    }
  }
  if (found < 0) refuse('not a readable zip archive (no end record)');
  if (found + END_SIZE + tail.u16(found + 20) !== tailLength) {
    refuse("the archive has data after its end record's comment");
  }
  // Another record whose comment also reaches the end is one a different reader may take.
  for (let at = found - 1; at >= 0; at--) {
    if (tail.u32(at) === END_SIGNATURE && at + END_SIZE + tail.u16(at + 20) === tailLength) {
      refuse('the archive has more than one end record');
    }
  }

  const endOffset = tailStart + found;
  const disk = tail.u16(found + 4);
  const centralDisk = tail.u16(found + 6);
  const diskCount = tail.u16(found + 8);
  const count = tail.u16(found + 10);
  const centralSize = tail.u32(found + 12);
  const centralOffset = tail.u32(found + 16);
  const zip64Locator =
    endOffset >= ZIP64_LOCATOR_SIZE &&
    readExact(file, endOffset - ZIP64_LOCATOR_SIZE, 4).u32(0) === ZIP64_LOCATOR_SIGNATURE;
  if (
    zip64Locator ||
    [disk, centralDisk, diskCount, count].includes(0xffff) ||
    [centralSize, centralOffset].includes(0xffffffff)
  ) {
    refuse('the archive has zip64 structures');
  }
  if (disk !== 0 || centralDisk !== 0 || diskCount !== count)
    refuse('the archive spans several disks');
  // Nothing may sit between the central directory and the end record: that is where a second
  // directory's records would hide.
  if (centralOffset + centralSize !== endOffset) {
    refuse('the central directory does not end where the end record starts');
  }
  if (centralSize > CENTRAL_DIRECTORY_LIMIT) refuse('the central directory is too large');
  return { centralOffset, centralSize, count };
}

function readCentralDirectory(file: PackageFile): Directory {
  const { centralOffset, centralSize, count } = readEndRecord(file);
  const central = readExact(file, centralOffset, centralSize);
  const entries: ArchiveEntry[] = [];
  const names = new Set<string>();
  let at = 0;
  for (let index = 0; index < count; index++) {
    if (central.u32(at) !== CENTRAL_SIGNATURE) refuse(DAMAGED_ZIP);
    const flags = central.u16(at + 8);
    const method = central.u16(at + 10);
    const crc = central.u32(at + 16);
    const compressedSize = central.u32(at + 20);
    const size = central.u32(at + 24);
    const nameLength = central.u16(at + 28);
    const extraLength = central.u16(at + 30);
    const commentLength = central.u16(at + 32);
    const diskStart = central.u16(at + 34);
    const localOffset = central.u32(at + 42);
    const name = central.slice(at + CENTRAL_SIZE, nameLength);
    const extra = new Bytes(
      central.slice(at + CENTRAL_SIZE + nameLength, extraLength),
      DAMAGED_ZIP,
    );
    at += CENTRAL_SIZE + nameLength + extraLength + commentLength;

    const key = latin1Text(name);
    if (!isEntryName(name)) refuse(`the archive has an entry name that is not UTF-8 text`);
    const entry: ArchiveEntry = {
      name,
      key,
      flags,
      method,
      crc,
      compressedSize,
      size,
      localOffset,
      dataOffset: 0,
    };
    if (
      [compressedSize, size, localOffset].includes(0xffffffff) ||
      diskStart === 0xffff ||
      hasZip64Extra(extra)
    ) {
      refuse('the archive has zip64 structures');
    }
    if (diskStart !== 0) refuse('the archive spans several disks');
    if ((flags & FLAG_ENCRYPTED) !== 0) refuse(`the entry ${printable(entry)} is encrypted`);
    if (method !== STORED && method !== DEFLATED) {
      refuse(`the entry ${printable(entry)} uses compression method ${method}`);
    }
    if (method === STORED && compressedSize !== size) refuse(DAMAGED_ZIP);
    if (names.has(key)) {
      const copies = 1 + entries.filter((other) => other.key === key).length;
      refuse(`the archive holds ${copies} entries named ${latin1Text(name)}`);
    }
    names.add(key);
    entries.push(entry);
  }
  if (at !== centralSize) refuse('the central directory holds more than its end record counts');
  return { entries, centralOffset };
}

/** Checks each local header against its central entry; fills in where the data starts. */
function checkLocalHeaders(file: PackageFile, { entries, centralOffset }: Directory): void {
  const extents: [start: number, end: number][] = [];
  for (const entry of entries) {
    const header = readExact(file, entry.localOffset, LOCAL_SIZE);
    if (header.u32(0) !== LOCAL_SIGNATURE) {
      refuse(`the local header of ${printable(entry)} is not where the central directory says`);
    }
    const nameLength = header.u16(26);
    const extraLength = header.u16(28);
    const rest = readExact(file, entry.localOffset + LOCAL_SIZE, nameLength + extraLength);
    const disagrees = (what: string) =>
      refuse(
        `the local header of ${printable(entry)} disagrees with the central directory (${what})`,
      );
    if (!sameBytes(rest.slice(0, nameLength), entry.name)) disagrees('name');
    if (header.u16(6) !== entry.flags) disagrees('flags');
    if (header.u16(8) !== entry.method) disagrees('method');
    if (hasZip64Extra(new Bytes(rest.slice(nameLength, extraLength), DAMAGED_ZIP))) {
      refuse('the archive has zip64 structures');
    }
    const deferred = (entry.flags & FLAG_DESCRIPTOR) !== 0;
    // With a data descriptor the local header may leave these as zero.
    const agrees = (value: number, central: number) =>
      value === central || (deferred && value === 0);
    if (!agrees(header.u32(14), entry.crc)) disagrees('crc');
    if (!agrees(header.u32(18), entry.compressedSize) || !agrees(header.u32(22), entry.size)) {
      disagrees('sizes');
    }

    entry.dataOffset = entry.localOffset + LOCAL_SIZE + nameLength + extraLength;
    let end = entry.dataOffset + entry.compressedSize;
    if (deferred) {
      const withSignature =
        end + 16 <= centralOffset && readExact(file, end, 4).u32(0) === DESCRIPTOR_SIGNATURE;
      const descriptor = readExact(file, withSignature ? end + 4 : end, 12);
      if (
        descriptor.u32(0) !== entry.crc ||
        descriptor.u32(4) !== entry.compressedSize ||
        descriptor.u32(8) !== entry.size
      ) {
        disagrees('data descriptor');
      }
      end += withSignature ? 16 : 12;
    }
    if (end > centralOffset)
      refuse(`the entry ${printable(entry)} runs into the central directory`);
    extents.push([entry.localOffset, end]);
  }
  extents.sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < extents.length; i++) {
    if ((extents[i]?.[0] ?? 0) < (extents[i - 1]?.[1] ?? 0))
      refuse('the archive has overlapping entries');
  }
}

/** Inflates `compressed`, which must hold exactly one deflate stream of `size` bytes. */
function inflated(compressed: Uint8Array, size: number, name: string): Uint8Array {
  let stream: Inflated | undefined;
  try {
    stream = inflateRaw(compressed, size);
  } catch (failure) {
    if (failure instanceof InflateLimitError) {
      refuse(`the archive's ${name} is larger than it says`);
    }
    if (!(failure instanceof InflateError)) throw failure;
  }
  if (stream === undefined || stream.data.length !== size) {
    refuse(`the archive's ${name} cannot be inflated to the size it says`);
  }
  // The platform's zip library, when it extracts an entry, wants the stream to take up the
  // entry's compressed size exactly; its asset reader does not look. A stream that ends sooner is
  // one the platform's own readers disagree on.
  if (stream.end < compressed.length) {
    refuse(`the archive's ${name} has data after its compressed stream`);
  }
  return stream.data;
}

/**
 * The entries of the zip, read from its central directory and each checked against its local
 * header, with where each one's data starts.
 */
export function openArchive(file: PackageFile): ArchiveEntry[] {
  const directory = readCentralDirectory(file);
  checkLocalHeaders(file, directory);
  return directory.entries;
}

/** The bytes an entry takes in the file, as they lie there. */
export function storedBytes(file: PackageFile, entry: ArchiveEntry): Uint8Array {
  return readExact(file, entry.dataOffset, entry.compressedSize).data;
}

/** What an entry holds: inflated when it is deflated, and checked against its CRC. */
export function entryData(file: PackageFile, entry: ArchiveEntry): Uint8Array {
  const stored = storedBytes(file, entry);
  const data = entry.method === STORED ? stored : inflated(stored, entry.size, entry.key);
  if (crc32(data) !== entry.crc) refuse(`the archive's ${entry.key} fails its CRC`);
  return data;
}
