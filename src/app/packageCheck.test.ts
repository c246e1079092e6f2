import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { strToU8, unzipSync, zipSync } from 'fflate';

import { checkPackage } from './packageCheck';

// Real packages made by the platform's tools (src/testing/fixtures/packages/make-packages.sh).
const PACKAGES = join(__dirname, '../testing/fixtures/packages');
const read = (name: string) => new Uint8Array(readFileSync(join(PACKAGES, name)));
const release = read('tovalune-1.0.4.apk');
const expected = { packageName: 'com.tovalune.app', versionName: '1.0.4' };
const manifest = unzipSync(release)['AndroidManifest.xml'] as Uint8Array;

/** Every occurrence of one text in the bytes replaced by another of the same length. */
function replaced(bytes: Uint8Array, from: string, to: string): Uint8Array {
  const text = Buffer.from(bytes).toString('latin1');
  return new Uint8Array(Buffer.from(text.split(from).join(to), 'latin1'));
}

/**
 * The same manifest with its string table in UTF-8, the way newer build tools write it (the
 * fixture's tool writes UTF-16). The table is the first chunk; nothing else refers to offsets.
 */
function withUtf8Strings(xml: Uint8Array): Uint8Array {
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
