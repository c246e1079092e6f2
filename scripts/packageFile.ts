// The package check the phones run on a downloaded update, here on a package on this machine's
// disk, so a release is checked by the very code that will judge it in the field. Like the phone,
// it reads only the parts of the file the check asks for.
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

import {
  checkPackage,
  type ExpectedPackage,
  type PackageCheck,
  type PackageFile,
} from '../src/update/packageCheck/packageCheck.ts';

export async function checkPackageFile(
  path: string,
  expected: ExpectedPackage,
): Promise<PackageCheck> {
  let descriptor: number;
  try {
    descriptor = openSync(path, 'r');
  } catch (failure) {
    const code = (failure as NodeJS.ErrnoException).code ?? String(failure);
    return { ok: false, reason: `the file cannot be read (${code})` };
  }
  try {
    const file: PackageFile = {
      size: fstatSync(descriptor).size,
      read(offset, length) {
        const bytes = new Uint8Array(length);
        const got = readSync(descriptor, bytes, 0, length, offset);
        return got === length ? bytes : bytes.subarray(0, got);
      },
    };
    return checkPackage(file, expected);
  } finally {
    closeSync(descriptor);
  }
}
