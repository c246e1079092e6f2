/** The text with any lone surrogate replaced by U+FFFD, as a UTF-8 encoder would write it. */
export function wellFormed(value: string): string {
  let result = '';
  for (let i = 0; i < value.length; i += 1) {
    const unit = value.charCodeAt(i);
    const next = value.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      result += value.slice(i, i + 2);
      i += 1;
    } else if (unit >= 0xd800 && unit <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += value.charAt(i);
    }
  }
  return result;
}

/**
 * A value percent-encoded for a query parameter. A token from a server could hold a lone
 * surrogate, on which encodeURIComponent throws; that one character becomes U+FFFD instead.
 */
export function encodeQueryValue(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return encodeURIComponent(wellFormed(value));
  }
}
