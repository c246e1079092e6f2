import { strFromU8, unzipSync } from 'fflate';

/**
 * Reads a downloaded Android package far enough to say whose package it is and which version:
 * the zip's binary AndroidManifest.xml, its root element's `package` and `android:versionName`.
 * Android refuses an update that is not signed with the installed app's key, so a package that
 * names this app and the announced version can only be a genuine release of it.
 */

export type PackageCheck = { ok: true } | { ok: false; reason: string };

export type ExpectedPackage = {
  /** The application id of the installed app. */
  packageName: string;
  /** The version name the version answer announced. */
  versionName: string;
};

const MANIFEST = 'AndroidManifest.xml';
// Real manifests are tens of kilobytes; anything near this is not one.
const MANIFEST_LIMIT = 4 * 1024 * 1024;

const RES_STRING_POOL_TYPE = 0x0001;
const RES_XML_TYPE = 0x0003;
const RES_XML_START_ELEMENT_TYPE = 0x0102;
const RES_XML_RESOURCE_MAP_TYPE = 0x0180;
const UTF8_FLAG = 0x100;
const NO_ENTRY = 0xffffffff;
const TYPE_STRING = 0x03;
// android:versionName. Android reads framework attributes by resource id, not by name.
const VERSION_NAME_ATTR = 0x0101021c;

class Refusal extends Error {}

function refuse(reason: string): never {
  throw new Refusal(reason);
}

/** Bounds-checked little-endian reads: any read past the end is a refusal, never garbage. */
class Bytes {
  private readonly data: Uint8Array;

  constructor(data: Uint8Array) {
    this.data = data;
  }

  get length(): number {
    return this.data.length;
  }

  private need(at: number, size: number): void {
    if (!Number.isInteger(at) || at < 0 || at + size > this.data.length) {
      refuse('the manifest is cut short or damaged');
    }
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

/** The one AndroidManifest.xml of a zip, inflated. */
function manifestOf(bytes: Uint8Array): Uint8Array {
  let entries = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (file) => {
        if (file.name !== MANIFEST) return false;
        entries += 1;
        return entries === 1 && file.originalSize <= MANIFEST_LIMIT;
      },
    });
  } catch (failure) {
    refuse(
      `not a readable zip archive (${failure instanceof Error ? failure.message : 'unknown'})`,
    );
  }
  // Two entries of the same name could be read differently by different readers.
  if (entries > 1) refuse(`the archive holds ${entries} entries named ${MANIFEST}`);
  const manifest = files[MANIFEST];
  if (entries === 0) refuse(`the archive holds no ${MANIFEST}`);
  if (manifest === undefined) refuse(`the archive's ${MANIFEST} is too large`);
  return manifest;
}

type StringPool = { at: (index: number) => string | undefined };

function readStringPool(xml: Bytes, start: number, headerSize: number, size: number): StringPool {
  const count = xml.u32(start + 8);
  const flags = xml.u32(start + 16);
  const stringsStart = start + xml.u32(start + 20);
  const end = start + size;
  const utf8 = (flags & UTF8_FLAG) !== 0;
  if (headerSize < 28 || start + headerSize + count * 4 > end) {
    refuse('the manifest is cut short or damaged');
  }

  const lengthAt = (at: number, wide: boolean): [length: number, next: number] => {
    if (wide) {
      const first = xml.u16(at);
      if ((first & 0x8000) === 0) return [first, at + 2];
      return [((first & 0x7fff) << 16) | xml.u16(at + 2), at + 4];
    }
    const first = xml.u8(at);
    if ((first & 0x80) === 0) return [first, at + 1];
    return [((first & 0x7f) << 8) | xml.u8(at + 1), at + 2];
  };

  return {
    at(index) {
      if (index >= count) return undefined;
      const offset = stringsStart + xml.u32(start + headerSize + index * 4);
      if (utf8) {
        // Length in UTF-16 units, then in bytes; only the bytes matter here.
        const [, bytesAt] = lengthAt(offset, false);
        const [byteLength, textAt] = lengthAt(bytesAt, false);
        if (textAt + byteLength > end) refuse('the manifest is cut short or damaged');
        return strFromU8(xml.slice(textAt, byteLength));
      }
      const [units, textAt] = lengthAt(offset, true);
      if (textAt + units * 2 > end) refuse('the manifest is cut short or damaged');
      let text = '';
      for (let unit = 0; unit < units; unit++)
        text += String.fromCharCode(xml.u16(textAt + unit * 2));
      return text;
    },
  };
}

type ManifestNames = { packageName: string; versionName: string };

/** `package` and `android:versionName` of the root element of a binary XML manifest. */
function readManifest(data: Uint8Array): ManifestNames {
  const xml = new Bytes(data);
  if (xml.length < 8 || xml.u16(0) !== RES_XML_TYPE) refuse('the manifest is not binary XML');
  const total = xml.u32(4);
  if (total > xml.length) refuse('the manifest is cut short or damaged');

  let pool: StringPool | undefined;
  let resourceIds: number[] = [];
  let at = xml.u16(2);
  while (at + 8 <= total) {
    const type = xml.u16(at);
    const headerSize = xml.u16(at + 2);
    const size = xml.u32(at + 4);
    if (headerSize < 8 || size < headerSize || at + size > total) {
      refuse('the manifest is cut short or damaged');
    }
    if (type === RES_STRING_POOL_TYPE) {
      if (pool !== undefined) refuse('the manifest has more than one string table');
      pool = readStringPool(xml, at, headerSize, size);
    } else if (type === RES_XML_RESOURCE_MAP_TYPE) {
      const ids = Math.floor((size - headerSize) / 4);
      resourceIds = Array.from({ length: ids }, (_, i) => xml.u32(at + headerSize + i * 4));
    } else if (type === RES_XML_START_ELEMENT_TYPE) {
      if (pool === undefined) refuse('the manifest has no string table');
      return rootNames(xml, at + headerSize, pool, resourceIds);
    }
    at += size;
  }
  refuse('the manifest has no root element');
}

function rootNames(
  xml: Bytes,
  element: number,
  pool: StringPool,
  resourceIds: readonly number[],
): ManifestNames {
  const namespace = xml.u32(element);
  const name = pool.at(xml.u32(element + 4));
  if (namespace !== NO_ENTRY || name !== 'manifest')
    refuse('the manifest does not start with <manifest>');
  const attributesAt = element + xml.u16(element + 8);
  const attributeSize = xml.u16(element + 10);
  const count = xml.u16(element + 12);
  if (attributeSize < 20) refuse('the manifest is cut short or damaged');

  const packages: string[] = [];
  const versions: string[] = [];
  for (let i = 0; i < count; i++) {
    const attribute = attributesAt + i * attributeSize;
    const attributeNamespace = xml.u32(attribute);
    const nameIndex = xml.u32(attribute + 4);
    const raw = xml.u32(attribute + 8);
    const dataType = xml.u8(attribute + 15);
    const data = xml.u32(attribute + 16);
    // A value is a plain text only when its raw and typed forms are the same string.
    const text = () => (dataType === TYPE_STRING && raw === data ? pool.at(data) : undefined);
    if (resourceIds[nameIndex] === VERSION_NAME_ATTR) {
      versions.push(text() ?? refuse("the manifest's versionName is not a plain text"));
    } else if (attributeNamespace === NO_ENTRY && pool.at(nameIndex) === 'package') {
      packages.push(text() ?? refuse("the manifest's package is not a plain text"));
    }
  }
  if (packages.length !== 1) refuse(`the manifest names ${packages.length} packages`);
  if (versions.length !== 1) refuse(`the manifest names ${versions.length} version names`);
  return { packageName: packages[0] ?? '', versionName: versions[0] ?? '' };
}

/**
 * Whether `bytes` are an Android package of the expected app and version. Never throws: every
 * way a file can fail, from garbage to a well-formed package of another app, is a refusal
 * with its reason.
 */
export function checkPackage(bytes: Uint8Array, expected: ExpectedPackage): PackageCheck {
  try {
    const names = readManifest(manifestOf(bytes));
    if (names.packageName !== expected.packageName) {
      refuse(`the package is ${names.packageName}, not ${expected.packageName}`);
    }
    if (names.versionName !== expected.versionName) {
      refuse(`the package's version is ${names.versionName}, not ${expected.versionName}`);
    }
    return { ok: true };
  } catch (failure) {
    if (failure instanceof Refusal) return { ok: false, reason: failure.message };
    return { ok: false, reason: `the package could not be read (${String(failure)})` };
  }
}
