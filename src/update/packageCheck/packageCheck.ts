import { entryData, openArchive, type PackageFile } from './archive.ts';
import { Refusal, refuse } from './bytes.ts';
import { readManifest, type PackageNames } from './manifest.ts';
import { checkResourceEntry, RESOURCES } from './resourceTable.ts';

export type { PackageFile } from './archive.ts';
export type { PackageNames } from './manifest.ts';

/**
 * Reads a downloaded Android package far enough to say whose package it is and which version:
 * the zip's binary AndroidManifest.xml, its root element's `package`, `android:versionName`,
 * `android:versionCode` and `android:versionCodeMajor`.
 *
 * The platform itself pins the identity when it installs (the install session names this app),
 * so this is the early, explainable refusal. It reads the archive the way Android's own zip and
 * XML readers do, and refuses every archive that another reader could read differently: zip64
 * structures, a second end record, bytes after the end record, local headers that disagree with
 * the central directory, overlapping or duplicate entries; and manifests with a second `package`
 * attribute, a string index out of range, a text at an odd UTF-16 offset or running past its
 * table, root attributes out of resource id order, a resource map id outside the framework's
 * package, a versionCode that is missing or not a positive integer, elements that do not nest, a
 * split name, or a string table or resource map anywhere but before the first node. It also
 * refuses what the platform cannot open or install, or opens only in some of its readers: a
 * deflate stream that leaves bytes of its entry unread, a resources.arsc that is compressed or
 * that its loader would not load, an entry name that is not UTF-8, a package name it does not
 * take. Genuine build tools write none of these.
 *
 * The rules are held to the platform's own parser by a differential test
 * (packageCheck.platform.fuzz.test.ts, tools/package-reader): Android 10's libraries, which
 * Debian ships. Where this check is stricter than that parser it is on purpose, for other
 * readers (the build tools' dump, the newer loaders) or for what genuine builds write: package
 * names must be dotted identifiers (the platform also takes "android" and empty parts), a
 * resource table must hold one pool and then exactly the packages it counts, and a type's entry
 * offsets must have room for four bytes each, as Android 10's loader wants (newer loaders also
 * take a two-byte form, which the build tools write only for apps that older versions never
 * run, and this app runs on them).
 *
 * Only the end record, the central directory, the local headers, the manifest entry and the
 * resource table are read, so memory does not grow with the size of the package's code and
 * assets.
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

/** The one AndroidManifest.xml of a zip, inflated and checked against its CRC. */
function manifestOf(file: PackageFile): Uint8Array {
  const entries = openArchive(file);
  const resources = entries.find((candidate) => candidate.key === RESOURCES);
  if (resources !== undefined) checkResourceEntry(file, resources);
  const entry = entries.find((candidate) => candidate.key === MANIFEST);
  if (entry === undefined) refuse(`the archive holds no ${MANIFEST}`);
  if (entry.size > MANIFEST_LIMIT || entry.compressedSize > MANIFEST_LIMIT) {
    refuse(`the archive's ${MANIFEST} is too large`);
  }
  return entryData(file, entry);
}

function fileOf(bytes: Uint8Array): PackageFile {
  return { size: bytes.length, read: (offset, length) => bytes.subarray(offset, offset + length) };
}

/**
 * The identity the package declares (its bytes, or a file to read from), or why it cannot be
 * trusted to be read the same way by the platform. Pure and synchronous; never throws.
 */
export function readPackage(
  source: Uint8Array | PackageFile,
): { ok: true; names: PackageNames } | { ok: false; reason: string } {
  try {
    return {
      ok: true,
      names: readManifest(manifestOf(source instanceof Uint8Array ? fileOf(source) : source)),
    };
  } catch (failure) {
    if (failure instanceof Refusal) return { ok: false, reason: failure.message };
    return { ok: false, reason: `the package could not be read (${String(failure)})` };
  }
}

/**
 * Whether the package (its bytes, or a file to read from) is an Android package of the expected
 * app and version. Pure and synchronous: it only reads `source`. Never throws: every way a file
 * can fail, from garbage to a well-formed package of another app, is a refusal with its reason.
 */
export function checkPackage(
  source: Uint8Array | PackageFile,
  expected: ExpectedPackage,
): PackageCheck {
  const read = readPackage(source);
  if (!read.ok) return read;
  const { names } = read;
  if (names.packageName !== expected.packageName) {
    return {
      ok: false,
      reason: `the package is ${names.packageName}, not ${expected.packageName}`,
    };
  }
  if (names.versionName !== expected.versionName) {
    return {
      ok: false,
      reason: `the package's version is ${names.versionName}, not ${expected.versionName}`,
    };
  }
  return { ok: true };
}
