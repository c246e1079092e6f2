/**
 * A version name's number: the name without its dots, read as a decimal integer (1.0.10 gives
 * 1010). Only these numbers are compared, so 1.1.0 (110) counts as older than 1.0.10.
 *
 * Kept free of imports: the release command runs this very function under plain Node to refuse a
 * version the installed apps would never offer.
 */
export function versionNumber(name: string): number | undefined {
  const digits = name.split('.').join('');
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : undefined;
}

/** Whether an app whose version has the number `installed` offers the one numbered `announced`. */
export function offersUpdate(installed: number, announced: number): boolean {
  return installed < announced;
}
