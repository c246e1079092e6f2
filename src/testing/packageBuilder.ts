// Builds the zip archives and binary XML manifests the package check is tested on, with a
// handle on every field a malformed or hostile package could get wrong. Tests only.
import { crc32 } from 'node:zlib';

import { deflateSync, strToU8 } from 'fflate';

export const ANDROID_NAMESPACE = 'http://schemas.android.com/apk/res/android';
export const VERSION_CODE_ID = 0x0101021b;
export const VERSION_NAME_ID = 0x0101021c;
export const VERSION_CODE_MAJOR_ID = 0x01010576;
export const TYPE_INT_DEC = 0x10;
const NO_ENTRY = 0xffffffff;

/**
 * A UTF-16 text recorded at an odd offset. The platform halves the offset to count units, so it
 * reads from one byte earlier than a reader that takes the offset as written: `misaligned` is the
 * text `readBy` sees; the other reader sees a long run of other characters. At most 127 units.
 */
export type MisalignedText = { misaligned: string; readBy: 'platform' | 'direct' };

/** A text of the manifest: pooled; a number is written as the string index itself. */
export type XmlText = string | number | MisalignedText;

/** A root attribute. */
export type XmlAttribute = {
  namespace?: XmlText;
  name: XmlText;
  /** The raw text; without `typed`, also the typed value, as a string. */
  value?: XmlText;
  /** A typed value other than the raw text: a Res_value data type and its data. */
  typed?: { type: number; data: number };
  /** The attribute's resource id, written in the resource map. */
  resourceId?: number;
};

export const packageAttribute = (value: string): XmlAttribute => ({ name: 'package', value });

export const versionCodeAttribute = (code: number): XmlAttribute => ({
  namespace: ANDROID_NAMESPACE,
  name: 'versionCode',
  typed: { type: TYPE_INT_DEC, data: code },
  resourceId: VERSION_CODE_ID,
});

export const versionNameAttribute = (value: string): XmlAttribute => ({
  namespace: ANDROID_NAMESPACE,
  name: 'versionName',
  value,
  resourceId: VERSION_NAME_ID,
});

/** A chunk written where the platform's tools never put one. */
export type ExtraChunk = {
  /**
   * 0x0001 repeats the string pool, 0x0180 the resource map; 0x0100 and 0x0101 are namespace
   * nodes; any other type is a bare node header of that type.
   */
  type: number;
  where: 'beforeMap' | 'beforeFirstNode' | 'end';
};

/** Ways a manifest's layout can differ from what the platform's tools write. */
export type ManifestLayout = {
  extraChunks?: readonly ExtraChunk[];
  /**
   * End the pool's text area (with a style area after it) this many bytes before the end of its
   * last text.
   */
  textAreaShortBy?: number;
  /** Pad the pool to two bytes past a whole number of words. */
  oddSizedPool?: boolean;
  /** Write the root's start element as the only node: no namespace nodes, no end tags. */
  onlyRoot?: boolean;
};

class Writer {
  private readonly bytes: number[] = [];

  get length(): number {
    return this.bytes.length;
  }

  u8(value: number): this {
    this.bytes.push(value & 0xff);
    return this;
  }

  u16(value: number): this {
    return this.u8(value).u8(value >>> 8);
  }

  u32(value: number): this {
    return this.u16(value & 0xffff).u16(value >>> 16);
  }

  u64(value: number): this {
    return this.u32(value % 2 ** 32).u32(Math.floor(value / 2 ** 32));
  }

  put(data: Uint8Array): this {
    for (const byte of data) this.bytes.push(byte);
    return this;
  }

  zerosTo(length: number): this {
    while (this.bytes.length < length) this.bytes.push(0);
    return this;
  }

  done(): Uint8Array {
    return new Uint8Array(this.bytes);
  }
}

/** Writes a UTF-16 text at an odd offset so that `readBy` reads it; returns the offset. */
function writeMisaligned(data: Writer, { misaligned: text, readBy }: MisalignedText): number {
  if (text.length < 1 || text.length > 127) throw new Error('a misaligned text has 1 to 127 units');
  const even = data.length;
  const units = (writer: Writer) => {
    for (let i = 0; i < text.length; i++) writer.u16(text.charCodeAt(i));
    return writer.u16(0);
  };
  if (readBy === 'platform') {
    // At the even byte: a two-unit length, the text, its terminator. From the odd byte the
    // length reads as 0x80 | length << 8 units: zeros after the text close that string too.
    units(data.u16(0x8000).u16(text.length));
    const direct = 0x80 | (text.length << 8);
    data.zerosTo(even + 3 + direct * 2 + 3);
  } else {
    // From the odd byte: the length, the text, its terminator. From the even byte the length
    // reads as length << 8 units: zeros after the text close that string too.
    units(data.u8(0).u16(text.length));
    data.zerosTo(even + 2 + (text.length << 8) * 2 + 2);
  }
  return even + 1;
}

/**
 * A binary XML manifest: `<manifest>` with these attributes in this order, inside the android
 * namespace, the way the platform's tools write one (UTF-16 string pool, resource map), unless
 * `layout` says otherwise.
 */
export function binaryManifest(
  attributes: readonly XmlAttribute[],
  layout: ManifestLayout = {},
): Uint8Array {
  // Strings with a resource id come first: the resource map pairs with the pool's first entries.
  const withIds = attributes.filter(
    (attribute) => attribute.resourceId !== undefined && typeof attribute.name === 'string',
  );
  const strings: (string | MisalignedText)[] = withIds.map((attribute) => attribute.name as string);
  const resourceIds = withIds.map((attribute) => attribute.resourceId ?? 0);
  const indexOf = (text: XmlText | undefined): number => {
    if (text === undefined) return NO_ENTRY;
    if (typeof text === 'number') return text;
    if (!strings.includes(text)) strings.push(text);
    return strings.indexOf(text);
  };
  const written = attributes.map((attribute) => {
    const value = indexOf(attribute.value);
    return {
      namespace: indexOf(attribute.namespace),
      name: indexOf(attribute.name),
      value,
      type: attribute.typed?.type ?? 0x03,
      data: attribute.typed?.data ?? value,
    };
  });
  const prefix = indexOf('android');
  const uri = indexOf(ANDROID_NAMESPACE);
  const manifest = indexOf('manifest');

  const data = new Writer();
  const offsets: number[] = [];
  let lastTextEnd = 0;
  for (const text of strings) {
    if (typeof text === 'string') {
      offsets.push(data.length);
      data.u16(text.length);
      for (let i = 0; i < text.length; i++) data.u16(text.charCodeAt(i));
      data.u16(0);
      lastTextEnd = data.length;
    } else {
      offsets.push(writeMisaligned(data, text));
    }
  }
  data.zerosTo(Math.ceil(data.length / 4) * 4 + (layout.oddSizedPool ? 2 : 0));

  const shortBy = layout.textAreaShortBy;
  const styleCount = shortBy === undefined ? 0 : 1;
  const stringsStart = 28 + (strings.length + styleCount) * 4;
  // One style with no spans, then the closing span the platform looks for.
  const styles = shortBy === undefined ? [] : [NO_ENTRY, NO_ENTRY, NO_ENTRY, NO_ENTRY];
  const pool = new Writer()
    .u16(0x0001)
    .u16(28)
    .u32(stringsStart + data.length + styles.length * 4)
    .u32(strings.length)
    .u32(styleCount)
    .u32(0)
    .u32(stringsStart)
    .u32(shortBy === undefined ? 0 : stringsStart + lastTextEnd - shortBy);
  offsets.forEach((offset) => pool.u32(offset));
  if (shortBy !== undefined) pool.u32(data.length - lastTextEnd + shortBy);
  pool.put(data.done());
  styles.forEach((word) => pool.u32(word));

  const map = new Writer()
    .u16(0x0180)
    .u16(8)
    .u32(8 + resourceIds.length * 4);
  resourceIds.forEach((id) => map.u32(id));

  const namespaceNode = (type: number) =>
    new Writer().u16(type).u16(16).u32(24).u32(1).u32(NO_ENTRY).u32(prefix).u32(uri).done();
  const start = new Writer()
    .u16(0x0102)
    .u16(16)
    .u32(36 + written.length * 20)
    .u32(2)
    .u32(NO_ENTRY)
    .u32(NO_ENTRY)
    .u32(manifest)
    .u16(20)
    .u16(20)
    .u16(written.length)
    .u16(0)
    .u16(0)
    .u16(0);
  for (const attribute of written) {
    start.u32(attribute.namespace).u32(attribute.name).u32(attribute.value);
    start.u16(8).u8(0).u8(attribute.type).u32(attribute.data);
  }
  const end = new Writer()
    .u16(0x0103)
    .u16(16)
    .u32(24)
    .u32(3)
    .u32(NO_ENTRY)
    .u32(NO_ENTRY)
    .u32(manifest);

  const extra = (where: ExtraChunk['where']) =>
    (layout.extraChunks ?? [])
      .filter((chunk) => chunk.where === where)
      .map(({ type }) => {
        if (type === 0x0001) return pool.done();
        if (type === 0x0180) return map.done();
        if (type === 0x0100 || type === 0x0101) return namespaceNode(type);
        return new Writer().u16(type).u16(16).u32(16).u32(1).u32(NO_ENTRY).done();
      });
  const chunks = [
    pool.done(),
    ...extra('beforeMap'),
    map.done(),
    ...extra('beforeFirstNode'),
    ...(layout.onlyRoot
      ? [start.done()]
      : [namespaceNode(0x0100), start.done(), end.done(), namespaceNode(0x0101)]),
    ...extra('end'),
  ];
  const body = concat(...chunks);
  return concat(
    new Writer()
      .u16(0x0003)
      .u16(8)
      .u32(8 + body.length)
      .done(),
    body,
  );
}

/**
 * The same manifest with its string table in UTF-8, the way newer build tools write it (the
 * fixture's tool writes UTF-16). The table is the first chunk; nothing else refers to offsets.
 */
export function withUtf8Strings(xml: Uint8Array): Uint8Array {
  const view = new DataView(xml.buffer, xml.byteOffset, xml.byteLength);
  const poolAt = view.getUint16(2, true);
  const headerSize = view.getUint16(poolAt + 2, true);
  const poolSize = view.getUint32(poolAt + 4, true);
  const count = view.getUint32(poolAt + 8, true);
  const stringsAt = poolAt + view.getUint32(poolAt + 20, true);
  const strings: string[] = [];
  for (let i = 0; i < count; i++) {
    const at = stringsAt + view.getUint32(poolAt + headerSize + i * 4, true);
    const units = view.getUint16(at, true);
    strings.push(
      String.fromCharCode(...new Uint16Array(xml.slice(at + 2, at + 2 + units * 2).buffer)),
    );
  }
  const encoded = strings.map((text) => [text.length, text.length, ...Buffer.from(text), 0]);
  const offsets: number[] = [];
  let offset = 0;
  for (const bytes of encoded) {
    offsets.push(offset);
    offset += bytes.length;
  }
  const data = encoded.flat();
  while (data.length % 4 !== 0) data.push(0);
  const pool = new DataView(new ArrayBuffer(28 + count * 4 + data.length));
  pool.setUint16(0, 0x0001, true);
  pool.setUint16(2, 28, true);
  pool.setUint32(4, pool.byteLength, true);
  pool.setUint32(8, count, true);
  pool.setUint32(16, 0x100, true);
  pool.setUint32(20, 28 + count * 4, true);
  offsets.forEach((value, i) => pool.setUint32(28 + i * 4, value, true));
  data.forEach((value, i) => pool.setUint8(28 + count * 4 + i, value));
  const rest = xml.slice(poolAt + poolSize);
  const out = new Uint8Array(poolAt + pool.byteLength + rest.length);
  out.set(xml.slice(0, poolAt));
  out.set(new Uint8Array(pool.buffer), poolAt);
  out.set(rest, poolAt + pool.byteLength);
  new DataView(out.buffer).setUint32(4, out.length, true);
  return out;
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

type HeaderFields = {
  name: string;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  extra: Uint8Array;
};

export type ZipEntry = {
  name: string;
  data: Uint8Array;
  /** Stored (0) or deflated (8, the default). */
  method?: 0 | 8;
  /** The bytes written as the entry's data, in place of `data` compressed by `method`. */
  body?: Uint8Array;
  /** Write the sizes and CRC in a data descriptor after the data (general purpose bit 3). */
  descriptor?: boolean;
  /** Fields of the local header that differ from the entry's own. */
  local?: Partial<HeaderFields>;
  /** Fields of the central entry that differ; `offset` may be computed from the local offsets. */
  central?: Partial<HeaderFields> & { offset?: number | ((locals: number[]) => number) };
};

type Prepared = HeaderFields & { body: Uint8Array; descriptor: boolean };

/** The header fields of an entry as written, and its data as stored. */
export function entryFields(entry: ZipEntry): Prepared {
  const method = entry.method ?? 8;
  const body = entry.body ?? (method === 8 ? deflateSync(entry.data) : entry.data);
  const descriptor = entry.descriptor ?? false;
  return {
    name: entry.name,
    flags: descriptor ? 0x0008 : 0,
    method,
    crc: crc32(entry.data),
    compressedSize: body.length,
    size: entry.data.length,
    extra: new Uint8Array(0),
    body,
    descriptor,
  };
}

export function localHeader(fields: HeaderFields): Uint8Array {
  const name = strToU8(fields.name);
  return new Writer()
    .u32(0x04034b50)
    .u16(20)
    .u16(fields.flags)
    .u16(fields.method)
    .u32(0)
    .u32(fields.crc)
    .u32(fields.compressedSize)
    .u32(fields.size)
    .u16(name.length)
    .u16(fields.extra.length)
    .put(name)
    .put(fields.extra)
    .done();
}

export function centralHeader(fields: HeaderFields, offset: number): Uint8Array {
  const name = strToU8(fields.name);
  return new Writer()
    .u32(0x02014b50)
    .u16(20)
    .u16(20)
    .u16(fields.flags)
    .u16(fields.method)
    .u32(0)
    .u32(fields.crc)
    .u32(fields.compressedSize)
    .u32(fields.size)
    .u16(name.length)
    .u16(fields.extra.length)
    .u16(0)
    .u16(0)
    .u16(0)
    .u32(0)
    .u32(offset)
    .put(name)
    .put(fields.extra)
    .done();
}

export type EndFields = {
  count: number;
  centralSize: number;
  centralOffset: number;
  comment: Uint8Array;
};

export function endRecord(fields: EndFields): Uint8Array {
  return new Writer()
    .u32(0x06054b50)
    .u16(0)
    .u16(0)
    .u16(fields.count)
    .u16(fields.count)
    .u32(fields.centralSize)
    .u32(fields.centralOffset)
    .u16(fields.comment.length)
    .put(fields.comment)
    .done();
}

/** A zip64 end record pointing at a central directory. */
export function zip64EndRecord(count: number, centralSize: number, centralOffset: number) {
  return new Writer()
    .u32(0x06064b50)
    .u64(44)
    .u16(45)
    .u16(45)
    .u32(0)
    .u32(0)
    .u64(count)
    .u64(count)
    .u64(centralSize)
    .u64(centralOffset)
    .done();
}

/** A zip64 end locator pointing at a zip64 end record. */
export function zip64Locator(recordOffset: number): Uint8Array {
  return new Writer().u32(0x07064b50).u32(0).u64(recordOffset).u32(1).done();
}

export type ZipLayout = {
  /** Bytes between the last entry and the central directory (where a signing block sits). */
  beforeCentral?: Uint8Array;
  /** Bytes between the central directory and the end record. */
  beforeEnd?: Uint8Array;
  /** Bytes after the end record's comment. */
  afterEnd?: Uint8Array;
  /** Fields of the end record that differ from the archive's own. */
  end?: Partial<EndFields>;
};

/** A zip of these entries, in this order, with whatever the entries and layout make wrong. */
export function zipOf(entries: readonly ZipEntry[], layout: ZipLayout = {}): Uint8Array {
  const parts: Uint8Array[] = [];
  const locals: number[] = [];
  let at = 0;
  const prepared = entries.map((entry) => {
    const fields = entryFields(entry);
    locals.push(at);
    const local = { ...fields, ...entry.local };
    if (fields.descriptor && entry.local?.crc === undefined) {
      local.crc = 0;
      local.compressedSize = entry.local?.compressedSize ?? 0;
      local.size = entry.local?.size ?? 0;
    }
    const record = [localHeader(local), fields.body];
    if (fields.descriptor) {
      record.push(
        new Writer()
          .u32(0x08074b50)
          .u32(fields.crc)
          .u32(fields.compressedSize)
          .u32(fields.size)
          .done(),
      );
    }
    for (const part of record) {
      parts.push(part);
      at += part.length;
    }
    return fields;
  });
  if (layout.beforeCentral) {
    parts.push(layout.beforeCentral);
    at += layout.beforeCentral.length;
  }
  const centralOffset = at;
  prepared.forEach((fields, index) => {
    const { offset, ...central } = entries[index]?.central ?? {};
    const localOffset =
      typeof offset === 'function' ? offset(locals) : (offset ?? locals[index] ?? 0);
    const header = centralHeader({ ...fields, ...central }, localOffset);
    parts.push(header);
    at += header.length;
  });
  const centralSize = at - centralOffset;
  if (layout.beforeEnd) parts.push(layout.beforeEnd);
  parts.push(
    endRecord({
      count: entries.length,
      centralSize,
      centralOffset,
      comment: new Uint8Array(0),
      ...layout.end,
    }),
  );
  if (layout.afterEnd) parts.push(layout.afterEnd);
  return concat(...parts);
}

/** A library a resource table names: a package name and the id it was built with. */
export type TableLibrary = { packageId: number; packageName: string };

function utf16Pool(strings: readonly string[]): Uint8Array {
  const data = new Writer();
  const offsets: number[] = [];
  for (const text of strings) {
    offsets.push(data.length);
    data.u16(text.length);
    for (let i = 0; i < text.length; i++) data.u16(text.charCodeAt(i));
    data.u16(0);
  }
  data.zerosTo(Math.ceil(data.length / 4) * 4);
  const stringsStart = 28 + strings.length * 4;
  const pool = new Writer()
    .u16(0x0001)
    .u16(28)
    .u32(stringsStart + data.length)
    .u32(strings.length)
    .u32(0)
    .u32(0)
    .u32(strings.length === 0 ? 0 : stringsStart)
    .u32(0);
  offsets.forEach((offset) => pool.u32(offset));
  return pool.put(data.done()).done();
}

/**
 * A resources.arsc of one package with no resources, with the package id given (0x7f for an
 * app, 0x01 the framework's) and the libraries its dynamic reference table names.
 */
export function resourceTable(
  packageId: number,
  packageName: string,
  libraries: readonly TableLibrary[] = [],
): Uint8Array {
  const typeStrings = utf16Pool([]);
  const keyStrings = utf16Pool([]);
  const PACKAGE_HEADER = 288;
  const name = new Writer();
  for (let i = 0; i < 128; i++) name.u16(packageName.charCodeAt(i) || 0);
  const library = new Writer();
  if (libraries.length > 0) {
    library
      .u16(0x0203)
      .u16(12)
      .u32(12 + libraries.length * 260)
      .u32(libraries.length);
    for (const entry of libraries) {
      library.u32(entry.packageId);
      for (let i = 0; i < 128; i++) library.u16(entry.packageName.charCodeAt(i) || 0);
    }
  }
  const children = concat(typeStrings, keyStrings, library.done());
  const packageChunk = new Writer()
    .u16(0x0200)
    .u16(PACKAGE_HEADER)
    .u32(PACKAGE_HEADER + children.length)
    .u32(packageId)
    .put(name.done())
    .u32(PACKAGE_HEADER)
    .u32(0)
    .u32(PACKAGE_HEADER + typeStrings.length)
    .u32(0)
    .u32(0)
    .put(children)
    .done();
  const globalStrings = utf16Pool([]);
  const body = concat(globalStrings, packageChunk);
  return concat(
    new Writer()
      .u16(0x0002)
      .u16(12)
      .u32(12 + body.length)
      .u32(1)
      .done(),
    body,
  );
}
