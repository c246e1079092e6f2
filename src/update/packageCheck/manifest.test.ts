/*
 * Holds `readManifest` to an exact answer: the identity it reads from a binary Android manifest,
 * or the reason it gives for refusing one. Inputs are built by `binaryManifest` from a list of
 * attributes and an optional layout, or made by cutting, flipping or reordering the bytes of the
 * release's manifest. The fixture `ours` is the accepted baseline, and the tables depart from it
 * in small steps, so a row that fails points at one rule. Reasons are compared as whole strings,
 * so where an input breaks two rules the table also fixes which check speaks first.
 */
import { strToU8 } from 'fflate';

import {
  ANDROID_NAMESPACE,
  binaryManifest,
  packageAttribute,
  TYPE_INT_DEC,
  VERSION_CODE_MAJOR_ID,
  VERSION_NAME_ID,
  versionCodeAttribute,
  versionNameAttribute,
  withUtf8Strings,
  type ExtraChunk,
  type ManifestLayout,
  type XmlAttribute,
  concat,
} from '../../testing/packageBuilder';
import {
  garbage,
  ours,
  refusalOf,
  releaseManifest as manifest,
  replaced,
} from '../../testing/packageFixtures';
import { readManifest } from './manifest';

/**
 * Turns either outcome into one string, so that a table can compare it directly: the reason for a
 * refusal, or 'accepted' when the manifest is read through.
 */
const refusal = (data: Uint8Array) => refusalOf(() => readManifest(data));

describe('what is not a binary manifest is refused', () => {
  // The two wordings separate input that doesn't start as binary XML from input that does and then
  // ends too early. The 600-byte prefix keeps the real header, so it must get the second reason.
  test.each`
    what                              | data                                                  | reason
    ${'a manifest in plain-text XML'} | ${strToU8('<manifest package="com.tovalune.app" />')} | ${'the manifest is not binary XML'}
    ${'a manifest cut short'}         | ${manifest.slice(0, 600)}                             | ${'the manifest is cut short or damaged'}
    ${'random bytes'}                 | ${garbage(1244, 3)}                                   | ${'the manifest is not binary XML'}
  `('$what', ({ data, reason }: { data: Uint8Array; reason: string }) => {
    expect(refusal(data)).toBe(reason);
  });

  // Two sweeps over the release's manifest, with different promises. A cut must be refused at each
  // length from 0, the empty input, to one byte short of the whole. A broken byte may fall where
  // it changes nothing that is checked, so there the test asks just for a string, and an exception
  // that escapes `refusal` fails it.
  test('a manifest cut at any length, or with any one byte broken, is refused or read, never thrown past', () => {
    for (let length = 0; length < manifest.length; length++) {
      // Every prefix lacks part of the root element or of the string table that names it.
      expect(refusal(manifest.slice(0, length))).not.toBe('accepted');
    }
    for (let at = 0; at < manifest.length; at++) {
      // A copy for each position keeps the damage to one byte at a time and leaves the shared
      // `manifest` intact, which a later table passes to `readManifest` by reference.
      const broken = manifest.slice();
      // XOR with 0xff inverts all eight bits, so the byte is sure to change whatever it was: 0x00
      // becomes 0xff and 0x41 becomes 0xbe.
      broken[at] = (broken[at] ?? 0) ^ 0xff;
      expect(typeof refusal(broken)).toBe('string');
    }
  });
});

describe('manifests that two readers could read differently are refused', () => {
  // The extra attribute stands before `ours`, where a reader that stops at the first `package`
  // would take it. The expected reason is the unreadable index, not the two packages, so the
  // reference has to be resolved before the names are counted.
  test('a second package attribute whose namespace index is out of range', () => {
    // Android takes an unreadable namespace for none and reads the first `package` it meets.
    const attack = binaryManifest([
      { namespace: 0x7fffffff, name: 'package', value: 'com.example.other' },
      ...ours,
    ]);
    expect(refusal(attack)).toBe('the manifest refers to a text that is not there');
  });

  const other = { name: 'package', value: 'com.example.other' };
  // Attributes are counted by name alone, whatever their namespace, position or resource id, and a
  // count of two is refused before asking which one is right. A lone attribute must then also have
  // the proper form: `package` outside a namespace, versionName with its resource id. The rows
  // with index 4000 show that a reference must resolve even on an attribute such as `label`, which
  // adds nothing to the identity.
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
    expect(refusal(binaryManifest(attributes))).toBe(reason);
  });

  // The counterpart to the refusals above: without an accepted baseline, a reader that refused
  // everything would pass them.
  test('the same manifest with one package attribute in no namespace is accepted', () => {
    expect(refusal(binaryManifest(ours))).toBe('accepted');
  });
});

describe('manifests the platform reads otherwise than a direct reader are refused', () => {
  // The order of `ours` matters: versionCode has a smaller resource id than versionName, and
  // `package` has none and comes last. Rows that add or swap attributes have to keep this order
  // unless the order is what they test, or they would be refused for it instead.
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
  // A layout with one extra chunk of the given type at the given place, the rest of the manifest
  // staying as built.
  const chunk = (type: number, where: ExtraChunk['where']): ManifestLayout => ({
    extraChunks: [{ type, where }],
  });
  // The position of a chunk decides the reason as much as its type. A second string pool (0x0001)
  // before the nodes is 'more than one', but after them it is 'after its first node', so the order
  // check comes before the count; the resource map (0x0180) behaves the same. A namespace node
  // (0x0100) put before the map is reported through the map, which now follows a node. Types
  // 0x0105 and 0x017f are refused as unknown nodes, while 0x0200, outside the node range, is
  // refused as an unknown part.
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
      expect(refusal(data)).toBe(reason);
    },
  );

  // Marks the near side of the text area limit: an area that ends exactly with the last text,
  // short by 0, is accepted, while the table above refuses one short by 2, which leaves the last
  // terminator outside.
  test.each`
    what                                       | layout
    ${'written the way the tools write it'}    | ${{}}
    ${'with a style area after the last text'} | ${{ textAreaShortBy: 0 }}
  `('the same manifest $what is accepted', ({ layout }: { layout: ManifestLayout }) => {
    const data = binaryManifest(ours, layout);
    expect(refusal(data)).toBe('accepted');
  });
});

describe('the identity is read by resource id and version code as the platform reads it', () => {
  const [versionCode, versionName, packageName] = ours;
  // Unlike the helper of the same name above, this one can write an integer. Without `typed` the
  // attribute gets the text 'x', which the row with a textual versionCodeMajor relies on; the
  // comparison with undefined lets an integer of 0 through as an integer.
  const android = (name: string, resourceId: number, typed?: number): XmlAttribute => ({
    namespace: ANDROID_NAMESPACE,
    name,
    ...(typed === undefined ? { value: 'x' } : { typed: { type: TYPE_INT_DEC, data: typed } }),
    resourceId,
  });
  // The platform reads ids of package 0x00 as the package's resource table's own package: with a
  // table of package 0x01 these read as versionCode 999 and versionName "6.6.6"; with an app's
  // table (0x7f) the attribute walk leaves both unset.
  const remapped: XmlAttribute[] = [
    { name: 'code', typed: { type: TYPE_INT_DEC, data: 999 }, resourceId: 0x0001021b },
    { name: 'name', value: '6.6.6', resourceId: 0x0001021c },
    ...ours,
  ];
  const only = (attributes: XmlAttribute[]) => binaryManifest(attributes);
  // `typed: undefined` has to override the integer spread in from `versionCode`, so that the text
  // takes its place. The digits are those of the real code, 104, so the refusal rests on the
  // value's type and not on its number.
  const stringCode: XmlAttribute = { ...versionCode, typed: undefined, value: '104' };
  // Several rows arrange their attributes so that the order check stays quiet. The versionCode
  // stripped of its id comes after versionName, since an attribute with an id may not follow one
  // without, and versionCodeMajor goes between versionName and `package` for the same reason. The
  // `label` row shows that an id from outside the framework is refused even on an attribute that
  // isn't part of the identity.
  test.each`
    what                                                       | data                                                                                                         | reason
    ${'root attributes of package 0x00, which a table remaps'} | ${only(remapped)}                                                                                            | ${"the manifest maps an attribute that is not the framework's"}
    ${'an attribute of the app’s own package'}                 | ${only([...ours, android('label', 0x7f010000)])}                                                             | ${"the manifest maps an attribute that is not the framework's"}
    ${'no versionCode'}                                        | ${only([versionName, packageName])}                                                                          | ${'the manifest has no versionCode'}
    ${'a versionCode that is a text'}                          | ${only([stringCode, versionName, packageName])}                                                              | ${"the manifest's versionCode is not a plain integer"}
    ${'a second versionCode by name only'}                     | ${only([...ours, { name: 'versionCode', typed: { type: TYPE_INT_DEC, data: 999 } }])}                        | ${'the manifest names 2 version codes'}
    ${'a versionCode without its resource id'}                 | ${only([versionName, { ...versionCode, resourceId: undefined }, packageName])}                               | ${"the manifest's versionCode is not android:versionCode"}
    ${'a versionCodeMajor that is a text'}                     | ${only([...ours.slice(0, 2), android('versionCodeMajor', VERSION_CODE_MAJOR_ID), packageName])}              | ${"the manifest's versionCodeMajor is not a plain integer"}
    ${'a versionCodeMajor by name only'}                       | ${only([...ours, { namespace: ANDROID_NAMESPACE, name: 'versionCodeMajor', typed: { type: 16, data: 1 } }])} | ${"the manifest's versionCodeMajor is not android:versionCodeMajor"}
  `('$what is refused', ({ data, reason }: { data: Uint8Array; reason: string }) => {
    expect(refusal(data)).toBe(reason);
  });

  // A missing versionCodeMajor is read as 0, not left undefined. The two halves come back as
  // separate fields: codes of 104 and 2 stay 104 and 2 and are not joined into one number.
  test.each`
    what                                  | data                                                                                               | codes
    ${"the release's manifest"}           | ${manifest}                                                                                        | ${[104, 0]}
    ${'a manifest with versionCodeMajor'} | ${only([...ours.slice(0, 2), android('versionCodeMajor', VERSION_CODE_MAJOR_ID, 2), packageName])} | ${[104, 2]}
  `(
    '$what is read with its version codes',
    ({ data, codes }: { data: Uint8Array; codes: number[] }) => {
      expect(readManifest(data)).toEqual({
        packageName: 'com.tovalune.app',
        versionName: '1.0.4',
        versionCode: codes[0],
        versionCodeMajor: codes[1],
      });
    },
  );
});

describe('what the platform would not install as this package is refused', () => {
  const [versionCode, versionName, packageName] = ours;
  // Takes a layout as well, because the nesting rows keep `ours` unchanged and vary just the
  // chunks around it.
  const only = (attributes: XmlAttribute[], layout: ManifestLayout = {}) =>
    binaryManifest(attributes, layout);
  const chunk = (type: number, where: ExtraChunk['where']): ManifestLayout => ({
    extraChunks: [{ type, where }],
  });
  /** The release's manifest with its namespace start and root start swapped. */
  function rootBeforeNamespace(): Uint8Array {
    // The offset and length are passed on because a Uint8Array may be a window into a larger
    // buffer; a view of the bare buffer could then read sizes from the wrong bytes.
    const view = new DataView(manifest.buffer, manifest.byteOffset, manifest.byteLength);
    const parts: Uint8Array[] = [];
    // Walks the chunks that follow the 8-byte file header. Each chunk holds its total size as a
    // little-endian 32-bit number 4 bytes in, and that size leads to the next one. This relies on
    // a well-formed manifest, since a size of 0 would keep the loop in place.
    for (let at = 8; at < manifest.length; at += view.getUint32(at + 4, true)) {
      parts.push(manifest.slice(at, at + view.getUint32(at + 4, true)));
    }
    // The type is stored low byte first, so the bytes 00 01 are 0x0100, the start of a namespace.
    // The swap below takes the chunk right after it to be the root's start.
    const first = parts.findIndex((part) => part[0] === 0x00 && part[1] === 0x01);
    [parts[first], parts[first + 1]] = [parts[first + 1] as Uint8Array, parts[first] as Uint8Array];
    // The original header still fits, because the chunks are the same ones in another order and
    // the total size doesn't change.
    return concat(manifest.slice(0, 8), ...parts);
  }
  // The version code rows fix the lower bound at 1 and the reading as signed: 32 bits hold -104 as
  // 0xffffff98, which an unsigned read would take for 4294967192 and let pass as positive. In the
  // last three rows each chunk is of a known type, so it is the nesting check that has to notice
  // that a namespace must open before the root and close after it.
  test.each`
    what                                                      | data                                                                      | reason
    ${'a split of a package'}                                 | ${only([...ours, { name: 'split', value: 'config.xx' }])}                 | ${'the manifest is a split of a package'}
    ${'a package name the platform refuses'}                  | ${only([versionCode, versionName, packageAttribute('tovalune')])}         | ${"the manifest's package is not a package name"}
    ${'a package name with a character past ASCII'}           | ${only([versionCode, versionName, packageAttribute('com.tovalüne.app')])} | ${"the manifest's package is not a package name"}
    ${'a versionName with an unpaired surrogate'}             | ${only([versionCode, versionNameAttribute('1.0\ud800.4'), packageName])}  | ${"the manifest's versionName is not a plain text"}
    ${'a versionName with a NUL'}                             | ${only([versionCode, versionNameAttribute('1.0.4\u0000x'), packageName])} | ${"the manifest's versionName is not a plain text"}
    ${'a versionCode of 0, what the platform reads for none'} | ${only([versionCodeAttribute(0), versionName, packageName])}              | ${"the manifest's versionCode is not a positive integer"}
    ${'a negative versionCode'}                               | ${only([versionCodeAttribute(-104), versionName, packageName])}           | ${"the manifest's versionCode is not a positive integer"}
    ${'a namespace end before the root'}                      | ${only(ours, chunk(0x0101, 'beforeFirstNode'))}                           | ${"the manifest's elements do not nest"}
    ${'a namespace start after the root'}                     | ${only(ours, chunk(0x0100, 'end'))}                                       | ${"the manifest's elements do not nest"}
    ${'the root element before its namespace'}                | ${rootBeforeNamespace()}                                                  | ${"the manifest's elements do not nest"}
  `('$what', ({ data, reason }: { data: Uint8Array; reason: string }) => {
    expect(refusal(data)).toBe(reason);
  });
});

describe('the texts of a UTF-8 string table are read strictly', () => {
  // The versionName's entry in the table: its length in UTF-16 units, its length in bytes, its
  // bytes and the terminator, swapped for another of the same size.
  const utf8 = withUtf8Strings(manifest);
  // Each character of these strings stands for one byte, and `\x` takes exactly two digits, so
  // '\x051' is the byte 5 and then the digit 1. The entry is 8 bytes: two lengths, five bytes of
  // text and the terminator. A replacement of another size would shift what follows it in the
  // table.
  const withVersionEntry = (entry: string) => replaced(utf8, '\x05\x051.0.4\x00', entry);
  // In the first row the bytes 31 2e c3 a9 34 are five, but é is one unit, so the lengths are 4
  // and 5; the emoji takes four bytes and two units, giving 3 and 5. The damaged rows mostly state
  // a unit count that a lenient decoder would confirm: replacing c0 and ae with one substitute
  // each yields five units, as stated. The count alone can't catch them, so the decoding itself
  // must be strict. The last row has sound bytes and a wrong count, 5 for 4.
  test.each`
    what                                          | entry                              | read
    ${'a two-byte character'}                     | ${'\x04\x051.\xc3\xa94\x00'}       | ${'1.é4'}
    ${'a four-byte character, two units'}         | ${'\x03\x05\xf0\x9f\x98\x804\x00'} | ${'😀4'}
    ${'an overlong form'}                         | ${'\x05\x051.\xc0\xae4\x00'}       | ${undefined}
    ${'an encoded surrogate'}                     | ${'\x03\x051\xed\xa0\x804\x00'}    | ${undefined}
    ${'a sequence cut short by the terminator'}   | ${'\x05\x051.0.\xe2\x00'}          | ${undefined}
    ${'a length in units that is not the text’s'} | ${'\x05\x051.\xc3\xa94\x00'}       | ${undefined}
  `('$what', ({ entry, read }: { entry: string; read: string | undefined }) => {
    const data = withVersionEntry(entry);
    // An undefined `read` marks an entry that must be refused, and all of these share one reason,
    // whichever way the text is broken.
    if (read === undefined) expect(refusal(data)).toBe("the manifest's text is damaged");
    else expect(readManifest(data).versionName).toBe(read);
  });
});
