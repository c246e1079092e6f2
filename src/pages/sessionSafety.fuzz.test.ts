/*
 * Feeds generated tokens and addresses to the two places where a session enters a web page: the
 * cookie script and the page address. The script is run in a bare VM context that records its
 * cookie writes, and addresses are parsed again and compared part by part. The token and address
 * generators are shared by the tests, and checkReader runs each property. Expected values pass
 * through wellFormed, since a lone surrogate has no UTF-8 form and cannot survive
 * percent-encoding.
 */
import * as fc from 'fast-check';
import { URL as PageLocation } from 'node:url';
import vm from 'node:vm';

import { wellFormed } from '../net/encodeQueryValue';
import { settings } from '../net/settings';
import { checkReader } from '../testing/fuzz';
import { cookieScript } from './webPage/cookieScript';
import { isOwnSite, webPageAddress } from './webPage/webPageAddress';

// Tokens of any characters, with the ones that break scripts, cookies and addresses made likely.
const nasty = fc.constantFrom(
  '"',
  "'",
  '\\',
  '\n',
  '\r',
  '\u2028',
  '\u2029',
  '</script>',
  ';',
  '&',
  '#',
  '=',
  '%',
  ' ',
  '?',
  '\u0000',
  '🎓',
  '\ud800',
);
/**
 * Three kinds are mixed: arbitrary strings, short pieces joined with the troublesome ones above,
 * and 28 characters of base64, which may hold "+", "/" and "=". The first two can also come out
 * empty.
 */
const token = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc
    .array(fc.oneof(nasty, fc.string({ maxLength: 3 })), { maxLength: 12 })
    .map((parts) => parts.join('')),
  fc.base64String({ minLength: 28, maxLength: 28 }),
);

/** What a script wrote to document.cookie in a page showing `pageAt` (Node's URL as its location). */
function cookiesWrittenBy(script: string, pageAt: string): string[] {
  const cookies: string[] = [];
  const context = vm.createContext({
    location: new PageLocation(pageAt),
    document: {
      // Keeps each assignment as raw text instead of merging by name as a browser does, so a
      // cookie written twice is counted twice.
      set cookie(value: string) {
        cookies.push(value);
      },
    },
  });
  // The context has only location and document besides the language's built-ins, so a script that
  // reaches for another browser global throws and fails the property.
  vm.runInContext(script, context);
  return cookies;
}

test('the cookie script sets exactly the two cookies, with exactly the token values', async () => {
  await checkReader('cookie script', fc.tuple(token, token), ([userToken, loginToken]) => {
    const script = cookieScript(`${settings.mainSite}/college`, { userToken, loginToken });
    // A missing script becomes an empty one that writes nothing, and the length check below then
    // fails.
    const cookies = cookiesWrittenBy(script ?? '', `${settings.mainSite}/college`);
    expect(cookies).toHaveLength(2);
    const read = cookies.map((cookie) => {
      // With no semicolon or space allowed, a token cannot end its cookie early or add an
      // attribute to it.
      expect(cookie).not.toMatch(/[;\s",\\]/);
      // Cuts at the first "=" only: "token=a%3Db" gives the name "token" and, once decoded, the
      // value "a=b".
      const at = cookie.indexOf('=');
      return [cookie.slice(0, at), decodeURIComponent(cookie.slice(at + 1))];
    });
    expect(read).toEqual([
      ['user_token', wellFormed(userToken)],
      ['token', wellFormed(loginToken)],
    ]);
  });
});

const OWN = [settings.mainSite, settings.knowledgeSite, settings.applySite];
/**
 * A segment may be empty, "." or "..", so paths like "/a/.." occur; the test parses both
 * addresses, which normalises them alike.
 */
const segment = fc.stringMatching(/^[a-z0-9._~-]{0,8}$/);
/**
 * Keys of up to six letters can collide with "token", "lang" or "origin", and one key may occur
 * twice.
 */
const queryPart = fc.stringMatching(/^[a-z_]{1,6}=[a-z0-9]{0,4}$/);
/**
 * Mixes the own sites with near misses: another host name or scheme, the main site as a mere
 * prefix of a longer host, or placed before an "@", where it no longer names the host. An empty
 * query still adds a bare "?", while an undefined one adds nothing.
 */
const address = fc
  .record({
    site: fc.oneof(
      fc.constantFrom(...OWN),
      fc.constantFrom(
        settings.mainSite.replace('127.0.0.1', 'localhost'),
        settings.mainSite.replace('http:', 'https:'),
        `${settings.mainSite}.evil.example`,
        `${settings.mainSite}@evil.example`,
        'https://example.org',
        'http://127.0.0.1:4399',
      ),
    ),
    path: fc.array(segment, { maxLength: 3 }).map((parts) => `/${parts.join('/')}`),
    query: fc.option(
      fc.array(queryPart, { maxLength: 3 }).map((parts) => parts.join('&')),
      { nil: undefined },
    ),
    fragment: fc.option(segment, { nil: undefined }),
  })
  .map(({ site, path, query, fragment }) => ({
    site,
    address: `${site}${path}${query === undefined ? '' : `?${query}`}${fragment === undefined ? '' : `#${fragment}`}`,
  }));

test('the session goes only to the three sites, and every added value reads back unchanged', async () => {
  await checkReader(
    'web page address',
    fc.tuple(address, token, token, fc.constantFrom('zh', 'en') as fc.Arbitrary<'zh' | 'en'>),
    ([{ site, address: original }, userToken, loginToken, locale]) => {
      const opened = webPageAddress(original, { userToken, loginToken }, locale);
      // Foreign addresses must come back as the identical string. Returning here also keeps those
      // that do not parse away from new URL, which would throw.
      if (!OWN.includes(site)) {
        expect(isOwnSite(original)).toBe(false);
        expect(opened).toBe(original);
        return;
      }
      const before = new URL(original);
      const after = new URL(opened);
      expect(after.origin).toBe(before.origin);
      expect(after.pathname).toBe(before.pathname);
      expect(after.hash).toBe(before.hash);
      const expected: Record<string, string> = {
        token: wellFormed(loginToken),
        origin: 'mp',
        lang: locale === 'zh' ? 'zh_cn' : 'en',
        user_token: wellFormed(userToken),
      };
      for (const [key, value] of Object.entries(expected)) {
        const kept = before.searchParams.get(key);
        // A parameter already in the address wins over the session's, even when empty: "?lang="
        // keeps "" because ?? replaces only null.
        expect(after.searchParams.get(key)).toBe(kept ?? value);
      }
      for (const [key, value] of before.searchParams) {
        // getAll is needed for repeated keys: with "a=1&a=2", get would return just "1".
        expect(after.searchParams.getAll(key)).toContain(value);
      }
    },
  );
});

test('the cookie script writes only in a page that is still on the site it was built for', async () => {
  await checkReader(
    'cookie script elsewhere',
    fc.tuple(address, address, token),
    ([{ site, address: loaded }, { address: showing }, userToken]) => {
      // A browser never shows an address it cannot parse (a port of letters).
      if (!PageLocation.canParse(showing)) return;
      const script = cookieScript(loaded, { userToken, loginToken: 'L' });
      const cookies = script === undefined ? [] : cookiesWrittenBy(script, showing);
      // Only the origin has to match, so another path on the same site still gets its cookies. The
      // site check comes first and spares an unparsable loaded address from being parsed.
      const stillThere =
        OWN.includes(site) && new PageLocation(showing).origin === new PageLocation(loaded).origin;
      expect(cookies).toHaveLength(stillThere ? 2 : 0);
    },
  );
});
