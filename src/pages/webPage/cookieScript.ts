import { wellFormed } from '../../net/encodeQueryValue';
import { ownSiteOf, type WebSession } from './webPageAddress';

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
 * The script that writes the session into the cookies of the page of `site` ("scheme://host
 * [:port]", as `originOf` gives it), one statement a line. It checks first that the page it runs
 * in is still on that site: the script is chosen from the address of a page that finished
 * loading, but by the time it runs the browser may show another page (a redirect script, a
 * refresh tag), and that page must not get the tokens. On an https site the cookies are `Secure`.
 */
export function cookieScriptFor(site: string, session: WebSession): string {
  const attributes = site.startsWith('https:') ? '; Secure' : '';
  const cookie = (name: string, token: string) =>
    `${INDENT}document.cookie=${stringLiteral(`${name}=${cookieValue(token)}${attributes}`)};\n`;
  // location.origin is the page's scheme, host and port, with a default port left out, as
  // originOf writes the site; an opaque page (about:blank, data:) reads "null" and never matches.
  return (
    `${INDENT}if (location.origin === ${stringLiteral(site)}) {\n` +
    cookie('user_token', session.userToken) +
    cookie('token', session.loginToken) +
    `${INDENT}}\n` +
    INDENT
  );
}

/**
 * The cookie script for a page that finished loading at `pageAddress`; undefined for a page of
 * any other site, which never sees the tokens. For ordinary tokens each literal is simply the
 * token between double quotes.
 */
export function cookieScript(pageAddress: string, session: WebSession): string | undefined {
  const site = ownSiteOf(pageAddress);
  return site === undefined ? undefined : cookieScriptFor(site, session);
}
