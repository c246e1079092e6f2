/*
 * Pins down, character by character, the address a web page is opened with. On the three own sites
 * the session and language are added to the query, without replacing keys already there and
 * without disturbing a fragment. Any address that only resembles an own site must come back
 * untouched, since adding to it would hand the tokens to another host.
 */
import { settings } from '../../net/settings';
import { webPageAddress } from './webPageAddress';

// The test settings put the three sites on 127.0.0.1, each on a port of its own.
/** A port on 127.0.0.1 that none of the three sites has. */
function otherPort(): number {
  // Counts up from 1024 to the first free port: with 1024 and 1025 taken it would give 1026. This
  // keeps the "another port" case valid whatever ports the settings use.
  const taken = settings.ownSites.map((site) => Number(new URL(site).port));
  let port = 1024;
  while (taken.includes(port)) port += 1;
  return port;
}

/**
 * The two values differ so that a swap would show: loginToken belongs under `token`, userToken
 * under `user_token`.
 */
const session = { userToken: 'U-user-token', loginToken: 'L-app-token' };

describe('the address a web page opens', () => {
  // The order of the added keys depends on the address: token comes first when there is no query
  // or an empty one, origin comes first when there is one. Existing keys are compared decoded, so
  // %6Cang counts as lang and stays as written. Added parameters go before "#", because a browser
  // does not send the fragment to the server.
  test.each([
    {
      name: 'no query, Chinese: the four keys, with lang zh_cn',
      address: `${settings.mainSite}/college`,
      locale: 'zh',
      opens: `${settings.mainSite}/college?token=L-app-token&origin=mp&lang=zh_cn&user_token=U-user-token`,
    },
    {
      name: 'no query, English',
      address: `${settings.knowledgeSite}/returned/student/school`,
      locale: 'en',
      opens: `${settings.knowledgeSite}/returned/student/school?token=L-app-token&origin=mp&lang=en&user_token=U-user-token`,
    },
    {
      name: 'a query with college_id: the missing keys in the order origin, token, lang, user_token',
      address: `${settings.mainSite}/essay/list?college_id=17`,
      locale: 'en',
      opens: `${settings.mainSite}/essay/list?college_id=17&origin=mp&token=L-app-token&lang=en&user_token=U-user-token`,
    },
    {
      name: 'a query that already has lang and origin keeps their values',
      address: `${settings.applySite}/?lang=fr&origin=partner`,
      locale: 'zh',
      opens: `${settings.applySite}/?lang=fr&origin=partner&token=L-app-token&user_token=U-user-token`,
    },
    {
      name: 'a key written percent-encoded counts as present',
      address: `${settings.mainSite}/college?%6Cang=en`,
      locale: 'zh',
      opens: `${settings.mainSite}/college?%6Cang=en&origin=mp&token=L-app-token&user_token=U-user-token`,
    },
    {
      name: 'scheme and host are compared without regard to case',
      address: `${settings.mainSite.toUpperCase()}/college`,
      locale: 'zh',
      opens: `${settings.mainSite.toUpperCase()}/college?token=L-app-token&origin=mp&lang=zh_cn&user_token=U-user-token`,
    },
    {
      name: 'a fragment stays last, so the site still receives the parameters',
      address: `${settings.mainSite}/college#ranks`,
      locale: 'zh',
      opens: `${settings.mainSite}/college?token=L-app-token&origin=mp&lang=zh_cn&user_token=U-user-token#ranks`,
    },
    {
      name: 'a query and a fragment',
      address: `${settings.mainSite}/essay/list?college_id=7#top`,
      locale: 'en',
      opens: `${settings.mainSite}/essay/list?college_id=7&origin=mp&token=L-app-token&lang=en&user_token=U-user-token#top`,
    },
    {
      name: 'an empty query gets no second question mark',
      address: `${settings.mainSite}/college?`,
      locale: 'zh',
      opens: `${settings.mainSite}/college?token=L-app-token&origin=mp&lang=zh_cn&user_token=U-user-token`,
    },
  ] as const)('$name', ({ address, locale, opens }) => {
    expect(webPageAddress(address, session, locale)).toBe(opens);
  });

  // The user token here would bring its own origin parameter and start a fragment if it were added
  // raw. Encoded, "&", "=" and "#" become %26, %3D and %23 and remain part of the value.
  test('values are percent-encoded, so a token cannot add or cut parameters', () => {
    const opened = webPageAddress(
      `${settings.mainSite}/college`,
      { userToken: 'a&origin=evil#x', loginToken: settings.appToken },
      'zh',
    );
    expect(opened).toBe(
      `${settings.mainSite}/college?token=ZGVtby1hcHAtdG9rZW4tMDAwMQ%3D%3D&origin=mp&lang=zh_cn&user_token=a%26origin%3Devil%23x`,
    );
    const query = new URL(opened).searchParams;
    // Asks for all the values, since a plain get would return the first and miss a second origin.
    expect(query.getAll('origin')).toEqual(['mp']);
    expect(query.get('user_token')).toBe('a&origin=evil#x');
    expect(query.get('token')).toBe(settings.appToken);
  });

  test('a token with a lone surrogate still gives an address', () => {
    expect(
      webPageAddress(`${settings.mainSite}/x`, { userToken: 'a\uD800', loginToken: '' }, 'en'),
    ).toBe(`${settings.mainSite}/x?token=&origin=mp&lang=en&user_token=a%EF%BF%BD`);
  });

  // An own site has to match in scheme, host and port together. Text before "@" is only user
  // information, so that address leads to evil.example. URL parsers read a backslash in an http
  // address as "/", so the host ends there and the own site after it is just path.
  test.each([
    [
      'another host on the same port',
      `${settings.mainSite.replace('127.0.0.1', 'localhost')}/college`,
    ],
    ['another scheme', `${settings.mainSite.replace('http:', 'https:')}/college`],
    ['another port', `http://127.0.0.1:${otherPort()}/college`],
    ['an own site as user name of another host', `${settings.mainSite}@evil.example/college`],
    [
      'a backslash ending the host',
      `http://evil.example\\@${settings.mainSite.slice('http://'.length)}/`,
    ],
    ['an address without a host', '/college'],
  ])('%s gets nothing added: %s', (_, address) => {
    // The result must be the same string, not merely an equivalent address, so even the odd
    // spellings are left as they came.
    expect(webPageAddress(address, session, 'zh')).toBe(address);
  });
});
