import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { unzipSync } from 'fflate';
import * as fc from 'fast-check';

import { checkReader } from '../../testing/fuzz';
import { checkPackage } from './packageCheck';

// A download can arrive damaged in any way. Whatever happened to the bytes, the check gives the
// genuine answer or a refusal: never a throw, and never "ok" for bytes that another reader would
// take for a different manifest.

const release = new Uint8Array(
  readFileSync(join(__dirname, '../../testing/fixtures/packages/tovalune-1.0.4.apk')),
);
const MANIFEST = 'AndroidManifest.xml';
const genuineManifest = unzipSync(release)[MANIFEST] as Uint8Array;
const ours = { packageName: 'com.tovalune.app', versionName: '1.0.4' };
const anotherApp = { packageName: 'com.example.other', versionName: '1.0.4' };

type Damage =
  | { kind: 'flip'; at: number; mask: number }[]
  | { kind: 'cut'; from: number; length: number }
  | { kind: 'truncate'; length: number };

const position = fc.nat({ max: release.length - 1 });

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.array(
    fc.record({
      kind: fc.constant('flip' as const),
      at: position,
      mask: fc.integer({ min: 1, max: 255 }),
    }),
    { minLength: 1, maxLength: 4 },
  ),
  fc.record({
    kind: fc.constant('cut' as const),
    from: position,
    length: fc.integer({ min: 1, max: 64 }),
  }),
  fc.record({ kind: fc.constant('truncate' as const), length: position }),
);

function damaged(with_: Damage): Uint8Array {
  if (Array.isArray(with_)) {
    const bytes = release.slice();
    for (const { at, mask } of with_) bytes[at] = (bytes[at] ?? 0) ^ mask;
    return bytes;
  }
  if (with_.kind === 'truncate') return release.slice(0, with_.length);
  const bytes = new Uint8Array(
    release.length - Math.min(with_.length, release.length - with_.from),
  );
  bytes.set(release.subarray(0, with_.from));
  bytes.set(release.subarray(with_.from + with_.length), with_.from);
  return bytes;
}

/** The manifest another zip reader finds in the bytes, or undefined when it finds none. */
function manifestAnotherReaderFinds(bytes: Uint8Array): Uint8Array | undefined {
  try {
    return unzipSync(bytes, { filter: (file) => file.name === MANIFEST })[MANIFEST];
  } catch {
    return undefined;
  }
}

test('flipped and cut bytes of the release give the genuine answer or a refusal', async () => {
  await checkReader('package check', damage, (with_) => {
    const bytes = damaged(with_);
    const result = checkPackage(bytes, ours);
    if (result.ok) {
      expect(manifestAnotherReaderFinds(bytes)).toEqual(genuineManifest);
    } else {
      expect(result.reason).toEqual(expect.any(String));
    }
    expect(checkPackage(bytes, anotherApp)).toEqual({ ok: false, reason: expect.any(String) });
  });
});
