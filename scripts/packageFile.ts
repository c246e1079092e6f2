// The package check the phones run on a downloaded update, here on a package on this machine's
// disk, so a release is checked by the very code that will judge it in the field.
import { readFile } from 'node:fs/promises';

import { checkPackage, type ExpectedPackage, type PackageCheck } from '../src/app/packageCheck.ts';

export async function checkPackageFile(
  path: string,
  expected: ExpectedPackage,
): Promise<PackageCheck> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(path));
  } catch (failure) {
    const code = (failure as NodeJS.ErrnoException).code ?? String(failure);
    return { ok: false, reason: `the file cannot be read (${code})` };
  }
  return checkPackage(bytes, expected);
}
