/*
 * Generates Android packages, asks `readPackage` for their identity and compares what it accepts
 * with the answers of `PlatformReader` and `aaptBadging`. Two generators feed one property:
 * `built` assembles archives from random attributes, layouts and tables, while `mutated` edits the
 * release's manifest, an added resource table and then the zip bytes. A refused package counts as
 * no disagreement, so the run also demands a minimum share of accepted ones. The tests share one
 * reader, opened before them and closed after, and one directory for kept packages. A last group
 * pins, with fixed packages, what the reader reports for remapped or absent attributes.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { unzipSync } from 'fflate';
import * as fc from 'fast-check';

import { FUZZ_RUNS, recordRun } from '../../testing/fuzz';
import {
  ANDROID_NAMESPACE,
  binaryManifest,
  concat,
  entryFields,
  packageAttribute,
  resourceTable,
  TYPE_INT_DEC,
  versionCodeAttribute,
  VERSION_CODE_ID,
  VERSION_NAME_ID,
  versionNameAttribute,
  zipOf,
  type ExtraChunk,
  type ManifestLayout,
  type TableLibrary,
  type XmlAttribute,
  type ZipEntry,
  withUtf8Strings,
} from '../../testing/packageBuilder';
import { aaptBadging, PlatformReader, type PlatformRead } from '../../testing/platformReader';
import { readPackage, type PackageNames } from './packageCheck';

// The package check against the platform's own parser. Packages come from the test archive
// builder and from mutations of the genuine release; whenever the check reads an identity, the
// platform must open the package and read the same one, in its quick parse (the install
// session's) and in its full parse (the one the installed app gets). Each disagreement is
// written out as a package to keep as a fixture.

// Cheap enough for more than the other readers' few hundred in the quick pass.
const RUNS = process.env.FUZZ_RUNS === undefined ? 500 : FUZZ_RUNS;
// The whole differential run is a single test, so its time limit has to grow with the number of
// cases: 500 runs give 120,000 + 15,000 = 135,000 ms.
jest.setTimeout(120_000 + RUNS * 30);

const PACKAGES = join(__dirname, '../../testing/fixtures/packages');
/**
 * Copied into a plain Uint8Array because the edits below start with `slice()`. On a Uint8Array
 * that makes a copy, but on a Buffer it is a view, and an edit would then damage the release for
 * the cases after it.
 */
const release = new Uint8Array(readFileSync(join(PACKAGES, 'tovalune-1.0.4.apk')));
const MANIFEST = 'AndroidManifest.xml';
const RESOURCES = 'resources.arsc';
const releaseFiles = unzipSync(release);
const releaseManifest = releaseFiles[MANIFEST] as Uint8Array;
// The same manifest as newer build tools write it, with a UTF-8 string table.
const releaseUtf8Manifest = withUtf8Strings(releaseManifest);
/**
 * Kept apart from the manifest so that `mutated` can put an edited manifest first and still carry
 * the rest of the release unchanged.
 */
const otherReleaseFiles = Object.entries(releaseFiles).filter(([name]) => name !== MANIFEST);

/**
 * Set in `beforeAll`, so it is usable only inside test bodies. The tables of `test.each` are
 * evaluated earlier, while tests are collected, and may hold bytes but no readings.
 */
let reader: PlatformReader;
beforeAll(() => {
  reader = new PlatformReader();
});
afterAll(() => reader.close());

/** What differs between the check's reading and the platform's; empty when they agree. */
function differences(names: PackageNames, platform: PlatformRead): string[] {
  const found: string[] = [];
  const { quick, full } = platform;
  // Each parse gives either an error or an identity. A failed parse is one finding by itself, and
  // its fields are then not compared. The two parses are judged separately, so both can add
  // findings.
  if ('error' in quick) {
    found.push(`the quick parse fails: ${quick.error}`);
  } else {
    // The quick parse is compared on the package name and the two version code fields. The version
    // name is compared in the full parse alone.
    if (quick.package !== names.packageName) found.push(`quick package ${quick.package}`);
    if (quick.versionCode !== names.versionCode)
      found.push(`quick versionCode ${quick.versionCode}`);
    if (quick.versionCodeMajor !== names.versionCodeMajor) {
      found.push(`quick versionCodeMajor ${quick.versionCodeMajor}`);
    }
  }
  if ('error' in full) {
    found.push(`the full parse fails: ${full.error}`);
  } else {
    if (full.package !== names.packageName) found.push(`full package ${full.package}`);
    if (full.versionName !== names.versionName) found.push(`full versionName ${full.versionName}`);
    if (full.versionCode !== names.versionCode) found.push(`full versionCode ${full.versionCode}`);
    if (full.versionCodeMajor !== names.versionCodeMajor) {
      found.push(`full versionCodeMajor ${full.versionCodeMajor}`);
    }
  }
  return found;
}

/** The same, from `aapt dump badging` (a reader of the same sources, finding attributes by id). */
function aaptDifferences(names: PackageNames, bytes: Uint8Array): string[] {
  const badging = aaptBadging(bytes);
  // The check has already accepted these bytes when this runs, so a package that aapt cannot open
  // is a difference in its own right.
  if (badging === undefined) return ['aapt cannot read it'];
  const found: string[] = [];
  if (badging.package !== names.packageName) found.push(`aapt package ${badging.package}`);
  if (badging.versionName !== names.versionName)
    found.push(`aapt versionName ${badging.versionName}`);
  // Badging gives the code as text, and the comparison takes it as unsigned: a code of -1 becomes
  // 4294967295 through `>>> 0` before it is turned into a string.
  if (badging.versionCode !== String(names.versionCode >>> 0)) {
    found.push(`aapt versionCode ${badging.versionCode}`);
  }
  return found;
}

/**
 * The label tells how the bytes came about and ends up in the file name of a kept disagreement, so
 * it must stay usable as part of a file name.
 */
type Case = { label: string; bytes: Uint8Array };

// --- Packages from the builder -------------------------------------------------------------

const ids = {
  versionCode: [VERSION_CODE_ID, VERSION_CODE_ID, 0x0001021b, 0x7f01021b, undefined],
  versionName: [VERSION_NAME_ID, VERSION_NAME_ID, 0x0001021c, 0x7f01021c, undefined],
  other: [
    0x0001021b,
    0x0001021c,
    0x0101021b,
    0x0101021c,
    0x01010576,
    0x010102b7,
    0x01010001,
    0x7f010000,
    0x00010576,
    0x02010000,
    undefined,
  ],
};
/**
 * `constantFrom` picks evenly among its arguments, so a value listed twice is drawn twice as
 * often: here the Android namespace comes up in about half of the draws. The id and type lists use
 * the same weighting.
 */
const namespace = fc.constantFrom<string | undefined>(
  ANDROID_NAMESPACE,
  ANDROID_NAMESPACE,
  undefined,
  'http://schemas.android.com/apk/res-auto',
);
const integer = fc.oneof(
  fc.constantFrom(104, 0, -1, 999),
  fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }),
);
const typedInteger = fc.record({
  type: fc.constantFrom(TYPE_INT_DEC, TYPE_INT_DEC, 0x11, 0x12, 0x01, 0x02, 0x00),
  data: integer,
});
const text = fc.constantFrom('1.0.4', '6.6.6', 'com.tovalune.app', 'com.example.other', '', '104');

/**
 * An attribute with random parts. `value` and `typed` are drawn independently, so it may carry a
 * string, a typed integer, both or neither. The cast is needed because the record's inferred type
 * is looser than `XmlAttribute`.
 */
const attribute = (
  names: readonly string[],
  resourceIds: readonly (number | undefined)[],
): fc.Arbitrary<XmlAttribute> =>
  fc.record({
    namespace,
    name: fc.constantFrom(...names),
    resourceId: fc.constantFrom(...resourceIds),
    value: fc.oneof(
      text,
      fc.constant(undefined),
      fc.record({
        misaligned: text.filter((t) => t !== ''),
        readBy: fc.constantFrom('platform', 'direct'),
      }),
    ),
    typed: fc.option(typedInteger, { nil: undefined }),
  }) as fc.Arbitrary<XmlAttribute>;

/**
 * The weights keep about eight in ten version codes well formed, with similar odds for the name
 * and package. Were each attribute fully random, few manifests would be accepted, and only
 * accepted ones are compared.
 */
const attributes: fc.Arbitrary<XmlAttribute[]> = fc
  .record({
    versionCode: fc.oneof(
      { weight: 8, arbitrary: integer.map(versionCodeAttribute) },
      { weight: 1, arbitrary: attribute(['versionCode'], ids.versionCode) },
      { weight: 1, arbitrary: fc.constant(undefined) },
    ),
    versionName: fc.oneof(
      { weight: 8, arbitrary: fc.constantFrom('1.0.4', '6.6.6').map(versionNameAttribute) },
      { weight: 2, arbitrary: text.map(versionNameAttribute) },
      { weight: 1, arbitrary: attribute(['versionName'], ids.versionName) },
    ),
    packageName: fc.oneof(
      {
        weight: 8,
        arbitrary: fc.constantFrom('com.tovalune.app', 'com.example.other').map(packageAttribute),
      },
      { weight: 2, arbitrary: text.map(packageAttribute) },
      { weight: 1, arbitrary: attribute(['package'], [undefined]) },
    ),
    extra: fc.oneof(
      { weight: 2, arbitrary: fc.constant<XmlAttribute[]>([]) },
      {
        weight: 3,
        arbitrary: fc.array(
          attribute(
            ['code', 'label', 'versionCode', 'versionName', 'package', 'versionCodeMajor', 'split'],
            ids.other,
          ),
          { maxLength: 3 },
        ),
      },
    ),
    shuffled: fc.boolean().chain((maybe) => (maybe ? fc.boolean() : fc.constant(false))),
  })
  .chain(({ versionCode, versionName, packageName, extra, shuffled }) => {
    // Extras with a resource id go before the version attributes and extras without one go last,
    // after the package name. The resource map of binary XML pairs ids with the first strings of
    // the pool, so names with ids belong in front.
    const inOrder = [...extra.filter((a) => a.resourceId !== undefined), versionCode, versionName];
    const all = [
      ...inOrder.filter((a): a is XmlAttribute => a !== undefined),
      packageName,
      ...extra.filter((a) => a.resourceId === undefined),
    ];
    // With `minLength` equal to the full length, the shuffled subarray is a permutation and drops
    // nothing. `shuffled` needs two true draws in a row, so about one manifest in four leaves the
    // usual order.
    return shuffled ? fc.shuffledSubarray(all, { minLength: all.length }) : fc.constant(all);
  });

/**
 * No key is required, so a layout may set anything from none to all four of these oddities, and
 * the builder sees the others as absent.
 */
const layout: fc.Arbitrary<ManifestLayout> = fc.record(
  {
    extraChunks: fc.array(
      fc.record({
        type: fc.constantFrom(0x0001, 0x0180, 0x0100, 0x0101, 0x0104, 0x0105, 0x017f, 0x0200),
        where: fc.constantFrom<ExtraChunk['where']>('beforeMap', 'beforeFirstNode', 'end'),
      }),
      { maxLength: 2 },
    ),
    textAreaShortBy: fc.constantFrom(0, 2),
    oddSizedPool: fc.boolean(),
    onlyRoot: fc.boolean(),
  },
  { requiredKeys: [] },
);

const library: fc.Arbitrary<TableLibrary> = fc.record({
  packageId: fc.constantFrom(0x01, 0x7f, 0x02),
  packageName: fc.constantFrom('android', 'com.tovalune.app', 'com.example.lib'),
});

/**
 * Two in six cases have no table, three in six a built one and one in six up to 64 random bytes.
 * Among built tables, id 0x7f is listed twice and so comes up in two of five.
 */
const table: fc.Arbitrary<Uint8Array | undefined> = fc.oneof(
  { weight: 2, arbitrary: fc.constant(undefined) },
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        fc.constantFrom(0x7f, 0x7f, 0x01, 0x00, 0x02),
        fc.constantFrom('com.tovalune.app', 'android'),
        fc.array(library, { maxLength: 2 }),
      )
      .map(([id, name, libraries]) => resourceTable(id, name, libraries)),
  },
  { weight: 1, arbitrary: fc.uint8Array({ minLength: 0, maxLength: 64 }) },
);

/**
 * The wide generator: attributes, layout, table, compression and trailing bytes vary together. A
 * table is deflated in about one of five draws, which is kept rare because the check refuses a
 * compressed `resources.arsc`.
 */
const anyBuilt = fc
  .record({
    attributes,
    layout: fc.oneof({ weight: 3, arbitrary: fc.constant({}) }, { weight: 1, arbitrary: layout }),
    table,
    tableMethod: fc.constantFrom<0 | 8>(0, 0, 0, 0, 8),
    manifestMethod: fc.constantFrom<0 | 8>(8, 0),
    descriptor: fc.boolean(),
    tail: fc.oneof(
      { weight: 8, arbitrary: fc.constant(undefined) },
      { weight: 1, arbitrary: fc.uint8Array({ minLength: 1, maxLength: 4 }) },
    ),
  })
  .map(({ attributes, layout, table, tableMethod, manifestMethod, descriptor, tail }) => {
    const data = binaryManifest(attributes, layout);
    const manifest: ZipEntry = { name: MANIFEST, data, method: manifestMethod, descriptor };
    // The body is first encoded as the builder would do it, while `manifest.body` is still unset,
    // and then lengthened by one to four bytes. `data` keeps describing the manifest without them.
    if (tail !== undefined) manifest.body = concat(entryFields(manifest).body, tail);
    const entries: ZipEntry[] = [manifest];
    if (table !== undefined) entries.push({ name: RESOURCES, data: table, method: tableMethod });
    return { label: 'built', bytes: zipOf(entries) };
  });

/** The release's manifest as the builder writes it, with at most one attribute more. */
const nearGenuine: fc.Arbitrary<Case> = fc
  .record({
    versionCode: fc.integer({ min: 1, max: 2 ** 31 - 1 }),
    versionName: fc.constantFrom('1.0.4', '6.6.6'),
    packageName: fc.constantFrom('com.tovalune.app', 'com.example.other'),
    extra: fc.option(
      attribute(['code', 'label', 'versionCodeMajor', 'installLocation', 'split'], ids.other),
      { nil: undefined },
    ),
    extraAt: fc.nat({ max: 3 }),
    table: fc.oneof(
      { weight: 2, arbitrary: fc.constant(undefined) },
      {
        weight: 2,
        arbitrary: fc.constantFrom(0x7f, 0x01).map((id) => resourceTable(id, 'com.tovalune.app')),
      },
      { weight: 1, arbitrary: table },
    ),
    manifestMethod: fc.constantFrom<0 | 8>(8, 0),
  })
  .map(({ versionCode, versionName, packageName, extra, extraAt, table, manifestMethod }) => {
    const attributes = [
      versionCodeAttribute(versionCode),
      versionNameAttribute(versionName),
      packageAttribute(packageName),
    ];
    // With three attributes in the list, position 0 puts the extra before the version code and
    // position 3 puts it after the package name, so every gap can be hit.
    if (extra !== undefined) attributes.splice(extraAt, 0, extra);
    const entries: ZipEntry[] = [
      { name: MANIFEST, data: binaryManifest(attributes), method: manifestMethod },
    ];
    // Stored, not deflated, since the check refuses a compressed table and the case would then
    // compare nothing.
    if (table !== undefined) entries.push({ name: RESOURCES, data: table, method: 0 });
    return { label: 'built', bytes: zipOf(entries) };
  });

/**
 * Half of the built cases stay close to the release's manifest and are more likely to be accepted;
 * the other half roam widely.
 */
const built: fc.Arbitrary<Case> = fc.oneof(
  { weight: 1, arbitrary: nearGenuine },
  { weight: 1, arbitrary: anyBuilt },
);

// --- Mutations of the genuine release ------------------------------------------------------

/** The manifest's chunks after its document header: [offset, size] each. */
function chunksOf(xml: Uint8Array): [number, number][] {
  // The offset and length are passed because the array may be a view into a larger buffer, where
  // offset 0 of the buffer is not byte 0 of the manifest.
  const view = new DataView(xml.buffer, xml.byteOffset, xml.byteLength);
  const chunks: [number, number][] = [];
  // Starts behind the 8-byte document header and needs 8 more bytes to read a chunk header. A
  // chunk of 28 bytes at offset 8 is listed as [8, 28] and the next is looked for at 36.
  for (let at = 8; at + 8 <= xml.length;) {
    const size = view.getUint32(at + 4, true);
    // A size below 8 cannot cover its own header, and a size of 0 would keep the loop in place
    // forever. Stopping here means that listed chunks lie wholly inside the bytes; the list may be
    // empty after an earlier edit.
    if (size < 8 || at + size > xml.length) break;
    chunks.push([at, size]);
    at += size;
  }
  return chunks;
}

/**
 * Joins the parts and writes the total length into the document header, bytes 4 to 7. Without
 * that, a moved or copied chunk would come with a wrong document size and the case would test the
 * size as well.
 */
function withDocumentSize(parts: Uint8Array[]): Uint8Array {
  const xml = concat(...parts);
  new DataView(xml.buffer).setUint32(4, xml.length, true);
  return xml;
}

/**
 * `pick` says where to edit and `value` what to put there; both are non-negative integers. An edit
 * must return a new array or the input itself and never write into `xml`, because the release's
 * manifest is shared by all cases.
 */
type ManifestEdit = (xml: Uint8Array, pick: number, value: number) => Uint8Array;

/**
 * `edit` draws from the keys of this record, so a new entry joins the run by being added here. Its
 * name becomes part of the case's label and file name.
 */
const manifestEdits: Record<string, ManifestEdit> = {
  flip: (xml, pick, value) => {
    const out = xml.slice();
    const at = pick % out.length;
    // Changes the byte for certain: when the low byte of `value` is 0, as for 256, the mask
    // becomes 1, because an XOR with 0 would leave the input as it was.
    out[at] = (out[at] ?? 0) ^ (value & 0xff || 1);
    return out;
  },
  cut: (xml, pick, value) => {
    const at = pick % xml.length;
    // Removes 1 to 16 bytes, so a `value` of 5 takes out six; near the end fewer remain to remove.
    // The document size is left as it was and no longer matches.
    return concat(xml.slice(0, at), xml.slice(at + 1 + (value % 16)));
  },
  setWord: (xml, pick, value) => {
    const out = xml.slice();
    // Rounds the position to a whole 32-bit word. With 42 bytes there are 10 words, so a `pick` of
    // 13 selects word 3 at offset 12.
    const at = (pick % (out.length >> 2)) << 2;
    new DataView(out.buffer).setUint32(at, value >>> 0, true);
    return out;
  },
  reorderChunks: (xml, pick, value) => {
    const chunks: Uint8Array[] = chunksOf(xml).map(([at, size]) => xml.slice(at, at + size));
    if (chunks.length < 2) return xml;
    const i = pick % chunks.length;
    const j = value % chunks.length;
    [chunks[i], chunks[j]] = [chunks[j] as Uint8Array, chunks[i] as Uint8Array];
    // Rebuilt from the header and the listed chunks only. Bytes behind the last whole chunk are
    // dropped, even when `i` and `j` are equal and nothing changes place.
    return withDocumentSize([xml.slice(0, 8), ...chunks]);
  },
  duplicateChunk: (xml, pick, value) => {
    const chunks: Uint8Array[] = chunksOf(xml).map(([at, size]) => xml.slice(at, at + size));
    if (chunks.length === 0) return xml;
    const copy = chunks[pick % chunks.length] as Uint8Array;
    // The insert position runs from 0 to the number of chunks inclusive, so the copy can also go
    // last: with three chunks, a `value` of 3 appends it.
    chunks.splice(value % (chunks.length + 1), 0, copy);
    return withDocumentSize([xml.slice(0, 8), ...chunks]);
  },
  resizeChunk: (xml, pick, value) => {
    const chunks = chunksOf(xml);
    // When no chunk is listed, the edit falls back to offset 0 and changes the document's own
    // header.
    const [at] = chunks[pick % chunks.length] ?? [0];
    const out = xml.slice();
    const view = new DataView(out.buffer);
    // Even values change the 32-bit chunk size, odd ones the 16-bit header size. The parity also
    // limits the delta: even values add 4, 8 or 2, odd ones add -4, -8 or 1. A `value` of 7 thus
    // turns a header size of 16 into 12.
    const field = value % 2 === 0 ? at + 4 : at + 2;
    const delta = [4, -4, 8, -8, 2, 1][value % 6] ?? 4;
    if (field === at + 4) view.setUint32(field, view.getUint32(field, true) + delta, true);
    else view.setUint16(field, (view.getUint16(field, true) + delta) & 0xffff, true);
    return out;
  },
  growChunk: (xml, pick, value) => {
    // Four more bytes at the end of one chunk, its size and the document's grown to match.
    const chunks = chunksOf(xml);
    const [at, size] = chunks[pick % chunks.length] ?? [0, 0];
    const grown = concat(
      xml.slice(0, at + size),
      new Uint8Array(4).fill(value & 0xff),
      xml.slice(at + size),
    );
    // Both sizes are written after the insertion, at offsets in front of the new bytes. A chunk
    // [8, 100] gets its bytes at 108 and the size 104, so the chunks behind it are still found and
    // stay aligned to four.
    new DataView(grown.buffer).setUint32(at + 4, size + 4, true);
    new DataView(grown.buffer).setUint32(4, grown.length, true);
    return grown;
  },
  changeString: (xml, pick, value) => {
    // One UTF-16 unit of the string pool's text area replaced.
    const view = new DataView(xml.buffer, xml.byteOffset, xml.byteLength);
    // Takes the first chunk as the string pool. After a reordering it may be another kind, and the
    // offset read from it is then arbitrary; a read past the end throws a RangeError, which
    // `applied` turns into no edit.
    const [poolAt, poolSize] = chunksOf(xml)[0] ?? [8, 0];
    // The word at offset 20 of the pool gives the start of the text, counted from the start of the
    // chunk, hence the added `poolAt`.
    const stringsStart = poolAt + view.getUint32(poolAt + 20, true);
    const span = poolAt + poolSize - stringsStart;
    if (span < 2) return xml;
    const out = xml.slice();
    // Keeps to even distances from the start of the text, so a whole unit is replaced. A span of
    // 10 bytes has 5 units, and a `pick` of 7 selects unit 2, at byte 4.
    const at = stringsStart + ((pick % (span >> 1)) << 1);
    const units = [0x0000, 0x002e, 0x0061, 0x0070, 0x8000, 0xd800, 0x00ff, value & 0xffff];
    new DataView(out.buffer).setUint16(at, units[value % units.length] ?? 0, true);
    return out;
  },
  changeStringByte: (xml, pick, value) => {
    // One byte of the text area replaced, with bytes that UTF-8 decoders read differently.
    const view = new DataView(xml.buffer, xml.byteOffset, xml.byteLength);
    const [poolAt, poolSize] = chunksOf(xml)[0] ?? [8, 0];
    const stringsStart = poolAt + view.getUint32(poolAt + 20, true);
    const span = poolAt + poolSize - stringsStart;
    // An empty or negative span means that there is no text area to edit. It also keeps `pick %
    // span` below from dividing by zero.
    if (span < 1) return xml;
    const out = xml.slice();
    const bytes = [0x00, 0x80, 0xc0, 0xc3, 0xed, 0xa0, 0xf0, 0x9f, 0xf8, 0xff, value & 0xff];
    out[stringsStart + (pick % span)] = bytes[value % bytes.length] ?? 0;
    return out;
  },
  changeResourceId: (xml, pick, value) => {
    const chunks = chunksOf(xml);
    const view = new DataView(xml.buffer, xml.byteOffset, xml.byteLength);
    const map = chunks.find(([at]) => view.getUint16(at, true) === 0x0180);
    if (map === undefined) return xml;
    const [at, size] = map;
    // The ids follow the chunk's 8-byte header, four bytes each. A map of 40 bytes holds 8 ids,
    // and a `pick` of 10 selects index 2, at offset 16 of the chunk.
    const count = (size - 8) >> 2;
    if (count === 0) return xml;
    const out = xml.slice();
    const choices = [
      0x0001021b,
      0x0001021c,
      0x0101021b,
      0x0101021c,
      0x7f01021c,
      0x01010576,
      0x00000000,
      value,
    ];
    new DataView(out.buffer).setUint32(
      at + 8 + (pick % count) * 4,
      (choices[value % choices.length] ?? 0) >>> 0,
      true,
    );
    return out;
  },
  changeTypedValue: (xml, pick, value) => {
    // One attribute's Res_value type or data in the root element.
    const chunks = chunksOf(xml);
    const view = new DataView(xml.buffer, xml.byteOffset, xml.byteLength);
    // The first start-element chunk is the root, because its children's chunks come after it.
    const root = chunks.find(([at]) => view.getUint16(at, true) === 0x0102);
    if (root === undefined) return xml;
    const [at] = root;
    const count = view.getUint16(at + 28, true);
    if (count === 0) return xml;
    // Attributes begin 36 bytes into the element's chunk and take 20 bytes each. With three
    // attributes, a `pick` of 4 selects index 1, at offset 56.
    const attribute = at + 36 + (pick % count) * 20;
    const out = xml.slice();
    const outView = new DataView(out.buffer);
    // Picks one of three fields: the type byte, the data word, or the index of the raw string,
    // where 0xffffffff stands for no string. Indexes stay below 64 so that many point at a real
    // string: a `value` of 70 writes 6 as data.
    const choice = value % 3;
    if (choice === 0) {
      outView.setUint8(attribute + 15, [0x03, 0x10, 0x11, 0x01, 0x12][value % 5] ?? 0);
    } else if (choice === 1) {
      outView.setUint32(attribute + 16, value % 64, true);
    } else {
      outView.setUint32(attribute + 8, value % 2 === 0 ? 0xffffffff : value % 64, true);
    }
    return out;
  },
};

type ZipEdit = (zip: Uint8Array, pick: number, value: number) => Uint8Array;

const zipEdits: Record<string, ZipEdit> = {
  flip: (zip, pick, value) => {
    const out = zip.slice();
    const at = pick % out.length;
    out[at] = (out[at] ?? 0) ^ (value & 0xff || 1);
    return out;
  },
  cut: (zip, pick, value) => {
    const at = pick % zip.length;
    return concat(zip.slice(0, at), zip.slice(at + 1 + (value % 64)));
  },
  // Keeps from none to all but one of the bytes, so the end of the archive is always lost.
  truncate: (zip, pick) => zip.slice(0, pick % zip.length),
  recordField: (zip, pick, value) => {
    // A 16- or 32-bit field of a local header, central entry or end record set to another value.
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    const records: number[] = [];
    // Looks at every byte offset and does not follow the directory, so it still finds records in
    // an archive damaged by an earlier edit. Four matching bytes inside an entry's data count as a
    // record too.
    for (let at = 0; at + 4 <= zip.length; at++) {
      const signature = view.getUint32(at, true);
      if (signature === 0x04034b50 || signature === 0x02014b50 || signature === 0x06054b50) {
        records.push(at);
      }
    }
    if (records.length === 0) return zip;
    // Steps over the 4-byte signature, then up to 19 half-words further. A `value` of 0x0305 lands
    // at offset 10 of the record and writes 0x0305 there. A 32-bit field has one of its halves
    // changed.
    const at = (records[pick % records.length] ?? 0) + 4 + ((value >> 8) % 20) * 2;
    const out = zip.slice();
    // The end record is only 22 bytes long without a comment, so a larger offset can fall behind
    // the archive; the copy is then returned unchanged.
    if (at + 2 <= out.length) new DataView(out.buffer).setUint16(at, value & 0xffff, true);
    return out;
  },
  entryName: (zip, pick, value) => {
    // A byte of an entry name, in the central directory and its local header alike.
    const out = zip.slice();
    const name = Buffer.from(MANIFEST);
    const offsets: number[] = [];
    for (
      let at = Buffer.from(out).indexOf(name);
      at >= 0;
      at = Buffer.from(out).indexOf(name, at + 1)
    ) {
      offsets.push(at);
    }
    const index = pick % name.length;
    const byte = [0x00, 0x80, 0xc3, 0xff, 0x2f, value & 0xff][value % 6] ?? 0;
    // Written only after the search is done, and at the same index in each place found, so that
    // the local and central names still agree with each other.
    for (const at of offsets) out[at + index] = byte;
    return out;
  },
};

/** An edit of the bytes; one that does not fit them (a field past their end) leaves them. */
function applied(
  change: (bytes: Uint8Array, pick: number, value: number) => Uint8Array,
  bytes: Uint8Array,
  pick: number,
  value: number,
): Uint8Array {
  try {
    return change(bytes, pick, value);
  } catch (failure) {
    // DataView throws a RangeError for an offset outside the bytes. Any other error is a mistake
    // in the edit itself and has to fail the run.
    if (failure instanceof RangeError) return bytes;
    throw failure;
  }
}

/**
 * Draws a name, a place and a value as plain data, not as a function, so that fast-check can print
 * and shrink an edit. The two numbers range from 0 to 2^31 - 1.
 */
const edit = <T extends Record<string, unknown>>(edits: T) =>
  fc.tuple(fc.constantFrom(...(Object.keys(edits) as (keyof T & string)[])), fc.nat(), fc.nat());

// The same edits for the resource table, whose chunks start after a 12-byte header; its one
// package names the app as a library of its own, as tables of apps with shared libraries do.
const libraries = [{ packageId: 0x7f, packageName: 'com.example.lib' }];
/**
 * Only the edits that know nothing of chunks are borrowed from the manifest. Those using
 * `chunksOf` would start at offset 8, inside the table's longer header.
 */
const tableEdits: Record<string, ManifestEdit> = {
  flip: manifestEdits.flip as ManifestEdit,
  cut: manifestEdits.cut as ManifestEdit,
  setWord: manifestEdits.setWord as ManifestEdit,
  setByte: (data, pick, value) => {
    const out = data.slice();
    out[pick % out.length] = [0x00, 0x01, 0x02, 0x7f, 0xff][value % 5] ?? 0;
    return out;
  },
};

const mutated: fc.Arbitrary<Case> = fc
  .record({
    manifest: fc.array(edit(manifestEdits), { maxLength: 3 }),
    zip: fc.array(edit(zipEdits), { maxLength: 2 }),
    table: fc.constantFrom(undefined, 0x7f, 0x01),
    utf8: fc.boolean(),
    tableEdits: fc.array(edit(tableEdits), { maxLength: 2 }),
    method: fc.constantFrom<0 | 8>(8, 0),
  })
  .filter(({ manifest, zip, tableEdits }) => manifest.length + zip.length + tableEdits.length > 0)
  .map(({ manifest, zip, table, utf8, tableEdits: changes, method }) => {
    let xml = utf8 ? releaseUtf8Manifest : releaseManifest;
    // Edits run in the order drawn, each on the result of the one before, so a later edit may meet
    // chunks that are already damaged.
    for (const [name, pick, value] of manifest) {
      xml = applied(manifestEdits[name] as ManifestEdit, xml, pick, value);
    }
    const entries: ZipEntry[] = [{ name: MANIFEST, data: xml, method }];
    if (table !== undefined) {
      let data = resourceTable(table, 'com.tovalune.app', libraries);
      for (const [name, pick, value] of changes) {
        data = applied(tableEdits[name] as ManifestEdit, data, pick, value);
      }
      entries.push({ name: RESOURCES, data, method: 0 });
    }
    for (const [name, data] of otherReleaseFiles) entries.push({ name, data });
    // With no manifest edit, no table and no UTF-8 manifest, the release is used byte for byte, so
    // zip edits also meet the archive as it was built and signed. In other cases the archive is
    // written anew by `zipOf`.
    let bytes = manifest.length === 0 && table === undefined && !utf8 ? release : zipOf(entries);
    for (const [name, pick, value] of zip) {
      bytes = applied(zipEdits[name] as ZipEdit, bytes, pick, value);
    }
    // Lists what was done in order, for example `utf8+cut+table-flip+zip-truncate`. Table edits
    // are named only when there was a table to apply them to.
    const label = [
      ...(utf8 ? ['utf8'] : []),
      ...manifest.map(([name]) => name),
      ...(table === undefined ? [] : changes.map(([name]) => `table-${name}`)),
      ...zip.map(([name]) => `zip-${name}`),
    ].join('+');
    return { label, bytes };
  });

// --- The differential run ------------------------------------------------------------------

let keep: string | undefined;
/** Where the disagreements of this run are kept: in fuzz-results/ under `npm run fuzz`. */
function keepDir(): string {
  // Created on the first disagreement and reused afterwards, so a run without any leaves no
  // directory behind and the files of one run stay together.
  if (keep === undefined) {
    const results = process.env.FUZZ_RESULTS;
    keep = results
      ? join(results, 'disagreements')
      : mkdtempSync(join(tmpdir(), 'package-check-disagreements-'));
    mkdirSync(keep, { recursive: true });
  }
  return keep;
}

type Disagreement = { label: string; file: string; names: PackageNames; found: string[] };

async function disagreement({
  label,
  bytes,
}: Case): Promise<Omit<Disagreement, 'file'> | undefined> {
  const read = readPackage(bytes);
  // The comparison goes one way: the check may refuse what the platform accepts, and only an
  // identity it does report has to match.
  if (!read.ok) return undefined;
  let found = differences(read.names, await reader.read(bytes));
  // Asked only when the platform agrees, so a package is reported against one of the two readers,
  // never both.
  if (found.length === 0) found = aaptDifferences(read.names, bytes);
  return found.length === 0 ? undefined : { label, names: read.names, found };
}

test('whenever the check reads an identity, the platform opens the package and reads the same', async () => {
  const started = Date.now();
  // A seed from the environment repeats an earlier run. Otherwise the clock supplies one, reduced
  // to below 2^31 so that it fits a signed 32-bit integer.
  const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
  const kept: Disagreement[] = [];
  let cases = 0;
  let accepted = 0;
  // A disagreement is stored and the property still passes, so the run goes on and collects more
  // in place of stopping to shrink the first. An exception thrown inside still fails the run.
  await fc.assert(
    fc.asyncProperty(fc.oneof(built, mutated), async (generated) => {
      cases += 1;
      if (readPackage(generated.bytes).ok) accepted += 1;
      const found = await disagreement(generated);
      if (found === undefined) return;
      // Numbered from 1 by the count kept so far. This must happen before the push below, and it
      // keeps names unique when two cases share a label.
      const file = join(keepDir(), `${kept.length + 1}-${found.label}.apk`);
      writeFileSync(file, generated.bytes);
      kept.push({ ...found, file });
    }),
    { numRuns: RUNS, seed },
  );
  // Recorded before the expectations, so that a run with disagreements is counted too.
  recordRun('package check against the platform', cases, kept.length, Date.now() - started);
  const report = kept.map(
    ({ file, names, found }) =>
      `${file}\n  check: ${JSON.stringify(names)}\n  platform: ${found.join('; ')}`,
  );
  // The seed and the case count are equal on both sides and can never fail; they are there so that
  // the failure message shows how to repeat the run.
  expect({ seed, cases, disagreements: report }).toEqual({ seed, cases, disagreements: [] });
  // A run in which the check accepts nothing would prove nothing.
  expect(accepted).toBeGreaterThan(cases / 20);
});

describe('the reader sees what the check guards against', () => {
  // The version code has to stay first, because the row without one drops it with `slice(1)`.
  const ours = [
    versionCodeAttribute(104),
    versionNameAttribute('1.0.4'),
    packageAttribute('com.tovalune.app'),
  ];
  // Two attributes with ids of package 0x00 come before the genuine three. The rows below show the
  // table deciding their meaning: with package 0x01 the full parse gives 999 and 6.6.6, with 0x7f
  // it gives 0 and null.
  const remapped = (packageId: number) =>
    zipOf([
      {
        name: MANIFEST,
        data: binaryManifest([
          { name: 'code', typed: { type: TYPE_INT_DEC, data: 999 }, resourceId: 0x0001021b },
          { name: 'name', value: '6.6.6', resourceId: 0x0001021c },
          ...ours,
        ]),
      },
      { name: RESOURCES, data: resourceTable(packageId, 'com.tovalune.app'), method: 0 },
    ]);
  const genuine = { package: 'com.tovalune.app', versionCode: 104, versionCodeMajor: 0 };
  test.each`
    what                                         | bytes                                                               | full                                                      | accepted
    ${'the release'}                             | ${release}                                                          | ${{ ...genuine, versionName: '1.0.4' }}                   | ${true}
    ${'ids remapped by a table of package 0x01'} | ${remapped(0x01)}                                                   | ${{ ...genuine, versionCode: 999, versionName: '6.6.6' }} | ${false}
    ${'ids remapped by an app table'}            | ${remapped(0x7f)}                                                   | ${{ ...genuine, versionCode: 0, versionName: null }}      | ${false}
    ${'no versionCode'}                          | ${zipOf([{ name: MANIFEST, data: binaryManifest(ours.slice(1)) }])} | ${{ ...genuine, versionCode: 0, versionName: '1.0.4' }}   | ${false}
  `(
    '$what',
    async ({
      bytes,
      full,
      accepted,
    }: {
      bytes: Uint8Array;
      full: PlatformRead['full'];
      accepted: boolean;
    }) => {
      expect((await reader.read(bytes)).full).toEqual(full);
      // The platform opens all four packages, but the check accepts only the release. This shows
      // that the reader notices the remapping, and would therefore expose a check that let it
      // through.
      expect(readPackage(bytes).ok).toBe(accepted);
    },
  );
});
