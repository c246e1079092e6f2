// The packages and parts of packages the package check's tests share. Tests only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { unzipSync } from 'fflate';

import { Refusal } from '../update/packageCheck/bytes';
import {
  packageAttribute,
  versionCodeAttribute,
  versionNameAttribute,
  type XmlAttribute,
} from './packageBuilder';

// Real packages made by the platform's tools (src/testing/fixtures/packages/make-packages.sh).
const PACKAGES = join(__dirname, 'fixtures/packages');
export const readPackageFixture = (name: string) =>
  new Uint8Array(readFileSync(join(PACKAGES, name)));

export const MANIFEST = 'AndroidManifest.xml';
export const release = readPackageFixture('tovalune-1.0.4.apk');
export const releaseManifest = unzipSync(release)[MANIFEST] as Uint8Array;
export const otherManifest = unzipSync(readPackageFixture('other-app-1.0.4.apk'))[
  MANIFEST
] as Uint8Array;

// In the order the build tools write them: attributes with a resource id first, by id.
export const ours: [XmlAttribute, XmlAttribute, XmlAttribute] = [
  versionCodeAttribute(104),
  versionNameAttribute('1.0.4'),
  packageAttribute('com.tovalune.app'),
];

/** Every occurrence of one text in the bytes replaced by another of the same length. */
export function replaced(bytes: Uint8Array, from: string, to: string): Uint8Array {
  const text = Buffer.from(bytes).toString('latin1');
  return new Uint8Array(Buffer.from(text.split(from).join(to), 'latin1'));
}

// A small deterministic generator, so the garbage is the same on every run.
export function garbage(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

export const SIGNATURE = { name: 'META-INF/CERT.RSA', data: garbage(700, 5) };

/** The reason a reader refuses with, or "accepted" when it reads to the end. */
export function refusalOf(read: () => unknown): string {
  try {
    read();
    return 'accepted';
  } catch (failure) {
    if (failure instanceof Refusal) return failure.message;
    throw failure;
  }
}

/** A package file over bytes in memory. */
export function fileOf(bytes: Uint8Array) {
  return {
    size: bytes.length,
    read: (offset: number, length: number) => bytes.subarray(offset, offset + length),
  };
}
