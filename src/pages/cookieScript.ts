import { wellFormed } from '../net/encodeQueryValue';
import { isOwnSite, type WebSession } from './webPageAddress';

const INDENT = ' '.repeat(22);

/**
 * A JavaScript string literal holding `text`. JSON's escaping keeps quotes, backslashes and
 * line breaks inside the string; "</" and U+2028/U+2029 are escaped as well, so the literal stays
 * one string even where the script ends up inside HTML or in an older engine.
 */
function stringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/<\//g, '<\\/')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// What a cookie value may hold as it is (RFC 6265 cookie-octet), "%" aside: everything else is
// percent-encoded, so a token can never end its cookie with ";" and add attributes of its own.
// Tokens of Base64 and hex characters, as the servers issue them, pass unchanged.
const COOKIE_SAFE = /[\x21\x23\x24\x26-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]/;

export function cookieValue(token: string): string {
  let value = '';
  for (const char of wellFormed(token)) {
    value += COOKIE_SAFE.test(char) ? char : encodeURIComponent(char);
  }
  return value;
}

/**
 * The script that writes the session into the cookies of a page of the consultancy's sites,
 * one statement a line; undefined for a page of any other site, which never sees the tokens.
 * For ordinary tokens each literal is simply the token between double quotes.
 */
export function cookieScript(pageAddress: string, session: WebSession): string | undefined {
  if (!isOwnSite(pageAddress)) return undefined;
  return (
    `${INDENT}document.cookie=${stringLiteral(`user_token=${cookieValue(session.userToken)}`)};\n` +
    `${INDENT}document.cookie=${stringLiteral(`token=${cookieValue(session.loginToken)}`)};\n` +
    INDENT
  );
}
