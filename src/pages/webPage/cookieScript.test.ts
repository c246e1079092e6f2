/*
 * Checks the cookie script by running it, not just by reading its text. A script is built for a
 * site and run in a small Node context that has only a location and a document, and the cookie
 * assignments it makes are collected and parsed back. This shows that awkward tokens stay inside
 * their strings, that a page on another origin gets nothing even if the script reaches it, and
 * that the attributes follow the site's scheme.
 */
import { URL as PageLocation } from 'node:url';
import vm from 'node:vm';

import { settings } from '../../net/settings';
import { cookieScript, cookieScriptFor } from './cookieScript';
import { originOf } from './webPageAddress';

/**
 * Runs a script against a stand-in page showing `pageAt` (Node's own URL parser, not the
 * app's, stands in for the page's location) and hands back what it wrote to document.cookie.
 */
function cookiesWrittenBy(
  script: string,
  pageAt: string = settings.mainSite,
): { cookies: string[]; globals: string[] } {
  // The setter keeps each assignment in order, with its attributes, where a real browser would
  // merge them and hide the attributes.
  const cookies: string[] = [];
  const page = {
    location: new PageLocation(pageAt),
    document: {
      set cookie(value: string) {
        cookies.push(value);
      },
    },
  };
  // The page object becomes the script's global object, so a bare `location` or `document` finds
  // the ones above. There is no `window`, so injected code that uses it throws and fails the test.
  const context = vm.createContext(page);
  vm.runInContext(script, context);
  // Any global variable the script creates shows up among these keys, next to the two the page
  // started with.
  return { cookies, globals: Object.keys(context) };
}

/**
 * Written out separately from the script's own indent, so a change to that indent fails the exact
 * text comparison.
 */
const blanks = ' '.repeat(22);

/** A cookie assignment as a browser reads it: name, decoded value, and any attributes after ";". */
function readCookie(assignment: string) {
  const [pair = '', ...attributes] = assignment.split(';');
  // Splits at the first "=" only, since a token may itself end in "=". In "token=L" the index is
  // 5, which gives the name "token" and the value "L".
  const at = pair.indexOf('=');
  return { name: pair.slice(0, at), value: decodeURIComponent(pair.slice(at + 1)), attributes };
}

test('writes both cookies one statement a line, with the tokens as they are', () => {
  const script = cookieScript(`${settings.mainSite}/college?origin=mp`, {
    userToken: 'demo-user-token',
    loginToken: settings.appToken,
  });
  expect(script).toBe(
    `${blanks}if (location.origin === "${settings.mainSite}") {\n` +
      `${blanks}document.cookie="user_token=demo-user-token";\n` +
      `${blanks}document.cookie="token=ZGVtby1hcHAtdG9rZW4tMDAwMQ==";\n` +
      `${blanks}}\n` +
      blanks,
  );
  expect(cookiesWrittenBy(script ?? '', `${settings.mainSite}/college?origin=mp`).cookies).toEqual([
    'user_token=demo-user-token',
    `token=${settings.appToken}`,
  ]);
});

// Each token tries to leave its string or its cookie, or to change when decoded. For example, "a,
// b %41 c" is written as a%2C%20b%20%2541%20c; were the percent sign left alone, %41 would come
// back as "A".
test.each([
  ['a double quote', 'abc";window.stolen=document.cookie;"'],
  ['a line feed', 'abc\nwindow.stolen=1//'],
  ['a closing script tag', 'abc</script><script>window.stolen=1</script>'],
  ['a backslash before a quote', 'abc\\";window.stolen=1;"'],
  ['line and paragraph separators', 'abc\u2028window.stolen=1\u2029'],
  ['a semicolon starting cookie attributes', 'abc; domain=example.org; path=/'],
  ['a comma, blanks and a percent sign', 'a, b %41 c'],
  ['letters of other scripts', '令牌-токен-🎓'],
])('a token holding %s stays inside its string', (_, token) => {
  const script =
    cookieScript(`${settings.knowledgeSite}/`, { userToken: token, loginToken: token }) ?? '';
  // Built from the site's root but run on another path, since only the origin has to match.
  const { cookies, globals } = cookiesWrittenBy(script, `${settings.knowledgeSite}/china`);
  expect(cookies.map(readCookie)).toEqual([
    { name: 'user_token', value: token, attributes: [] },
    { name: 'token', value: token, attributes: [] },
  ]);
  expect(globals).toEqual(['location', 'document']);
  // Still five lines, by every character JavaScript counts as a line end.
  expect(script.split(/\r\n|[\n\r\u2028\u2029]/)).toHaveLength(5);
  // "<" and "/" are both allowed in a cookie value, so percent-encoding leaves them; it is the
  // string literal's own escaping that breaks up "</".
  expect(script).not.toContain('</');
});

test.each([
  ['the main site', `${settings.mainSite}/tour/3`, true],
  ['the knowledge site', `${settings.knowledgeSite}/china/education/school`, true],
  ['the application site', `${settings.applySite}/`, true],
  [
    'another host on the main site port',
    `${settings.mainSite.replace('127.0.0.1', 'localhost')}/outside/page`,
    false,
  ],
  ['another site altogether', 'https://example.org/', false],
  ['a page without an address', 'about:blank', false],
])('a page of %s gets the script: %s', (_, address, gets) => {
  // The choice rests on the address alone: undefined means the page is never handed a script
  // containing the tokens.
  const script = cookieScript(address, { userToken: 'U', loginToken: 'L' });
  expect(script !== undefined).toBe(gets);
});

describe('a page that is no longer on the site the script was built for', () => {
  const session = { userToken: 'U', loginToken: 'L' };
  // The script is built for the main site each time, and the page it runs in differs in host,
  // port, scheme or more. The blank and data: pages have an opaque origin, which reads "null" and
  // equals no site.
  test.each([
    ['another site altogether', 'https://example.org/landing'],
    ['another host on the same port', settings.mainSite.replace('127.0.0.1', 'localhost')],
    ['another port on the same host', settings.mainSite.replace(/:\d+$/, ':4399')],
    ['another scheme on the same host and port', settings.mainSite.replace('http:', 'https:')],
    ['another of the three sites', `${settings.knowledgeSite}/`],
    ['a blank page', 'about:blank'],
    ['a page of inline data', 'data:text/html,<p>hi</p>'],
  ])('%s gets no cookies', (_, pageAt) => {
    const script = cookieScript(`${settings.mainSite}/college`, session) ?? '';
    expect(cookiesWrittenBy(script, pageAt).cookies).toEqual([]);
  });

  test('the site itself, on any path and query, gets them', () => {
    const script = cookieScript(`${settings.mainSite}/college`, session) ?? '';
    // Path, query and fragment are not part of location.origin, so they cannot keep the cookies
    // from being written.
    expect(
      cookiesWrittenBy(script, `${settings.mainSite}/essay/list?college_id=3#top`).cookies,
    ).toEqual(['user_token=U', 'token=L']);
  });
});

test.each([
  ['https', 'https://www.example.com', 'https://www.example.com/college', ['Secure']],
  [
    'https with its default port written out',
    'https://www.example.com:443',
    'https://www.example.com/',
    ['Secure'],
  ],
  ['http', 'http://127.0.0.1:4301', 'http://127.0.0.1:4301/', []],
])(
  'on an %s site (%s) the cookies carry the attributes its scheme calls for',
  (_, site, pageAt, attributes) => {
    // Calls cookieScriptFor directly because these sites are not among the configured ones.
    // originOf drops the written-out :443, without which the comparison with location.origin would
    // fail and no cookie would be written.
    const script = cookieScriptFor(originOf(site) ?? '', { userToken: 'U', loginToken: 'L' });
    const { cookies } = cookiesWrittenBy(script, pageAt);
    // The expected names start with a blank because "; Secure" is split at the semicolon alone.
    expect(cookies.map(readCookie)).toEqual([
      { name: 'user_token', value: 'U', attributes: attributes.map((name) => ` ${name}`) },
      { name: 'token', value: 'L', attributes: attributes.map((name) => ` ${name}`) },
    ]);
  },
);
