import vm from 'node:vm';

import { settings } from '../net/settings';
import { cookieScript } from './cookieScript';

/** Runs a script against a stand-in page and hands back what it wrote to document.cookie. */
function cookiesWrittenBy(script: string): { cookies: string[]; globals: string[] } {
  const cookies: string[] = [];
  const page = {
    document: {
      set cookie(value: string) {
        cookies.push(value);
      },
    },
  };
  const context = vm.createContext(page);
  vm.runInContext(script, context);
  return { cookies, globals: Object.keys(context) };
}

const blanks = ' '.repeat(22);

/** A cookie assignment as a browser reads it: name, decoded value, and any attributes after ";". */
function readCookie(assignment: string) {
  const [pair = '', ...attributes] = assignment.split(';');
  const at = pair.indexOf('=');
  return { name: pair.slice(0, at), value: decodeURIComponent(pair.slice(at + 1)), attributes };
}

test('writes both cookies one statement a line, with the tokens as they are', () => {
  const script = cookieScript(`${settings.mainSite}/college?origin=mp`, {
    userToken: 'demo-user-token',
    loginToken: settings.appToken,
  });
  expect(script).toBe(
    `${blanks}document.cookie="user_token=demo-user-token";\n` +
      `${blanks}document.cookie="token=ZGVtby1hcHAtdG9rZW4tMDAwMQ==";\n` +
      blanks,
  );
  expect(cookiesWrittenBy(script ?? '').cookies).toEqual([
    'user_token=demo-user-token',
    `token=${settings.appToken}`,
  ]);
});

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
  const { cookies, globals } = cookiesWrittenBy(script);
  expect(cookies.map(readCookie)).toEqual([
    { name: 'user_token', value: token, attributes: [] },
    { name: 'token', value: token, attributes: [] },
  ]);
  expect(globals).toEqual(['document']);
  // Still three lines, by every character JavaScript counts as a line end.
  expect(script.split(/\r\n|[\n\r\u2028\u2029]/)).toHaveLength(3);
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
  const script = cookieScript(address, { userToken: 'U', loginToken: 'L' });
  expect(script !== undefined).toBe(gets);
});
