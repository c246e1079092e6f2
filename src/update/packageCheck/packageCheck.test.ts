import { closeSync, fstatSync, openSync, readFileSync, readSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import { strToU8, unzipSync, zipSync } from 'fflate';

import {
  ANDROID_NAMESPACE,
  binaryManifest,
  centralHeader,
  concat,
  endRecord,
  entryFields,
  localHeader,
  packageAttribute,
  resourceTable,
  versionCodeAttribute,
  versionNameAttribute,
  zip64EndRecord,
  zip64Locator,
  TYPE_INT_DEC,
  VERSION_CODE_MAJOR_ID,
  VERSION_NAME_ID,
  zipOf as zipOfEntries,
  type ExtraChunk,
  type ManifestLayout,
  type XmlAttribute,
  withUtf8Strings,
} from '../../testing/packageBuilder';
import { checkPackage, readPackage, type PackageFile } from './packageCheck';

// Real packages made by the platform's tools (src/testing/fixtures/packages/make-packages.sh).
const PACKAGES = join(__dirname, '../../testing/fixtures/packages');
const read = (name: string) => new Uint8Array(readFileSync(join(PACKAGES, name)));
const release = read('tovalune-1.0.4.apk');
const expected = { packageName: 'com.tovalune.app', versionName: '1.0.4' };
const manifest = unzipSync(release)['AndroidManifest.xml'] as Uint8Array;

/** Every occurrence of one text in the bytes replaced by another of the same length. */
function replaced(bytes: Uint8Array, from: string, to: string): Uint8Array {
  const text = Buffer.from(bytes).toString('latin1');
  return new Uint8Array(Buffer.from(text.split(from).join(to), 'latin1'));
}

/** A zip holding these files, stored or deflated. */
function zipOf(files: Record<string, Uint8Array>, level: 0 | 6 = 6): Uint8Array {
  return zipSync(files, { level });
}

// A small deterministic generator, so the garbage is the same on every run.
function garbage(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe('a genuine release is accepted', () => {
  test.each`
    what                                                   | bytes
    ${'the release package as built and signed'}           | ${release}
    ${'a manifest with a UTF-8 string table, deflated'}    | ${zipOf({ 'AndroidManifest.xml': withUtf8Strings(manifest) })}
    ${'a manifest with a UTF-8 string table, stored'}      | ${zipOf({ 'AndroidManifest.xml': withUtf8Strings(manifest) }, 0)}
    ${'the manifest with other entries around it, stored'} | ${zipOf({ 'classes.dex': garbage(300, 1), 'AndroidManifest.xml': manifest }, 0)}
    ${'the manifest with a data descriptor'}               | ${zipOfEntries([{ name: 'AndroidManifest.xml', data: manifest, descriptor: true }])}
    ${'a signing block before the directory, a comment'}   | ${zipOfEntries([{ name: 'AndroidManifest.xml', data: manifest }], { beforeCentral: garbage(4096, 2), end: { comment: strToU8('release') } })}
  `('$what', ({ bytes }: { bytes: Uint8Array }) => {
    expect(checkPackage(bytes, expected)).toEqual({ ok: true });
  });
});

describe('anything else is refused with its reason', () => {
  const twoManifests = replaced(
    zipOf({ 'AndroidManifest.xml': manifest, 'AndroidManifest.xmk': manifest }),
    'AndroidManifest.xmk',
    'AndroidManifest.xml',
  );
  test.each`
    what                                         | bytes                                                                                   | reason
    ${'another app at the announced version'}    | ${read('other-app-1.0.4.apk')}                                                          | ${'the package is com.example.other, not com.tovalune.app'}
    ${'this app at another version'}             | ${read('tovalune-1.0.3.apk')}                                                           | ${"the package's version is 1.0.3, not 1.0.4"}
    ${'the package cut short'}                   | ${release.slice(0, release.length - 200)}                                               | ${/^not a readable zip archive/}
    ${'only the first half of the package'}      | ${release.slice(0, release.length >> 1)}                                                | ${/^not a readable zip archive/}
    ${'a manifest entry under another name'}     | ${replaced(release, 'AndroidManifest.xml', 'AndroidManifest.xmk')}                      | ${'the archive holds no AndroidManifest.xml'}
    ${'two manifest entries'}                    | ${twoManifests}                                                                         | ${'the archive holds 2 entries named AndroidManifest.xml'}
    ${'a text file renamed to .apk'}             | ${strToU8('demo package of Tovalune 1.0.4\n')}                                          | ${/^not a readable zip archive/}
    ${'random bytes'}                            | ${garbage(5000, 7)}                                                                     | ${/^not a readable zip archive/}
    ${'nothing at all'}                          | ${new Uint8Array(0)}                                                                    | ${/^not a readable zip archive/}
    ${'a manifest in plain-text XML'}            | ${zipOf({ 'AndroidManifest.xml': strToU8('<manifest package="com.tovalune.app" />') })} | ${'the manifest is not binary XML'}
    ${'a manifest cut short inside a sound zip'} | ${zipOf({ 'AndroidManifest.xml': manifest.slice(0, 600) })}                             | ${'the manifest is cut short or damaged'}
    ${'a manifest that is random bytes'}         | ${zipOf({ 'AndroidManifest.xml': garbage(1244, 3) })}                                   | ${'the manifest is not binary XML'}
  `('$what', ({ bytes, reason }: { bytes: Uint8Array; reason: string | RegExp }) => {
    const result = checkPackage(bytes, expected);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.reason).toMatch(reason);
  });
});

const otherManifest = unzipSync(read('other-app-1.0.4.apk'))['AndroidManifest.xml'] as Uint8Array;
// In the order the build tools write them: attributes with a resource id first, by id.
const ours: [XmlAttribute, XmlAttribute, XmlAttribute] = [
  versionCodeAttribute(104),
  versionNameAttribute('1.0.4'),
  packageAttribute('com.tovalune.app'),
];
const MANIFEST = 'AndroidManifest.xml';
const SIGNATURE = { name: 'META-INF/CERT.RSA', data: garbage(700, 5) };

function refusal(bytes: Uint8Array): string {
  const result = checkPackage(bytes, expected);
  return result.ok ? 'accepted' : result.reason;
}

describe('archives that two readers could read differently are refused', () => {
  test('a zip64 locator before the end record: another reader follows it to the genuine manifest', () => {
    // Android reads the classic end record, whose directory lists another app's manifest; a
    // reader that follows the zip64 locator finds the genuine one.
    const genuine = entryFields({ name: MANIFEST, data: manifest });
    const other = entryFields({ name: MANIFEST, data: otherManifest });
    const genuineLocal = concat(localHeader(genuine), genuine.body);
    const otherLocal = concat(localHeader(other), other.body);
    const genuineCentral = centralHeader(genuine, 0);
    const otherCentral = centralHeader(other, genuineLocal.length);
    const genuineCentralAt = genuineLocal.length + otherLocal.length;
    const otherCentralAt = genuineCentralAt + genuineCentral.length;
    const zip64At = otherCentralAt + otherCentral.length;
    const archive = concat(
      genuineLocal,
      otherLocal,
      genuineCentral,
      otherCentral,
      zip64EndRecord(1, genuineCentral.length, genuineCentralAt),
      zip64Locator(zip64At),
      endRecord({
        count: 1,
        centralSize: otherCentral.length,
        centralOffset: otherCentralAt,
        comment: new Uint8Array(0),
      }),
    );

    expect(unzipSync(archive)[MANIFEST]).toEqual(manifest);
    expect(refusal(archive)).toBe('the archive has zip64 structures');
  });

  test('a local header whose name disagrees with the central directory', () => {
    const archive = zipOfEntries([
      { name: MANIFEST, data: manifest, local: { name: 'AndroidManifest.xmk' } },
    ]);
    expect(refusal(archive)).toBe(
      'the local header of "AndroidManifest.xml" disagrees with the central directory (name)',
    );
  });

  test('a second package attribute whose namespace index is out of range', () => {
    // Android takes an unreadable namespace for none and reads the first `package` it meets.
    const attack = binaryManifest([
      { namespace: 0x7fffffff, name: 'package', value: 'com.example.other' },
      ...ours,
    ]);
    expect(refusal(zipOfEntries([{ name: MANIFEST, data: attack }]))).toBe(
      'the manifest refers to a text that is not there',
    );
  });

  const manifestEntry = { name: MANIFEST, data: manifest };
  const { compressedSize, size } = entryFields(manifestEntry);
  const zip64Extra = new Uint8Array([1, 0, 8, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  // The manifest hidden inside the stored data of another entry.
  const hidden = concat(localHeader(entryFields(manifestEntry)), entryFields(manifestEntry).body);
  const sound = zipOfEntries([manifestEntry]);
  test.each`
    what                                                    | archive                                                                                                                                       | reason
    ${'an end record that counts entries the zip64 way'}    | ${zipOfEntries([manifestEntry], { end: { count: 0xffff } })}                                                                                  | ${'the archive has zip64 structures'}
    ${'a zip64 extra field in the central directory'}       | ${zipOfEntries([{ ...manifestEntry, central: { extra: zip64Extra } }])}                                                                       | ${'the archive has zip64 structures'}
    ${'a zip64 extra field in a local header'}              | ${zipOfEntries([{ ...manifestEntry, local: { extra: zip64Extra } }])}                                                                         | ${'the archive has zip64 structures'}
    ${'a second end record inside the comment'}             | ${zipOfEntries([manifestEntry], { end: { comment: sound.slice(sound.length - 22) } })}                                                        | ${'the archive has more than one end record'}
    ${'bytes after the end record'}                         | ${zipOfEntries([manifestEntry], { afterEnd: strToU8('tail') })}                                                                               | ${"the archive has data after its end record's comment"}
    ${'bytes between the central directory and end record'} | ${zipOfEntries([manifestEntry], { beforeEnd: new Uint8Array(20) })}                                                                           | ${'the central directory does not end where the end record starts'}
    ${'a local header with another method'}                 | ${zipOfEntries([{ ...manifestEntry, local: { method: 0 } }])}                                                                                 | ${'the local header of "AndroidManifest.xml" disagrees with the central directory (method)'}
    ${'a local header with another compressed size'}        | ${zipOfEntries([{ ...manifestEntry, local: { compressedSize: compressedSize + 1 } }])}                                                        | ${'the local header of "AndroidManifest.xml" disagrees with the central directory (sizes)'}
    ${'a local header with another size'}                   | ${zipOfEntries([{ ...manifestEntry, local: { size: size - 1 } }])}                                                                            | ${'the local header of "AndroidManifest.xml" disagrees with the central directory (sizes)'}
    ${'a central offset that points at another entry'}      | ${zipOfEntries([SIGNATURE, { ...manifestEntry, central: { offset: () => 0 } }])}                                                              | ${'the local header of "AndroidManifest.xml" disagrees with the central directory (name)'}
    ${'a central offset that points at no local header'}    | ${zipOfEntries([SIGNATURE, { ...manifestEntry, central: { offset: (at: number[]) => (at[1] ?? 0) + 2 } }])}                                   | ${'the local header of "AndroidManifest.xml" is not where the central directory says'}
    ${'the manifest inside another entry’s data'}           | ${zipOfEntries([{ name: 'res/raw/a.bin', data: hidden, method: 0 }, { ...manifestEntry, central: { offset: 30 + 'res/raw/a.bin'.length } }])} | ${'the archive has overlapping entries'}
    ${'a data descriptor that disagrees'}                   | ${zipOfEntries([{ ...manifestEntry, descriptor: true, central: { size: size + 1 } }])}                                                        | ${'the local header of "AndroidManifest.xml" disagrees with the central directory (data descriptor)'}
    ${'two entries of another name'}                        | ${zipOfEntries([manifestEntry, SIGNATURE, SIGNATURE])}                                                                                        | ${'the archive holds 2 entries named META-INF/CERT.RSA'}
    ${'an encrypted entry'}                                 | ${zipOfEntries([{ ...manifestEntry, local: { flags: 1 }, central: { flags: 1 } }])}                                                           | ${'the entry "AndroidManifest.xml" is encrypted'}
    ${'a manifest whose bytes fail the CRC'}                | ${zipOfEntries([{ ...manifestEntry, local: { crc: 1 }, central: { crc: 1 } }])}                                                               | ${"the archive's AndroidManifest.xml fails its CRC"}
    ${'a manifest larger than its header says'}             | ${zipOfEntries([{ ...manifestEntry, local: { size: size - 4 }, central: { size: size - 4 } }])}                                               | ${"the archive's AndroidManifest.xml is larger than it says"}
  `('$what', ({ archive, reason }: { archive: Uint8Array; reason: string }) => {
    expect(refusal(archive)).toBe(reason);
  });
});

describe('manifests that two readers could read differently are refused', () => {
  const other = { name: 'package', value: 'com.example.other' };
  test.each`
    what                                                 | attributes                                                                                   | reason
    ${'a second package attribute in the android space'} | ${[ours[0], ours[1], { ...other, namespace: ANDROID_NAMESPACE }, ours[2]]}                   | ${'the manifest names 2 packages'}
    ${'a second package attribute after the first'}      | ${[...ours, other]}                                                                          | ${'the manifest names 2 packages'}
    ${'the only package attribute in a namespace'}       | ${[ours[0], ours[1], { ...ours[2], namespace: ANDROID_NAMESPACE }]}                          | ${"the manifest's package is in a namespace"}
    ${'an attribute name index out of range'}            | ${[...ours, { name: 4000, value: 'x' }]}                                                     | ${'the manifest refers to a text that is not there'}
    ${'an attribute value index out of range'}           | ${[...ours, { name: 'label', value: 4000 }]}                                                 | ${'the manifest refers to a text that is not there'}
    ${'a second versionName by name only'}               | ${[...ours, { namespace: ANDROID_NAMESPACE, name: 'versionName', value: '9.9.9' }]}          | ${'the manifest names 2 version names'}
    ${'a versionName without its resource id'}           | ${[ours[0], { namespace: ANDROID_NAMESPACE, name: 'versionName', value: '1.0.4' }, ours[2]]} | ${"the manifest's versionName is not android:versionName"}
  `('$what', ({ attributes, reason }: { attributes: XmlAttribute[]; reason: string }) => {
    expect(refusal(zipOfEntries([{ name: MANIFEST, data: binaryManifest(attributes) }]))).toBe(
      reason,
    );
  });

  test('the same manifest with one package attribute in no namespace is accepted', () => {
    expect(refusal(zipOfEntries([{ name: MANIFEST, data: binaryManifest(ours) }]))).toBe(
      'accepted',
    );
  });
});

describe('manifests the platform reads otherwise than a direct reader are refused', () => {
  const [versionCode, versionName, packageName] = ours;
  const android = (name: string, value: string, resourceId: number): XmlAttribute => ({
    namespace: ANDROID_NAMESPACE,
    name,
    value,
    resourceId,
  });
  const installLocation = android('installLocation', 'auto', 0x010102b7);
  // The platform reads this name a byte early, as "package"; a direct reader, as other text.
  const hiddenPackage: XmlAttribute = {
    name: { misaligned: 'package', readBy: 'platform' },
    value: 'com.evil.app',
  };
  // A direct reader reads "1.0.4"; the platform, a byte early, other text.
  const shiftedVersion: XmlAttribute = {
    ...versionName,
    value: { misaligned: '1.0.4', readBy: 'direct' },
  };
  const chunk = (type: number, where: ExtraChunk['where']): ManifestLayout => ({
    extraChunks: [{ type, where }],
  });
  test.each`
    what                                                      | attributes                                                                | layout                              | reason
    ${'an extra first attribute named package at odd offset'} | ${[hiddenPackage, ...ours]}                                               | ${{}}                               | ${'the manifest has a text at an odd offset'}
    ${'a versionName value at an odd offset'}                 | ${[versionCode, shiftedVersion, packageName]}                             | ${{}}                               | ${'the manifest has a text at an odd offset'}
    ${'a text whose terminator is past the text area'}        | ${ours}                                                                   | ${{ textAreaShortBy: 2 }}           | ${'a text of the manifest runs past its table'}
    ${'a string pool whose size is not whole words'}          | ${ours}                                                                   | ${{ oddSizedPool: true }}           | ${'the manifest is cut short or damaged'}
    ${'a larger resource id before versionName'}              | ${[installLocation, ...ours]}                                             | ${{}}                               | ${"the manifest's attributes are not in resource id order"}
    ${'versionName before versionCode'}                       | ${[versionName, versionCode, packageName]}                                | ${{}}                               | ${"the manifest's attributes are not in resource id order"}
    ${'an attribute with a resource id after one without'}    | ${[packageName, versionCode, versionName]}                                | ${{}}                               | ${"the manifest's attributes are not in resource id order"}
    ${'the versionName id on an attribute of another name'}   | ${[versionCode, android('label', '1.0.4', VERSION_NAME_ID), packageName]} | ${{}}                               | ${"the manifest's versionName is not android:versionName"}
    ${'a namespace node before the resource map'}             | ${ours}                                                                   | ${chunk(0x0100, 'beforeMap')}       | ${'the manifest has a resource map after its first node'}
    ${'a node of an unknown type before the resource map'}    | ${ours}                                                                   | ${chunk(0x0105, 'beforeMap')}       | ${'the manifest has a node of unknown type 0x0105'}
    ${'a node of the last node type after the nodes'}         | ${ours}                                                                   | ${chunk(0x017f, 'end')}             | ${'the manifest has a node of unknown type 0x017f'}
    ${'a string pool after the nodes'}                        | ${ours}                                                                   | ${chunk(0x0001, 'end')}             | ${'the manifest has a string table after its first node'}
    ${'a resource map after the nodes'}                       | ${ours}                                                                   | ${chunk(0x0180, 'end')}             | ${'the manifest has a resource map after its first node'}
    ${'a second string pool before the nodes'}                | ${ours}                                                                   | ${chunk(0x0001, 'beforeFirstNode')} | ${'the manifest has more than one string table'}
    ${'a second resource map before the nodes'}               | ${ours}                                                                   | ${chunk(0x0180, 'beforeFirstNode')} | ${'the manifest has more than one resource map'}
    ${'a chunk of a type that is no XML part'}                | ${ours}                                                                   | ${chunk(0x0200, 'beforeFirstNode')} | ${'the manifest has a part of unknown type 0x0200'}
    ${'a first node that ends the document'}                  | ${ours}                                                                   | ${{ onlyRoot: true }}               | ${'the manifest is cut short or damaged'}
  `(
    '$what',
    ({
      attributes,
      layout,
      reason,
    }: {
      attributes: XmlAttribute[];
      layout: ManifestLayout;
      reason: string;
    }) => {
      const data = binaryManifest(attributes, layout);
      expect(refusal(zipOfEntries([{ name: MANIFEST, data }]))).toBe(reason);
    },
  );

  test.each`
    what                                       | layout
    ${'written the way the tools write it'}    | ${{}}
    ${'with a style area after the last text'} | ${{ textAreaShortBy: 0 }}
  `('the same manifest $what is accepted', ({ layout }: { layout: ManifestLayout }) => {
    const data = binaryManifest(ours, layout);
    expect(refusal(zipOfEntries([{ name: MANIFEST, data }]))).toBe('accepted');
  });
});

describe('only the parts the check needs are read', () => {
  const MB = 1024 * 1024;
  const path = join(tmpdir(), `package-check-${process.pid}.apk`);

  /**
   * A 60 MB package on disk: the manifest, then a stored entry of zeros that the file system
   * keeps as a hole, then the directory.
   */
  function writeLargePackage(): void {
    const manifestFields = entryFields({ name: MANIFEST, data: manifest });
    const manifestLocal = concat(localHeader(manifestFields), manifestFields.body);
    const bigSize = 60 * MB;
    let crc = 0;
    const zeros = new Uint8Array(MB);
    for (let done = 0; done < bigSize; done += MB) crc = crc32(zeros, crc);
    const big = {
      name: 'assets/video.bin',
      flags: 0,
      method: 0,
      crc,
      compressedSize: bigSize,
      size: bigSize,
      extra: new Uint8Array(0),
    };
    const bigLocal = localHeader(big);
    const bigData = manifestLocal.length + bigLocal.length;
    const centralAt = bigData + bigSize;
    const central = concat(
      centralHeader(manifestFields, 0),
      centralHeader(big, manifestLocal.length),
    );
    const end = endRecord({
      count: 2,
      centralSize: central.length,
      centralOffset: centralAt,
      comment: new Uint8Array(0),
    });
    const fd = openSync(path, 'w');
    try {
      writeSync(fd, concat(manifestLocal, bigLocal), 0, undefined, 0);
      writeSync(fd, concat(central, end), 0, undefined, centralAt);
    } finally {
      closeSync(fd);
    }
  }

  afterAll(() => rmSync(path, { force: true }));

  test('a 60 MB package is checked with memory growth under 4 MB', () => {
    writeLargePackage();
    const used = () => {
      const usage = process.memoryUsage();
      return usage.heapUsed + usage.arrayBuffers;
    };
    const fd = openSync(path, 'r');
    let peak = 0;
    let bytesRead = 0;
    try {
      const { size } = fstatSync(fd);
      const file: PackageFile = {
        size,
        read(offset, length) {
          const buffer = Buffer.alloc(length);
          const got = readSync(fd, buffer, 0, length, offset);
          bytesRead += got;
          peak = Math.max(peak, used());
          return new Uint8Array(buffer.buffer, buffer.byteOffset, got);
        },
      };
      const before = used();
      peak = before;
      expect(size).toBeGreaterThan(60 * MB);
      expect(checkPackage(file, expected)).toEqual({ ok: true });
      const growth = peak - before;
      expect(bytesRead).toBeLessThan(200 * 1024);
      expect(growth).toBeLessThan(4 * MB);
    } finally {
      closeSync(fd);
    }
  });
});

test('a manifest cut at any length, or with any one byte broken, is a result and never a throw', () => {
  const results: boolean[] = [];
  for (let length = 0; length < manifest.length; length++) {
    const cut = zipOf({ 'AndroidManifest.xml': manifest.slice(0, length) }, 0);
    results.push(checkPackage(cut, expected).ok);
  }
  // Every prefix lacks part of the root element or of the string table that names it.
  expect(results.every((ok) => !ok)).toBe(true);

  for (let at = 0; at < manifest.length; at++) {
    const broken = manifest.slice();
    broken[at] = (broken[at] ?? 0) ^ 0xff;
    const result = checkPackage(zipOf({ 'AndroidManifest.xml': broken }, 0), expected);
    expect(typeof result.ok).toBe('boolean');
  }
});

describe('the identity is read by resource id and version code as the platform reads it', () => {
  const [versionCode, versionName, packageName] = ours;
  const android = (name: string, resourceId: number, typed?: number): XmlAttribute => ({
    namespace: ANDROID_NAMESPACE,
    name,
    ...(typed === undefined ? { value: 'x' } : { typed: { type: TYPE_INT_DEC, data: typed } }),
    resourceId,
  });
  // The platform reads ids of package 0x00 as the table's own package: with a table of package
  // 0x01 these read as versionCode 999 and versionName "6.6.6"; with an app's table (0x7f) the
  // attribute walk leaves both unset.
  const remapped: XmlAttribute[] = [
    { name: 'code', typed: { type: TYPE_INT_DEC, data: 999 }, resourceId: 0x0001021b },
    { name: 'name', value: '6.6.6', resourceId: 0x0001021c },
    ...ours,
  ];
  const withTable = (attributes: XmlAttribute[], packageId: number) =>
    zipOfEntries([
      { name: MANIFEST, data: binaryManifest(attributes) },
      { name: 'resources.arsc', data: resourceTable(packageId, 'com.tovalune.app'), method: 0 },
    ]);
  const only = (attributes: XmlAttribute[]) =>
    zipOfEntries([{ name: MANIFEST, data: binaryManifest(attributes) }]);
  const stringCode: XmlAttribute = { ...versionCode, typed: undefined, value: '104' };
  test.each`
    what                                                 | archive                                                                                                      | reason
    ${'root attributes remapped by a table of id 0x01'}  | ${withTable(remapped, 0x01)}                                                                                 | ${"the manifest maps an attribute that is not the framework's"}
    ${'root attributes remapped by an app table (0x7f)'} | ${withTable(remapped, 0x7f)}                                                                                 | ${"the manifest maps an attribute that is not the framework's"}
    ${'an attribute of the app’s own package'}           | ${only([...ours, android('label', 0x7f010000)])}                                                             | ${"the manifest maps an attribute that is not the framework's"}
    ${'no versionCode'}                                  | ${only([versionName, packageName])}                                                                          | ${'the manifest has no versionCode'}
    ${'a versionCode that is a text'}                    | ${only([stringCode, versionName, packageName])}                                                              | ${"the manifest's versionCode is not a plain integer"}
    ${'a second versionCode by name only'}               | ${only([...ours, { name: 'versionCode', typed: { type: TYPE_INT_DEC, data: 999 } }])}                        | ${'the manifest names 2 version codes'}
    ${'a versionCode without its resource id'}           | ${only([versionName, { ...versionCode, resourceId: undefined }, packageName])}                               | ${"the manifest's versionCode is not android:versionCode"}
    ${'a versionCodeMajor that is a text'}               | ${only([...ours.slice(0, 2), android('versionCodeMajor', VERSION_CODE_MAJOR_ID), packageName])}              | ${"the manifest's versionCodeMajor is not a plain integer"}
    ${'a versionCodeMajor by name only'}                 | ${only([...ours, { namespace: ANDROID_NAMESPACE, name: 'versionCodeMajor', typed: { type: 16, data: 1 } }])} | ${"the manifest's versionCodeMajor is not android:versionCodeMajor"}
  `('$what is refused', ({ archive, reason }: { archive: Uint8Array; reason: string }) => {
    expect(refusal(archive)).toBe(reason);
  });

  test.each`
    what                                  | archive                                                                                            | codes
    ${'the release package'}              | ${release}                                                                                         | ${[104, 0]}
    ${'a manifest with an app table'}     | ${withTable(ours, 0x7f)}                                                                           | ${[104, 0]}
    ${'a manifest with versionCodeMajor'} | ${only([...ours.slice(0, 2), android('versionCodeMajor', VERSION_CODE_MAJOR_ID, 2), packageName])} | ${[104, 2]}
  `(
    '$what is read with its version codes',
    ({ archive, codes }: { archive: Uint8Array; codes: number[] }) => {
      expect(readPackage(archive)).toEqual({
        ok: true,
        names: {
          packageName: 'com.tovalune.app',
          versionName: '1.0.4',
          versionCode: codes[0],
          versionCodeMajor: codes[1],
        },
      });
    },
  );
});

describe('archives the platform cannot open are refused', () => {
  const manifestEntry = { name: MANIFEST, data: binaryManifest(ours) };
  const { body } = entryFields(manifestEntry);
  const table = resourceTable(0x7f, 'com.tovalune.app');
  const withResources = (data: Uint8Array, method: 0 | 8 = 0) =>
    zipOfEntries([manifestEntry, { name: 'resources.arsc', data, method }]);
  test.each`
    what                                             | archive                                                                             | reason
    ${'bytes after the deflate stream in the entry'} | ${zipOfEntries([{ ...manifestEntry, body: concat(body, strToU8('tail')) }])}        | ${"the archive's AndroidManifest.xml has data after its compressed stream"}
    ${'a resources.arsc that is random bytes'}       | ${withResources(garbage(400, 9))}                                                   | ${"the archive's resources.arsc is not a resource table"}
    ${'a resources.arsc cut short'}                  | ${withResources(table.slice(0, table.length - 4))}                                  | ${"the archive's resources.arsc is not a resource table"}
    ${'a resources.arsc that is empty'}              | ${withResources(new Uint8Array(0))}                                                 | ${"the archive's resources.arsc is not a resource table"}
    ${'a compressed resources.arsc'}                 | ${withResources(table, 8)}                                                          | ${"the archive's resources.arsc is compressed"}
    ${'an entry name that is not UTF-8'}             | ${replaced(zipOfEntries([manifestEntry, SIGNATURE]), 'CERT.RSA', 'CERT\xff\xfeSA')} | ${'the archive has an entry name that is not UTF-8 text'}
    ${'an entry name with a cut UTF-8 sequence'}     | ${replaced(zipOfEntries([manifestEntry, SIGNATURE]), 'CERT.RSA', 'CERT.RS\xc3')}    | ${'the archive has an entry name that is not UTF-8 text'}
  `('$what', ({ archive, reason }: { archive: Uint8Array; reason: string }) => {
    expect(refusal(archive)).toBe(reason);
  });

  test.each`
    what                                     | archive
    ${'a stored resource table'}             | ${withResources(table)}
    ${'an entry name in UTF-8 beyond ASCII'} | ${zipOfEntries([manifestEntry, { ...SIGNATURE, name: 'res/raw/café.txt' }])}
  `('$what is accepted', ({ archive }: { archive: Uint8Array }) => {
    expect(refusal(archive)).toBe('accepted');
  });
});

describe('what the platform would not install as this package is refused', () => {
  const [versionCode, versionName, packageName] = ours;
  const only = (attributes: XmlAttribute[], layout: ManifestLayout = {}) =>
    zipOfEntries([{ name: MANIFEST, data: binaryManifest(attributes, layout) }]);
  const chunk = (type: number, where: ExtraChunk['where']): ManifestLayout => ({
    extraChunks: [{ type, where }],
  });
  /** The release's manifest with its namespace start and root start swapped. */
  function rootBeforeNamespace(): Uint8Array {
    const view = new DataView(manifest.buffer, manifest.byteOffset, manifest.byteLength);
    const parts: Uint8Array[] = [];
    for (let at = 8; at < manifest.length; at += view.getUint32(at + 4, true)) {
      parts.push(manifest.slice(at, at + view.getUint32(at + 4, true)));
    }
    const first = parts.findIndex((part) => part[0] === 0x00 && part[1] === 0x01);
    [parts[first], parts[first + 1]] = [parts[first + 1] as Uint8Array, parts[first] as Uint8Array];
    return concat(manifest.slice(0, 8), ...parts);
  }
  const library = (packageId: number) =>
    zipOfEntries([
      { name: MANIFEST, data: binaryManifest(ours) },
      {
        name: 'resources.arsc',
        data: resourceTable(0x7f, 'com.tovalune.app', [
          { packageId, packageName: 'com.tovalune.app' },
        ]),
        method: 0,
      },
    ]);
  const table = resourceTable(0x7f, 'com.tovalune.app');
  /** The table with one 32-bit word set: the package chunk starts after a 12-byte header and a 28-byte pool. */
  const tableWith = (at: number, value: number) => {
    const data = table.slice();
    new DataView(data.buffer).setUint32(at, value, true);
    return zipOfEntries([
      { name: MANIFEST, data: binaryManifest(ours) },
      { name: 'resources.arsc', data, method: 0 },
    ]);
  };
  test.each`
    what                                                      | archive                                                                   | reason
    ${'a split of a package'}                                 | ${only([...ours, { name: 'split', value: 'config.xx' }])}                 | ${'the manifest is a split of a package'}
    ${'a package name the platform refuses'}                  | ${only([versionCode, versionName, packageAttribute('tovalune')])}         | ${"the manifest's package is not a package name"}
    ${'a package name with a character past ASCII'}           | ${only([versionCode, versionName, packageAttribute('com.tovalüne.app')])} | ${"the manifest's package is not a package name"}
    ${'a versionName with an unpaired surrogate'}             | ${only([versionCode, versionNameAttribute('1.0\ud800.4'), packageName])}  | ${"the manifest's versionName is not a plain text"}
    ${'a versionName with a NUL'}                             | ${only([versionCode, versionNameAttribute('1.0.4\u0000x'), packageName])} | ${"the manifest's versionName is not a plain text"}
    ${'a versionCode of 0, what the platform reads for none'} | ${only([versionCodeAttribute(0), versionName, packageName])}              | ${"the manifest's versionCode is not a positive integer"}
    ${'a negative versionCode'}                               | ${only([versionCodeAttribute(-104), versionName, packageName])}           | ${"the manifest's versionCode is not a positive integer"}
    ${'a namespace end before the root'}                      | ${only(ours, chunk(0x0101, 'beforeFirstNode'))}                           | ${"the manifest's elements do not nest"}
    ${'a namespace start after the root'}                     | ${only(ours, chunk(0x0100, 'end'))}                                       | ${"the manifest's elements do not nest"}
    ${'the root element before its namespace'}                | ${zipOfEntries([{ name: MANIFEST, data: rootBeforeNamespace() }])}        | ${"the manifest's elements do not nest"}
    ${'a table counting no packages'}                         | ${tableWith(8, 0)}                                                        | ${"the archive's resources.arsc is not a resource table"}
    ${'a table whose global pool runs past it'}               | ${tableWith(12 + 4, 4000)}                                                | ${"the archive's resources.arsc is not a resource table"}
    ${'a table whose package header is too small'}            | ${tableWith(40, 0x00200200)}                                              | ${"the archive's resources.arsc is not a resource table"}
    ${'a table whose package id is past one byte'}            | ${tableWith(40 + 8, 0xf300007f)}                                          | ${"the archive's resources.arsc is not a resource table"}
    ${'a table whose key pool runs past its package'}         | ${tableWith(40 + 288 + 28 + 4, 4000)}                                     | ${"the archive's resources.arsc is not a resource table"}
  `('$what', ({ archive, reason }: { archive: Uint8Array; reason: string }) => {
    expect(refusal(archive)).toBe(reason);
  });

  // The platform reads the framework's ids as they are, whatever package the libraries say was
  // built with the framework's id.
  test.each([0x7f, 0x01])('a table with a library built as package %d is accepted', (id) => {
    expect(refusal(library(id))).toBe('accepted');
  });
});

// Packages the check once accepted while the platform's parser (tools/package-reader) or aapt
// could not open them, as the differential run wrote them out.
test.each`
  file                                  | platform
  ${'table-package-id-past-a-byte.apk'} | ${'the parser crashes building its table of packages'}
  ${'table-key-names-past-package.apk'} | ${'aapt finds the key names past the package'}
  ${'table-package-count-huge.apk'}     | ${'the parser runs out of memory for the packages it counts'}
  ${'table-counting-more-packages.apk'} | ${'aapt finds fewer packages than counted'}
  ${'table-library-id-past-a-byte.apk'} | ${'the parser refuses a library id past one byte'}
`('$file is refused ($platform)', ({ file }: { file: string }) => {
  expect(refusal(read(`found/${file}`))).toBe(
    "the archive's resources.arsc is not a resource table",
  );
});
