/*
 * Runs `checkPackage` and `readPackage` on whole archives and pins their answers: acceptance for
 * several forms of the release, a fixed reason for each refused package, and the full identity for
 * two. The archives come from fixtures, from `zipSync` and from the test builder, so that one
 * property at a time can be odd while the others stay sound. One test reads a sparse 60 MB file
 * through a `PackageFile` that counts bytes and samples memory. The last ones damage the manifest
 * at each position and replay packages kept from the differential run.
 */
import { closeSync, fstatSync, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import { strToU8, zipSync } from 'fflate';

import {
  binaryManifest,
  centralHeader,
  concat,
  endRecord,
  entryFields,
  localHeader,
  resourceTable,
  TYPE_INT_DEC,
  withUtf8Strings,
  zipOf as zipOfEntries,
  type XmlAttribute,
} from '../../testing/packageBuilder';
import {
  garbage,
  MANIFEST,
  ours,
  readPackageFixture as read,
  release,
  releaseManifest as manifest,
  replaced,
} from '../../testing/packageFixtures';
import { checkPackage, readPackage, type PackageFile } from './packageCheck';

// The check as the download asks it: the archive reader, the resource table check and the
// manifest reader each have their own tests; these hold what the check makes of their answers.

const expected = { packageName: 'com.tovalune.app', versionName: '1.0.4' };

/** A zip holding these files, stored or deflated. */
function zipOf(files: Record<string, Uint8Array>, level: 0 | 6 = 6): Uint8Array {
  // Level 0 stores the entries and 6 deflates them; the level applies to all files of the archive
  // alike.
  return zipSync(files, { level });
}

/**
 * Folds the result into one string, so that a test expecting a refusal shows the word `accepted`,
 * or the other reason, when it fails.
 */
function refusal(bytes: Uint8Array): string {
  const result = checkPackage(bytes, expected);
  return result.ok ? 'accepted' : result.reason;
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
  // A sound table. Stored beside the same manifest it would give no cause for refusal, so the row
  // that deflates it tests the compression alone.
  const table = resourceTable(0x7f, 'com.tovalune.app');
  const withResources = (data: Uint8Array, method: 0 | 8 = 0) =>
    zipOfEntries([
      { name: MANIFEST, data: binaryManifest(ours) },
      { name: 'resources.arsc', data, method },
    ]);
  test.each`
    what                                         | bytes                                                                                   | reason
    ${'another app at the announced version'}    | ${read('other-app-1.0.4.apk')}                                                          | ${'the package is com.example.other, not com.tovalune.app'}
    ${'this app at another version'}             | ${read('tovalune-1.0.3.apk')}                                                           | ${"the package's version is 1.0.3, not 1.0.4"}
    ${'the package cut short'}                   | ${release.slice(0, release.length - 200)}                                               | ${/^not a readable zip archive/}
    ${'only the first half of the package'}      | ${release.slice(0, release.length >> 1)}                                                | ${/^not a readable zip archive/}
    ${'a manifest entry under another name'}     | ${replaced(release, 'AndroidManifest.xml', 'AndroidManifest.xmk')}                      | ${'the archive holds no AndroidManifest.xml'}
    ${'a text file renamed to .apk'}             | ${strToU8('demo package of Tovalune 1.0.4\n')}                                          | ${/^not a readable zip archive/}
    ${'random bytes'}                            | ${garbage(5000, 7)}                                                                     | ${/^not a readable zip archive/}
    ${'nothing at all'}                          | ${new Uint8Array(0)}                                                                    | ${/^not a readable zip archive/}
    ${'a manifest in plain-text XML'}            | ${zipOf({ 'AndroidManifest.xml': strToU8('<manifest package="com.tovalune.app" />') })} | ${'the manifest is not binary XML'}
    ${'a manifest cut short inside a sound zip'} | ${zipOf({ 'AndroidManifest.xml': manifest.slice(0, 600) })}                             | ${'the manifest is cut short or damaged'}
    ${'a manifest that is random bytes'}         | ${zipOf({ 'AndroidManifest.xml': garbage(1244, 3) })}                                   | ${'the manifest is not binary XML'}
    ${'a resources.arsc that is random bytes'}   | ${withResources(garbage(400, 9))}                                                       | ${"the archive's resources.arsc is not a resource table"}
    ${'a compressed resources.arsc'}             | ${withResources(table, 8)}                                                              | ${"the archive's resources.arsc is compressed"}
  `('$what', ({ bytes, reason }: { bytes: Uint8Array; reason: string | RegExp }) => {
    const result = checkPackage(bytes, expected);
    expect(result.ok).toBe(false);
    // The condition only narrows the type; the expectation above has already failed if the package
    // was accepted. `toMatch` takes a string as a part to be contained and a RegExp as a pattern,
    // which here covers reasons whose ending varies.
    if (!result.ok) expect(result.reason).toMatch(reason);
  });
});

describe('the identity is read with the package resource table that could remap it', () => {
  // The platform reads ids of package 0x00 as the table's own package: with a table of package
  // 0x01 these read as versionCode 999 and versionName "6.6.6"; with an app's table (0x7f) the
  // attribute walk leaves both unset.
  const remapped: XmlAttribute[] = [
    { name: 'code', typed: { type: TYPE_INT_DEC, data: 999 }, resourceId: 0x0001021b },
    { name: 'name', value: '6.6.6', resourceId: 0x0001021c },
    ...ours,
  ];
  // The table is stored because a compressed one is refused for that alone, and the ids would then
  // not be what is tested.
  const withTable = (attributes: XmlAttribute[], packageId: number) =>
    zipOfEntries([
      { name: MANIFEST, data: binaryManifest(attributes) },
      { name: 'resources.arsc', data: resourceTable(packageId, 'com.tovalune.app'), method: 0 },
    ]);
  test.each`
    what                                                 | archive                      | reason
    ${'root attributes remapped by a table of id 0x01'}  | ${withTable(remapped, 0x01)} | ${"the manifest maps an attribute that is not the framework's"}
    ${'root attributes remapped by an app table (0x7f)'} | ${withTable(remapped, 0x7f)} | ${"the manifest maps an attribute that is not the framework's"}
  `('$what is refused', ({ archive, reason }: { archive: Uint8Array; reason: string }) => {
    expect(refusal(archive)).toBe(reason);
  });

  test.each`
    what                              | archive
    ${'the release package'}          | ${release}
    ${'a manifest with an app table'} | ${withTable(ours, 0x7f)}
  `('$what is read with its version codes', ({ archive }: { archive: Uint8Array }) => {
    // `readPackage` also returns the two version code fields, which `checkPackage` is not given in
    // `expected`; this is where their values are pinned.
    expect(readPackage(archive)).toEqual({
      ok: true,
      names: {
        packageName: 'com.tovalune.app',
        versionName: '1.0.4',
        versionCode: 104,
        versionCodeMajor: 0,
      },
    });
  });
});

describe('only the parts the check needs are read', () => {
  const MB = 1024 * 1024;
  // The process id keeps test processes running at the same time from writing to the same file.
  const path = join(tmpdir(), `package-check-${process.pid}.apk`);

  /**
   * A 60 MB package on disk: the manifest, then a stored entry of zeros that the file system
   * keeps as a hole, then the directory.
   */
  function writeLargePackage(): void {
    const manifestFields = entryFields({ name: MANIFEST, data: manifest });
    // The local header and the body directly behind it, as they stand at offset 0 of the archive.
    const manifestLocal = concat(localHeader(manifestFields), manifestFields.body);
    const bigSize = 60 * MB;
    let crc = 0;
    const zeros = new Uint8Array(MB);
    // Each call continues from the checksum of the blocks before it, so 60 passes over a single 1
    // MB block give the checksum of the whole entry without ever holding 60 MB.
    for (let done = 0; done < bigSize; done += MB) crc = crc32(zeros, crc);
    // The fields are written out by hand because the entry's data never exists in memory. A stored
    // entry has equal compressed and plain sizes.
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
    // The directory follows the big entry's data, so its offset is the length of both local parts
    // plus 60 MB. The same number goes into the end record and into the position of the second
    // write below; the two must agree.
    const centralAt = bigData + bigSize;
    // The second argument is the offset of the entry's local header: 0 for the manifest, and the
    // length of the manifest's local part for the big entry right after it.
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
      // Writing far behind the current end leaves a gap that reads as zeros, which is the data the
      // checksum was computed for.
      writeSync(fd, concat(central, end), 0, undefined, centralAt);
    } finally {
      closeSync(fd);
    }
  }

  // `force` keeps the cleanup from failing when the file was never written.
  afterAll(() => rmSync(path, { force: true }));

  test('a 60 MB package is checked with memory growth under 4 MB', () => {
    writeLargePackage();
    // Buffers keep their bytes outside the JavaScript heap, so heap use alone would miss an
    // archive read into one.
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
          // Sampled right after each read, while the new buffer is still held, so a large read
          // shows up even if it is released soon after.
          peak = Math.max(peak, used());
          // Returns only the bytes really read, so a read across the end of the file comes back
          // short and not padded with zeros.
          return new Uint8Array(buffer.buffer, buffer.byteOffset, got);
        },
      };
      const before = used();
      peak = before;
      // Makes sure that the file really has its full size; the limits below would mean nothing for
      // a small one.
      expect(size).toBeGreaterThan(60 * MB);
      expect(checkPackage(file, expected)).toEqual({ ok: true });
      const growth = peak - before;
      // The directory and the manifest fit well within 200 KB, while reading the 60 MB entry would
      // exceed it at once. The byte count does not depend on garbage collection, as the memory
      // figure does.
      expect(bytesRead).toBeLessThan(200 * 1024);
      expect(growth).toBeLessThan(4 * MB);
    } finally {
      closeSync(fd);
    }
  });
});

test('a manifest cut at any length, or with any one byte broken, is a result and never a throw', () => {
  const results: boolean[] = [];
  // Stops one short of the full length, because the whole manifest is accepted and would break the
  // expectation below.
  for (let length = 0; length < manifest.length; length++) {
    // The archive is built around the manifest already cut, so its sizes and checksum are right
    // and the refusal has to come from reading the manifest.
    const cut = zipOf({ 'AndroidManifest.xml': manifest.slice(0, length) }, 0);
    results.push(checkPackage(cut, expected).ok);
  }
  // Every prefix lacks part of the root element or of the string table that names it.
  expect(results.every((ok) => !ok)).toBe(true);

  for (let at = 0; at < manifest.length; at++) {
    const broken = manifest.slice();
    // An XOR with 0xff inverts all eight bits, so the byte is certain to differ from the original.
    broken[at] = (broken[at] ?? 0) ^ 0xff;
    const result = checkPackage(zipOf({ 'AndroidManifest.xml': broken }, 0), expected);
    // Either answer is allowed, since not every byte has a part in the identity. What counts is
    // that a result comes back: a throw would fail the test.
    expect(typeof result.ok).toBe('boolean');
  }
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
  // All five packages must be refused for their resource table, with the exact reason; a refusal
  // for some other cause would not show that the table check catches them.
  expect(refusal(read(`found/${file}`))).toBe(
    "the archive's resources.arsc is not a resource table",
  );
});
