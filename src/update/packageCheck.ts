import { Inflate, strFromU8, strToU8 } from 'fflate';

/**
 * Reads a downloaded Android package far enough to say whose package it is and which version:
 * the zip's binary AndroidManifest.xml, its root element's `package`, `android:versionName`,
 * `android:versionCode` and `android:versionCodeMajor`.
 *
 * The platform itself pins the identity when it installs (the install session names this app),
 * so this is the early, explainable refusal. It reads the archive the way Android's own zip and
 * XML readers do, and refuses every archive that another reader could read differently: zip64
 * structures, a second end record, bytes after the end record, local headers that disagree with
 * the central directory, overlapping or duplicate entries; and manifests with a second `package`
 * attribute, a string index out of range, a text at an odd UTF-16 offset or running past its
 * table, root attributes out of resource id order, a resource map id outside the framework's
 * package, a versionCode that is missing or not a positive integer, elements that do not nest, a
 * split name, or a string table or resource map anywhere but before the first node. It also
 * refuses what the platform cannot open or install, or opens only in some of its readers: a
 * deflate stream that leaves bytes of its entry unread, a resources.arsc that is compressed or
 * that its loader would not load, an entry name that is not UTF-8, a package name it does not
 * take. Genuine build tools write none of these.
 *
 * The rules are held to the platform's own parser by a differential test
 * (packageCheck.platform.fuzz.test.ts, tools/package-reader): Android 10's libraries, which
 * Debian ships. Where this check is stricter than that parser it is on purpose, for other
 * readers (the build tools' dump, the newer loaders) or for what genuine builds write: package
 * names must be dotted identifiers (the platform also takes "android" and empty parts), a
 * resource table must hold one pool and then exactly the packages it counts, and a type's entry
 * offsets must have room for four bytes each, as Android 10's loader wants (newer loaders also
 * take a two-byte form, which the build tools write only for apps that older versions never
 * run, and this app runs on them).
 *
 * Only the end record, the central directory, the local headers, the manifest entry and the
 * resource table are read, so memory does not grow with the size of the package's code and
 * assets.
 */
export type PackageCheck = { ok: true } | { ok: false; reason: string };

export type ExpectedPackage = {
  /** The application id of the installed app. */
  packageName: string;
  /** The version name the version answer announced. */
  versionName: string;
};

/** Random access to the bytes of a package file. */
export type PackageFile = {
  /** The file's size in bytes. */
  readonly size: number;
  /** `length` bytes from `offset` (fewer only past the end of the file). */
  read(offset: number, length: number): Uint8Array;
};

const MANIFEST = 'AndroidManifest.xml';
// Real manifests are tens of kilobytes; anything near this is not one.
const MANIFEST_LIMIT = 4 * 1024 * 1024;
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
const STORED = 0;
const DEFLATED = 8;

const RES_STRING_POOL_TYPE = 0x0001;
const RES_XML_TYPE = 0x0003;
const RES_XML_FIRST_CHUNK_TYPE = 0x0100;
const RES_XML_START_NAMESPACE_TYPE = 0x0100;
const RES_XML_END_NAMESPACE_TYPE = 0x0101;
const RES_XML_START_ELEMENT_TYPE = 0x0102;
const RES_XML_END_ELEMENT_TYPE = 0x0103;
const RES_XML_CDATA_TYPE = 0x0104;
const RES_XML_LAST_CHUNK_TYPE = 0x017f;
const RES_XML_RESOURCE_MAP_TYPE = 0x0180;
// The node types the platform reads, each with the smallest extension it takes after the header.
const NODE_EXTENSION_SIZES = new Map([
  [RES_XML_START_NAMESPACE_TYPE, 8],
  [RES_XML_END_NAMESPACE_TYPE, 8],
  [RES_XML_START_ELEMENT_TYPE, 20],
  [RES_XML_END_ELEMENT_TYPE, 8],
  [RES_XML_CDATA_TYPE, 12],
]);
const XML_NODE_HEADER_SIZE = 16;
const UTF8_FLAG = 0x100;
const NO_ENTRY = 0xffffffff;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
const TYPE_INT_HEX = 0x11;
// android:versionCode, android:versionName, android:versionCodeMajor. The platform's package
// parser reads framework attributes by resource id.
const VERSION_CODE_ATTR = 0x0101021b;
const VERSION_NAME_ATTR = 0x0101021c;
const VERSION_CODE_MAJOR_ATTR = 0x01010576;
// The package byte of the framework's resource ids.
const FRAMEWORK_PACKAGE = 0x01;
const ANDROID_NAMESPACE = 'http://schemas.android.com/apk/res/android';

class Refusal extends Error {}

function refuse(reason: string): never {
  throw new Refusal(reason);
}

const DAMAGED_ZIP = 'not a readable zip archive (cut short or damaged)';
const DAMAGED_MANIFEST = 'the manifest is cut short or damaged';

/** Bounds-checked little-endian reads: any read past the end is a refusal, never garbage. */
class Bytes {
  readonly data: Uint8Array;
  private readonly damaged: string;

  constructor(data: Uint8Array, damaged: string) {
    this.data = data;
    this.damaged = damaged;
  }

  get length(): number {
    return this.data.length;
  }

  private need(at: number, size: number): void {
    if (!Number.isInteger(at) || at < 0 || at + size > this.data.length) refuse(this.damaged);
  }

  u8(at: number): number {
    this.need(at, 1);
    return this.data[at] ?? 0;
  }

  u16(at: number): number {
    this.need(at, 2);
    return (this.data[at] ?? 0) | ((this.data[at + 1] ?? 0) << 8);
  }

  u32(at: number): number {
    this.need(at, 4);
    return (
      ((this.data[at] ?? 0) |
        ((this.data[at + 1] ?? 0) << 8) |
        ((this.data[at + 2] ?? 0) << 16) |
        ((this.data[at + 3] ?? 0) << 24)) >>>
      0
    );
  }

  slice(at: number, size: number): Uint8Array {
    this.need(at, size);
    return this.data.subarray(at, at + size);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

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

type Entry = {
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

type Directory = { entries: Entry[]; centralOffset: number };

function printable(entry: Entry): string {
  return JSON.stringify(strFromU8(entry.name, true));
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
  const entries: Entry[] = [];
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

    const key = String.fromCharCode(...name);
    if (!isEntryName(name)) refuse(`the archive has an entry name that is not UTF-8 text`);
    const entry: Entry = {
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
      refuse(`the archive holds ${copies} entries named ${strFromU8(name, true)}`);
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
  const inflate = (input: Uint8Array): Uint8Array | undefined => {
    const out = new Uint8Array(size);
    let written = 0;
    let ended = false;
    const inflater = new Inflate((chunk, final) => {
      if (written + chunk.length > size) refuse(`the archive's ${name} is larger than it says`);
      out.set(chunk, written);
      written += chunk.length;
      ended ||= final;
    });
    try {
      inflater.push(input, true);
    } catch (failure) {
      if (failure instanceof Refusal) throw failure;
      return undefined;
    }
    return ended && written === size ? out : undefined;
  };
  const out = inflate(compressed);
  if (out === undefined) refuse(`the archive's ${name} cannot be inflated to the size it says`);
  // The platform's zip library, when it extracts an entry, wants the stream to take up the
  // entry's compressed size exactly; its asset reader does not look. If the stream also ends one
  // byte short, the platform's own readers disagree on the entry.
  if (compressed.length > 0 && inflate(compressed.subarray(0, compressed.length - 1))) {
    refuse(`the archive's ${name} has data after its compressed stream`);
  }
  return out;
}

const RES_TABLE_TYPE = 0x0002;
const RES_TABLE_PACKAGE_TYPE = 0x0200;
const RES_TABLE_TYPE_TYPE = 0x0201;
const RES_TABLE_TYPE_SPEC_TYPE = 0x0202;
const RES_TABLE_LIBRARY_TYPE = 0x0203;
const RESOURCES = 'resources.arsc';
// An app's resource table is a few megabytes at most.
const RESOURCES_LIMIT = 32 * 1024 * 1024;
const NOT_A_TABLE = `the archive's ${RESOURCES} is not a resource table`;

/**
 * The chunks from `start` to `end`, each checked as the platform's chunk iterator checks it: a
 * table the iterator stops in is one the platform does not load.
 */
function* chunks(
  table: Bytes,
  start: number,
  end: number,
): Generator<[type: number, at: number, headerSize: number, size: number]> {
  for (let at = start; at < end;) {
    if (at % 4 !== 0 || end - at < 8) refuse(NOT_A_TABLE);
    const headerSize = table.u16(at + 2);
    const size = table.u32(at + 4);
    if (headerSize < 8 || headerSize > size || size > end - at || (headerSize | size) % 4) {
      refuse(NOT_A_TABLE);
    }
    yield [table.u16(at), at, headerSize, size];
    at += size;
  }
}

/** A string pool of the table, held to the same rules as the manifest's. */
function checkTablePool(table: Bytes, at: number, headerSize: number, size: number): void {
  try {
    readStringPool(new Bytes(table.slice(at, size), NOT_A_TABLE), 0, headerSize, size);
  } catch (failure) {
    if (failure instanceof Refusal) refuse(NOT_A_TABLE);
    throw failure;
  }
}

/** A package of the table, checked as the platform's loader checks it. */
function checkTablePackage(table: Bytes, at: number, headerSize: number, size: number): void {
  // A package id takes one byte of a resource id: the platform's loaders index by it, and a
  // larger one stops the older loader and crashes the newer.
  if (headerSize < 284 || table.u32(at + 8) > 0xff) refuse(NOT_A_TABLE);
  const typeIdOffset = headerSize >= 288 ? table.u32(at + 284) : 0;
  if (typeIdOffset > 0xff) refuse(NOT_A_TABLE);
  const typeStrings = at + table.u32(at + 268);
  const keyStrings = at + table.u32(at + 276);
  const specs = new Set<number>();
  let pools = 0;
  for (const [type, child, childHeader, childSize] of chunks(table, at + headerSize, at + size)) {
    if (type === RES_STRING_POOL_TYPE) {
      if (child === typeStrings || child === keyStrings) {
        checkTablePool(table, child, childHeader, childSize);
        pools += 1;
      }
    } else if (type === RES_TABLE_TYPE_SPEC_TYPE) {
      const id = childHeader >= 16 ? table.u8(child + 8) : 0;
      if (id === 0 || typeIdOffset + id > 0xff) refuse(NOT_A_TABLE);
      if (table.u32(child + 12) * 4 > childSize - childHeader) refuse(NOT_A_TABLE);
      specs.add(id);
    } else if (type === RES_TABLE_TYPE_TYPE) {
      const id = childHeader >= 24 ? table.u8(child + 8) : 0;
      const count = table.u32(child + 12);
      const entriesStart = table.u32(child + 16);
      if (
        !specs.has(id) ||
        count > 0xffff ||
        entriesStart < childHeader ||
        entriesStart - childHeader < count * 4 ||
        entriesStart > childSize ||
        entriesStart % 4 !== 0
      ) {
        refuse(NOT_A_TABLE);
      }
    } else if (type === RES_TABLE_LIBRARY_TYPE) {
      const count = childHeader >= 12 ? table.u32(child + 8) : 0;
      if (childHeader < 12 || Math.floor((childSize - childHeader) / 260) < count) {
        refuse(NOT_A_TABLE);
      }
      // The platform's loader refuses a library id past one byte. (It reads the framework's
      // ids, those of the manifest's attributes, as they are whatever the libraries say.)
      for (let entry = 0; entry < count; entry++) {
        if (table.u32(child + childHeader + entry * 260) > 0xff) refuse(NOT_A_TABLE);
      }
    }
  }
  // The platform's loader looks for the type and key names among the chunks, the build tools'
  // older one reads them at the offsets the header gives: both must find them there.
  if (pools !== 2 || typeStrings === keyStrings) refuse(NOT_A_TABLE);
}

/**
 * The platform loads the resource table with the package, and refuses to open a package whose
 * table it cannot load. Since Android 11 an app for those versions must store it uncompressed,
 * so it is read in place. Checked as far as the platform's loader checks a table when it loads
 * it; an entry of a resource it finds damaged only when that resource is looked up.
 */
function checkResourceTable(file: PackageFile, entry: Entry): void {
  if (entry.method !== STORED) refuse(`the archive's ${RESOURCES} is compressed`);
  if (entry.size > RESOURCES_LIMIT) refuse(`the archive's ${RESOURCES} is too large`);
  const table = new Bytes(readExact(file, entry.dataOffset, entry.size).data, NOT_A_TABLE);
  let tables = 0;
  for (const [type, at, headerSize, size] of chunks(table, 0, table.length)) {
    if (type !== RES_TABLE_TYPE || headerSize < 12 || tables++ > 0) refuse(NOT_A_TABLE);
    const packageCount = table.u32(at + 8);
    let pools = 0;
    let packages = 0;
    for (const [childType, child, childHeader, childSize] of chunks(
      table,
      at + headerSize,
      at + size,
    )) {
      // The platform's loader skips chunks it does not know and takes the first string pool;
      // the build tools' older loader refuses a table without one. Genuine tables hold the
      // pool, then the packages, and nothing else.
      if (childType === RES_STRING_POOL_TYPE && pools++ === 0 && packages === 0) {
        checkTablePool(table, child, childHeader, childSize);
      } else if (childType === RES_TABLE_PACKAGE_TYPE && pools === 1) {
        if (++packages > packageCount) refuse(NOT_A_TABLE);
        checkTablePackage(table, child, childHeader, childSize);
      } else {
        refuse(NOT_A_TABLE);
      }
    }
    // The older loader also wants every package the header counts.
    if (pools !== 1 || packages !== packageCount) refuse(NOT_A_TABLE);
  }
  if (tables === 0) refuse(NOT_A_TABLE);
}

/** The one AndroidManifest.xml of a zip, inflated and checked against its CRC. */
function manifestOf(file: PackageFile): Uint8Array {
  const directory = readCentralDirectory(file);
  checkLocalHeaders(file, directory);
  const resources = directory.entries.find((candidate) => candidate.key === RESOURCES);
  if (resources !== undefined) checkResourceTable(file, resources);
  const entry = directory.entries.find((candidate) => candidate.key === MANIFEST);
  if (entry === undefined) refuse(`the archive holds no ${MANIFEST}`);
  if (entry.size > MANIFEST_LIMIT || entry.compressedSize > MANIFEST_LIMIT) {
    refuse(`the archive's ${MANIFEST} is too large`);
  }
  const stored = readExact(file, entry.dataOffset, entry.compressedSize).data;
  const data = entry.method === STORED ? stored : inflated(stored, entry.size, MANIFEST);
  if (crc32(data) !== entry.crc) refuse(`the archive's ${MANIFEST} fails its CRC`);
  return data;
}

type StringPool = {
  count: number;
  /** The string at `index`, read strictly; a refusal when it is out of range or damaged. */
  at(index: number): string;
};

const TEXT_PAST_TABLE = 'a text of the manifest runs past its table';
const NOT_THERE = 'the manifest refers to a text that is not there';

/**
 * The string table, read as the platform reads it: the text area runs from `stringsStart` to the
 * style area (or the chunk's end), and a UTF-16 offset counts in whole units. Every entry is
 * checked here, referenced or not, so no text can be one thing to the platform and another to a
 * reader that takes its offset as written.
 */
function readStringPool(xml: Bytes, start: number, headerSize: number, size: number): StringPool {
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
    const text = strFromU8(bytes);
    // Only text that encodes back to the same bytes, of the length the pool says, reads the
    // same in every decoder.
    if (text.length !== units || !sameBytes(strToU8(text), bytes)) {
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

/** What the platform's package parser reads as the package's identity. */
export type PackageNames = {
  packageName: string;
  versionName: string;
  /** android:versionCode, the low 32 bits of the long version code, as the platform's int. */
  versionCode: number;
  /** android:versionCodeMajor, the high 32 bits; 0 when absent. */
  versionCodeMajor: number;
};

type Attribute = { namespace: number; name: number; raw: number; dataType: number; data: number };

type Document = {
  xml: Bytes;
  pool: StringPool;
  resourceIds: readonly number[];
  root?: { name: number; namespace: number; attributes: Attribute[] };
  /** The elements and namespaces open at the node being read, innermost last. */
  open: string[];
  /** Whether the root element has ended. */
  rootEnded: boolean;
};

/** Every string index a node holds must be in range (or "none" where none is allowed). */
function checkIndex(pool: StringPool, index: number, optional: boolean): void {
  if (optional && index === NO_ENTRY) return;
  if (index >= pool.count) refuse(NOT_THERE);
}

function readElement(document: Document, at: number, headerSize: number, size: number): void {
  const { xml, pool } = document;
  const element = at + headerSize;
  const namespace = xml.u32(element);
  const name = xml.u32(element + 4);
  checkIndex(pool, namespace, true);
  checkIndex(pool, name, false);
  const attributesAt = element + xml.u16(element + 8);
  const attributeSize = xml.u16(element + 10);
  const count = xml.u16(element + 12);
  if (attributeSize < 20 || attributesAt + count * attributeSize > at + size)
    refuse(DAMAGED_MANIFEST);
  for (const special of [xml.u16(element + 14), xml.u16(element + 16), xml.u16(element + 18)]) {
    if (special > count) refuse(DAMAGED_MANIFEST);
  }
  const attributes: Attribute[] = [];
  for (let i = 0; i < count; i++) {
    const attribute = attributesAt + i * attributeSize;
    const entry: Attribute = {
      namespace: xml.u32(attribute),
      name: xml.u32(attribute + 4),
      raw: xml.u32(attribute + 8),
      dataType: xml.u8(attribute + 15),
      data: xml.u32(attribute + 16),
    };
    checkIndex(pool, entry.namespace, true);
    checkIndex(pool, entry.name, false);
    checkIndex(pool, entry.raw, true);
    if (entry.dataType === TYPE_STRING) checkIndex(pool, entry.data, false);
    attributes.push(entry);
  }
  document.root ??= { name, namespace, attributes };
}

const hex = (type: number) => `0x${type.toString(16).padStart(4, '0')}`;

/**
 * Walks the whole binary XML document, checking every node; keeps the root element.
 *
 * The platform looks for the string table and the resource map only up to the first chunk of a
 * node type, and from there walks nodes, skipping types it does not know. So anything a reader
 * could take from elsewhere is refused: a table or map after the first node, a second of either,
 * a chunk of a type the platform would skip.
 */
function readDocument(data: Uint8Array): Document {
  const xml = new Bytes(data, DAMAGED_MANIFEST);
  if (xml.length < 8 || xml.u16(0) !== RES_XML_TYPE) refuse('the manifest is not binary XML');
  if (xml.u32(4) !== xml.length || xml.u16(2) < 8) refuse(DAMAGED_MANIFEST);

  let pool: StringPool | undefined;
  let resourceIds: number[] | undefined;
  let document: Document | undefined;
  for (let at = xml.u16(2); at < xml.length;) {
    const type = xml.u16(at);
    const headerSize = xml.u16(at + 2);
    const size = xml.u32(at + 4);
    // The platform takes no chunk whose sizes are not whole words.
    if (headerSize < 8 || size < headerSize || at + size > xml.length || (headerSize | size) % 4) {
      refuse(DAMAGED_MANIFEST);
    }
    if (type >= RES_XML_FIRST_CHUNK_TYPE && type <= RES_XML_LAST_CHUNK_TYPE) {
      const minimum = NODE_EXTENSION_SIZES.get(type);
      if (minimum === undefined) refuse(`the manifest has a node of unknown type ${hex(type)}`);
      if (document === undefined) {
        if (pool === undefined) refuse('the manifest has no string table');
        // The platform's search stops short of a chunk that ends the data, so it finds no root.
        if (at + size === xml.length) refuse(DAMAGED_MANIFEST);
        document = { xml, pool, resourceIds: resourceIds ?? [], open: [], rootEnded: false };
      }
      if (headerSize < XML_NODE_HEADER_SIZE || size - headerSize < minimum) {
        refuse(DAMAGED_MANIFEST);
      }
      readNode(document, type, at, headerSize, size);
    } else if (type === RES_STRING_POOL_TYPE) {
      if (document !== undefined) refuse('the manifest has a string table after its first node');
      if (pool !== undefined) refuse('the manifest has more than one string table');
      pool = readStringPool(xml, at, headerSize, size);
    } else if (type === RES_XML_RESOURCE_MAP_TYPE) {
      if (document !== undefined) refuse('the manifest has a resource map after its first node');
      if (resourceIds !== undefined) refuse('the manifest has more than one resource map');
      const ids = (size - headerSize) / 4;
      resourceIds = Array.from({ length: ids }, (_, i) => xml.u32(at + headerSize + i * 4));
      // The platform passes every id through the package's own resource table, which may read
      // an id of package 0x00, or of a package the table claims, as another attribute. The
      // build tools map only the framework's attributes here, whose ids it leaves alone.
      if (resourceIds.some((id) => id >>> 24 !== FRAMEWORK_PACKAGE)) {
        refuse("the manifest maps an attribute that is not the framework's");
      }
    } else {
      refuse(`the manifest has a part of unknown type ${hex(type)}`);
    }
    at += size;
  }
  if (document === undefined) refuse('the manifest has no root element');
  if (document.open.length > 0) refuse(NOT_NESTED);
  return document;
}

const NOT_NESTED = "the manifest's elements do not nest";

function readNode(
  document: Document,
  type: number,
  at: number,
  headerSize: number,
  size: number,
): void {
  const { xml, pool, open } = document;
  checkIndex(pool, xml.u32(at + 12), true);
  const node = at + headerSize;
  // Readers that follow the tree (the build tools' dumps, the install tools) and the platform's
  // parser, which only counts depth, agree on the root only in a well-nested document of one
  // root element, the only kind the build tools write.
  const close = (key: string) => {
    if (open.pop() !== key) refuse(NOT_NESTED);
  };
  const insideElement = open.some((key) => key.startsWith('e'));
  if (type === RES_XML_START_ELEMENT_TYPE) {
    if (document.rootEnded) refuse('the manifest has more than one root element');
    readElement(document, at, headerSize, size);
    open.push(`e${xml.u32(node)}:${xml.u32(node + 4)}`);
  } else if (type === RES_XML_END_ELEMENT_TYPE) {
    checkIndex(pool, xml.u32(node), true);
    checkIndex(pool, xml.u32(node + 4), false);
    close(`e${xml.u32(node)}:${xml.u32(node + 4)}`);
    document.rootEnded ||= !open.some((key) => key.startsWith('e'));
  } else if (type === RES_XML_CDATA_TYPE) {
    checkIndex(pool, xml.u32(node), false);
    if (xml.u8(node + 7) === TYPE_STRING) checkIndex(pool, xml.u32(node + 8), false);
    if (!insideElement) refuse(NOT_NESTED);
  } else {
    checkIndex(pool, xml.u32(node), true);
    checkIndex(pool, xml.u32(node + 4), false);
    const key = `n${xml.u32(node)}:${xml.u32(node + 4)}`;
    if (type === RES_XML_START_NAMESPACE_TYPE) {
      if (document.rootEnded) refuse(NOT_NESTED);
      open.push(key);
    } else {
      close(key);
    }
  }
}

/**
 * Whether a text is a package name the platform installs: dot-separated parts of ASCII letters,
 * digits and underscores, each starting with a letter, at least two, at most 255 characters.
 */
function isPackageName(text: string): boolean {
  return text.length <= 255 && /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(text);
}

/** Whether a text holds no NUL and only paired surrogates. */
function isPlainText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 0) return false;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i += 1;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return false;
    }
  }
  return true;
}

/**
 * The one framework attribute of the root that the platform's full parse finds by `id` and its
 * quick parse by `name` in any namespace: both must find the same attribute, named
 * `android:<name>`, or there is none of either.
 */
function frameworkAttribute(
  root: Attribute[],
  pool: StringPool,
  idOf: (attribute: Attribute) => number,
  name: string,
  id: number,
  plural: string,
): Attribute | undefined {
  const found = root.filter(
    (attribute) => idOf(attribute) === id || pool.at(attribute.name) === name,
  );
  if (found.length > 1) refuse(`the manifest names ${found.length} ${plural}`);
  const [attribute] = found;
  if (attribute === undefined) return undefined;
  if (
    idOf(attribute) !== id ||
    pool.at(attribute.name) !== name ||
    attribute.namespace === NO_ENTRY ||
    pool.at(attribute.namespace) !== ANDROID_NAMESPACE
  ) {
    refuse(`the manifest's ${name} is not android:${name}`);
  }
  return attribute;
}

/** The identity of the root element of a binary XML manifest. */
function readManifest(data: Uint8Array): PackageNames {
  const { pool, resourceIds, root } = readDocument(data);
  if (root === undefined) refuse('the manifest has no root element');
  if (root.namespace !== NO_ENTRY || pool.at(root.name) !== 'manifest') {
    refuse('the manifest does not start with <manifest>');
  }
  // A value is a plain text only when its raw and typed forms are the same string, and one that
  // every decoder reads alike: no NUL, where C strings end, and no unpaired surrogate, which
  // converters to UTF-8 drop or replace.
  const text = (attribute: Attribute, what: string) => {
    if (attribute.dataType !== TYPE_STRING || attribute.raw !== attribute.data) {
      refuse(`the manifest's ${what} is not a plain text`);
    }
    const value = pool.at(attribute.data);
    if (!isPlainText(value)) refuse(`the manifest's ${what} is not a plain text`);
    return value;
  };
  // Both parses read an integer from the typed value alone; the build tools write no raw text.
  const integer = (attribute: Attribute, what: string) =>
    (attribute.dataType === TYPE_INT_DEC || attribute.dataType === TYPE_INT_HEX) &&
    attribute.raw === NO_ENTRY
      ? attribute.data | 0
      : refuse(`the manifest's ${what} is not a plain integer`);
  // 0 is what the platform reads when there is none, and the build tools' dump shows no
  // version for a negative one.
  const positive = (value: number) =>
    value > 0 ? value : refuse("the manifest's versionCode is not a positive integer");
  // The platform's resource id of an attribute: 0 for a name past the resource map.
  const idOf = (attribute: Attribute) => resourceIds[attribute.name] ?? 0;

  // Android looks `package` up by name in no namespace, and a namespace it cannot read counts
  // as none: so every attribute of that name counts, whatever its namespace says.
  const packages = root.attributes.filter((attribute) => pool.at(attribute.name) === 'package');
  if (packages.length !== 1) refuse(`the manifest names ${packages.length} packages`);
  const [packageAttribute] = packages as [Attribute];
  if (packageAttribute.namespace !== NO_ENTRY) refuse("the manifest's package is in a namespace");
  // A manifest with a split name is a part of a package, which the platform does not install
  // on its own. The build tools write none into the base package.
  if (root.attributes.some((attribute) => pool.at(attribute.name) === 'split')) {
    refuse('the manifest is a split of a package');
  }
  const packageName = text(packageAttribute, 'package');
  if (!isPackageName(packageName)) refuse("the manifest's package is not a package name");

  const find = (name: string, id: number, plural: string) =>
    frameworkAttribute(root.attributes, pool, idOf, name, id, plural);
  const versionName = find('versionName', VERSION_NAME_ATTR, 'version names');
  const versionCode = find('versionCode', VERSION_CODE_ATTR, 'version codes');
  const versionCodeMajor = find('versionCodeMajor', VERSION_CODE_MAJOR_ATTR, 'major version codes');
  if (versionName === undefined) refuse('the manifest names 0 version names');
  if (versionCode === undefined) refuse('the manifest has no versionCode');

  // The full parse reads framework attributes by resource id, walking the attributes once in
  // ascending id order and skipping those without one (id 0). The build tools write them that
  // way: those with an id first, strictly ascending, then those without. In any other order the
  // walk can pass over an attribute that a reader by name or by search finds.
  let lastId = 0;
  let pastIds = false;
  for (const attribute of root.attributes) {
    const id = idOf(attribute);
    if (id !== 0 && (pastIds || id <= lastId)) {
      refuse("the manifest's attributes are not in resource id order");
    }
    pastIds ||= id === 0;
    lastId = id;
  }

  return {
    packageName,
    versionName: text(versionName, 'versionName'),
    versionCode: positive(integer(versionCode, 'versionCode')),
    versionCodeMajor:
      versionCodeMajor === undefined ? 0 : integer(versionCodeMajor, 'versionCodeMajor'),
  };
}

function fileOf(bytes: Uint8Array): PackageFile {
  return { size: bytes.length, read: (offset, length) => bytes.subarray(offset, offset + length) };
}

/**
 * The identity the package declares (its bytes, or a file to read from), or why it cannot be
 * trusted to be read the same way by the platform. Pure and synchronous; never throws.
 */
export function readPackage(
  source: Uint8Array | PackageFile,
): { ok: true; names: PackageNames } | { ok: false; reason: string } {
  try {
    return {
      ok: true,
      names: readManifest(manifestOf(source instanceof Uint8Array ? fileOf(source) : source)),
    };
  } catch (failure) {
    if (failure instanceof Refusal) return { ok: false, reason: failure.message };
    return { ok: false, reason: `the package could not be read (${String(failure)})` };
  }
}

/**
 * Whether the package (its bytes, or a file to read from) is an Android package of the expected
 * app and version. Pure and synchronous: it only reads `source`. Never throws: every way a file
 * can fail, from garbage to a well-formed package of another app, is a refusal with its reason.
 */
export function checkPackage(
  source: Uint8Array | PackageFile,
  expected: ExpectedPackage,
): PackageCheck {
  const read = readPackage(source);
  if (!read.ok) return read;
  const { names } = read;
  if (names.packageName !== expected.packageName) {
    return {
      ok: false,
      reason: `the package is ${names.packageName}, not ${expected.packageName}`,
    };
  }
  if (names.versionName !== expected.versionName) {
    return {
      ok: false,
      reason: `the package's version is ${names.versionName}, not ${expected.versionName}`,
    };
  }
  return { ok: true };
}
