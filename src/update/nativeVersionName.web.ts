/** A browser installs no package, so there is no version of one to compare. */
export function nativeVersionName(): null {
  return null;
}
