/*
 * Feeds zip bytes built in memory to the archive reader and checks either the data it returns or
 * the exact words it refuses with. Plain archives come from fflate, while the package builder can
 * set single fields of the local header, central entry or end record apart from the rest. Bytes
 * pass through `manifestIn`, which opens the archive and then extracts the manifest, so an
 * expected refusal may come from either stage. The last test stops after opening and looks at
 * entry names only.
 */
import { strToU8, unzipSync, zipSync } from 'fflate';

import {
  centralHeader,
  concat,
  endRecord,
  entryFields,
  localHeader,
  withUtf8Strings,
  zip64EndRecord,
  zip64Locator,
  zipOf as zipOfEntries,
} from '../../testing/packageBuilder';
import {
  fileOf,
  garbage,
  MANIFEST,
  otherManifest,
  refusalOf,
  release,
  releaseManifest as manifest,
  replaced,
  SIGNATURE,
} from '../../testing/packageFixtures';
import { entryData, openArchive } from './archive';

/** A zip holding these files, stored or deflated. */
function zipOf(files: Record<string, Uint8Array>, level: 0 | 6 = 6): Uint8Array {
  // Level 0 makes fflate store the files and 6 makes it deflate them, so the two levels cover both
  // branches of `entryData`: stored bytes are returned as they lie, deflated ones go through
  // `inflated`.
  return zipSync(files, { level });
}

/** The manifest entry's data as the archive reader hands it out. */
function manifestIn(bytes: Uint8Array): Uint8Array {
  const file = fileOf(bytes);
  // Opening checks all entries, not just the manifest, so a bad neighbour is refused here before
  // the manifest is looked for.
  const entry = openArchive(file).find((candidate) => candidate.key === MANIFEST);
  // A missing manifest is a mistake in the test's own bytes. Its message matches none of the
  // expected reasons, so such a mistake cannot pass as a refusal.
  if (entry === undefined) throw new Error(`the test archive holds no ${MANIFEST}`);
  // Needs the same `file` that was opened, because `dataOffset` is a position in it. Inflating and
  // the CRC check happen only here, so the CRC, "larger than it says" and "data after its
  // compressed stream" cases get through `openArchive` first.
  return entryData(file, entry);
}

/**
 * The call is wrapped in a function so that the throw happens inside `refusalOf`, not while its
 * argument is being evaluated.
 */
const refusal = (bytes: Uint8Array) => refusalOf(() => manifestIn(bytes));

describe('an entry is read as it was written', () => {
  const utf8 = withUtf8Strings(manifest);
  // The signing block row leaves a gap between the last entry and the central directory. That is
  // accepted, because an entry only has to end at or before the directory; a gap between the
  // directory and the end record is not. The descriptor row covers sizes and CRC that are
  // confirmed from the record after the data.
  test.each`
    what                                                   | bytes                                                                                                                                         | data
    ${'the release package as built and signed'}           | ${release}                                                                                                                                    | ${manifest}
    ${'a deflated entry'}                                  | ${zipOf({ 'AndroidManifest.xml': utf8 })}                                                                                                     | ${utf8}
    ${'a stored entry'}                                    | ${zipOf({ 'AndroidManifest.xml': utf8 }, 0)}                                                                                                  | ${utf8}
    ${'the manifest with other entries around it, stored'} | ${zipOf({ 'classes.dex': garbage(300, 1), 'AndroidManifest.xml': manifest }, 0)}                                                              | ${manifest}
    ${'the manifest with a data descriptor'}               | ${zipOfEntries([{ name: 'AndroidManifest.xml', data: manifest, descriptor: true }])}                                                          | ${manifest}
    ${'a signing block before the directory, a comment'}   | ${zipOfEntries([{ name: 'AndroidManifest.xml', data: manifest }], { beforeCentral: garbage(4096, 2), end: { comment: strToU8('release') } })} | ${manifest}
  `('$what', ({ bytes, data }: { bytes: Uint8Array; data: Uint8Array }) => {
    expect(manifestIn(bytes)).toEqual(data);
  });
});

describe('what is not a sound zip is refused', () => {
  // An object literal cannot hold the same key twice, so the second manifest is added under a name
  // of equal length and then renamed. Equal length keeps the offsets and length fields true,
  // leaving the duplicate name as the one thing to refuse.
  const twoManifests = replaced(
    zipOf({ 'AndroidManifest.xml': manifest, 'AndroidManifest.xmk': manifest }),
    'AndroidManifest.xmk',
    'AndroidManifest.xml',
  );
  // The patterns match only the start because the reader ends this message in two ways, "(no end
  // record)" and "(cut short or damaged)". The empty file is refused on size alone, being under 22
  // bytes. The text file has 31 bytes, so the search for an end record runs from offset 9 down to
  // 0 and finds none.
  test.each`
    what                                    | bytes                                          | reason
    ${'the package cut short'}              | ${release.slice(0, release.length - 200)}      | ${/^not a readable zip archive/}
    ${'only the first half of the package'} | ${release.slice(0, release.length >> 1)}       | ${/^not a readable zip archive/}
    ${'two manifest entries'}               | ${twoManifests}                                | ${'the archive holds 2 entries named AndroidManifest.xml'}
    ${'a text file renamed to .apk'}        | ${strToU8('demo package of Tovalune 1.0.4\n')} | ${/^not a readable zip archive/}
    ${'random bytes'}                       | ${garbage(5000, 7)}                            | ${/^not a readable zip archive/}
    ${'nothing at all'}                     | ${new Uint8Array(0)}                           | ${/^not a readable zip archive/}
  `('$what', ({ bytes, reason }: { bytes: Uint8Array; reason: string | RegExp }) => {
    expect(refusal(bytes)).toMatch(reason);
  });
});

describe('archives that two readers could read differently are refused', () => {
  test('a zip64 locator before the end record: another reader follows it to the genuine manifest', () => {
    // Android reads the classic end record, whose directory lists another app's manifest; a
    // reader that follows the zip64 locator finds the genuine one.
    const genuine = entryFields({ name: MANIFEST, data: manifest });
    const other = entryFields({ name: MANIFEST, data: otherManifest });
    const genuineLocal = concat(localHeader(genuine), genuine.body);
    const otherLocal = concat(localHeader(other), other.body);
    const genuineCentral = centralHeader(genuine, 0);
    // The other manifest's local header follows the genuine entry, so its offset is that entry's
    // whole length, header and body.
    const otherCentral = centralHeader(other, genuineLocal.length);
    const genuineCentralAt = genuineLocal.length + otherLocal.length;
    const otherCentralAt = genuineCentralAt + genuineCentral.length;
    // The zip64 end record starts where the second directory ends; the locator has to carry this
    // position.
    const zip64At = otherCentralAt + otherCentral.length;
    // The order must follow the offsets computed above. The locator has to lie directly before the
    // end record, since the reader looks for it exactly 20 bytes ahead. The zip64 records also
    // separate the directory from the end record, but the locator is checked first, which decides
    // the message.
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

    // Shows that the premise holds: fflate takes the genuine manifest from these same bytes.
    // Without this line the refusal below would not prove that two readers can differ.
    expect(unzipSync(archive)[MANIFEST]).toEqual(manifest);
    expect(refusal(archive)).toBe('the archive has zip64 structures');
  });

  test('a local header whose name disagrees with the central directory', () => {
    // Both names have 19 bytes, so the data still starts where it should and only the byte
    // comparison of the names can notice the change.
    const archive = zipOfEntries([
      { name: MANIFEST, data: manifest, local: { name: 'AndroidManifest.xmk' } },
    ]);
    expect(refusal(archive)).toBe(
      'the local header of "AndroidManifest.xml" disagrees with the central directory (name)',
    );
  });

  const manifestEntry = { name: MANIFEST, data: manifest };
  // The true sizes, so that the rows below can be off by a known amount, such as one byte.
  const { compressedSize, size } = entryFields(manifestEntry);
  // One well-formed extra record: id 1, length 8, then eight zero bytes. The walk needs 4 + 8 = 12
  // bytes and has exactly 12; with fewer it would stop and report no zip64 record.
  const zip64Extra = new Uint8Array([1, 0, 8, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  // The manifest hidden inside the stored data of another entry.
  const hidden = concat(localHeader(entryFields(manifestEntry)), entryFields(manifestEntry).body);
  // It has no comment, so its last 22 bytes are its end record. Placed in another archive's
  // comment, that copy is found first, with a comment length of 0. The outer record's 22-byte
  // comment reaches the end of the file too, hence two candidates.
  const sound = zipOfEntries([manifestEntry]);
  // In the overlap row the outer header takes 30 bytes and its name 13, so offset 43 is where the
  // hidden local header begins. That header is complete and agrees with the central entry; only
  // comparing extents shows that 43 lies before the outer entry's end. Rows that set a field in
  // both headers get past the agreement checks on purpose, to reach the CRC and size checks during
  // extraction.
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
    // The whole message is compared because one change can break several rules, and the order of
    // the checks decides which is reported. An offset pointing at another entry gives "(name)"
    // since names are compared first.
    expect(refusal(archive)).toBe(reason);
  });
});

describe('archives the platform cannot open are refused', () => {
  const manifestEntry = { name: MANIFEST, data: manifest };
  // The body ends with its deflate stream. With four more bytes the stream still inflates to the
  // full size, but ends four bytes before the entry's data does.
  const { body } = entryFields(manifestEntry);
  // The replacement names keep the eight bytes of `CERT.RSA`, so the lengths stay true. 0xff can
  // never start a character; 0xc3 calls for one continuation byte, but the name ends there.
  test.each`
    what                                             | archive                                                                             | reason
    ${'bytes after the deflate stream in the entry'} | ${zipOfEntries([{ ...manifestEntry, body: concat(body, strToU8('tail')) }])}        | ${"the archive's AndroidManifest.xml has data after its compressed stream"}
    ${'an entry name that is not UTF-8'}             | ${replaced(zipOfEntries([manifestEntry, SIGNATURE]), 'CERT.RSA', 'CERT\xff\xfeSA')} | ${'the archive has an entry name that is not UTF-8 text'}
    ${'an entry name with a cut UTF-8 sequence'}     | ${replaced(zipOfEntries([manifestEntry, SIGNATURE]), 'CERT.RSA', 'CERT.RS\xc3')}    | ${'the archive has an entry name that is not UTF-8 text'}
  `('$what', ({ archive, reason }: { archive: Uint8Array; reason: string }) => {
    // The bad name belongs to the signature entry, yet asking for the manifest is refused, because
    // names are checked while the directory is read.
    expect(refusal(archive)).toBe(reason);
  });

  test('an entry name in UTF-8 beyond ASCII is read', () => {
    const archive = zipOfEntries([manifestEntry, { ...SIGNATURE, name: 'res/raw/café.txt' }]);
    // Keys hold one character per byte and are not decoded. The é takes two bytes, so the key has
    // 17 characters where the literal has 16, and the expected text is built from the bytes. The
    // order is that of the central directory.
    expect(openArchive(fileOf(archive)).map((entry) => entry.key)).toEqual([
      MANIFEST,
      String.fromCharCode(...strToU8('res/raw/café.txt')),
    ]);
  });
});
