import { APP_TOKEN, APPLY_SITE, KNOWLEDGE_SITE, MAIN_SITE } from '../net/settings';
import { webPageAddress } from './webPageAddress';

// The test settings put the three sites on 127.0.0.1, ports 4301 to 4303.
const session = { userToken: 'U-user-token', loginToken: 'L-app-token' };

describe('the address a web page opens', () => {
  test.each([
    {
      name: 'no query, Chinese: the four keys, with lang zh_cn',
      address: `${MAIN_SITE}/college`,
      locale: 'zh',
      opens: `${MAIN_SITE}/college?token=L-app-token&origin=mp&lang=zh_cn&user_token=U-user-token`,
    },
    {
      name: 'no query, English',
      address: `${KNOWLEDGE_SITE}/returned/student/school`,
      locale: 'en',
      opens: `${KNOWLEDGE_SITE}/returned/student/school?token=L-app-token&origin=mp&lang=en&user_token=U-user-token`,
    },
    {
      name: 'a query with college_id: the missing keys in the order origin, token, lang, user_token',
      address: `${MAIN_SITE}/essay/list?college_id=17`,
      locale: 'en',
      opens: `${MAIN_SITE}/essay/list?college_id=17&origin=mp&token=L-app-token&lang=en&user_token=U-user-token`,
    },
    {
      name: 'a query that already has lang and origin keeps their values',
      address: `${APPLY_SITE}/?lang=fr&origin=partner`,
      locale: 'zh',
      opens: `${APPLY_SITE}/?lang=fr&origin=partner&token=L-app-token&user_token=U-user-token`,
    },
    {
      name: 'a key written percent-encoded counts as present',
      address: `${MAIN_SITE}/college?%6Cang=en`,
      locale: 'zh',
      opens: `${MAIN_SITE}/college?%6Cang=en&origin=mp&token=L-app-token&user_token=U-user-token`,
    },
    {
      name: 'scheme and host are compared without regard to case',
      address: 'HTTP://127.0.0.1:4301/college',
      locale: 'zh',
      opens: `HTTP://127.0.0.1:4301/college?token=L-app-token&origin=mp&lang=zh_cn&user_token=U-user-token`,
    },
    {
      name: 'a fragment stays last, so the site still receives the parameters',
      address: `${MAIN_SITE}/college#ranks`,
      locale: 'zh',
      opens: `${MAIN_SITE}/college?token=L-app-token&origin=mp&lang=zh_cn&user_token=U-user-token#ranks`,
    },
    {
      name: 'a query and a fragment',
      address: `${MAIN_SITE}/essay/list?college_id=7#top`,
      locale: 'en',
      opens: `${MAIN_SITE}/essay/list?college_id=7&origin=mp&token=L-app-token&lang=en&user_token=U-user-token#top`,
    },
    {
      name: 'an empty query gets no second question mark',
      address: `${MAIN_SITE}/college?`,
      locale: 'zh',
      opens: `${MAIN_SITE}/college?token=L-app-token&origin=mp&lang=zh_cn&user_token=U-user-token`,
    },
  ] as const)('$name', ({ address, locale, opens }) => {
    expect(webPageAddress(address, session, locale)).toBe(opens);
  });

  test('values are percent-encoded, so a token cannot add or cut parameters', () => {
    const opened = webPageAddress(
      `${MAIN_SITE}/college`,
      { userToken: 'a&origin=evil#x', loginToken: APP_TOKEN },
      'zh',
    );
    expect(opened).toBe(
      `${MAIN_SITE}/college?token=ZGVtby1hcHAtdG9rZW4tMDAwMQ%3D%3D&origin=mp&lang=zh_cn&user_token=a%26origin%3Devil%23x`,
    );
    const query = new URL(opened).searchParams;
    expect(query.getAll('origin')).toEqual(['mp']);
    expect(query.get('user_token')).toBe('a&origin=evil#x');
    expect(query.get('token')).toBe(APP_TOKEN);
  });

  test('a token with a lone surrogate still gives an address', () => {
    expect(webPageAddress(`${MAIN_SITE}/x`, { userToken: 'a\uD800', loginToken: '' }, 'en')).toBe(
      `${MAIN_SITE}/x?token=&origin=mp&lang=en&user_token=a%EF%BF%BD`,
    );
  });

  test.each([
    ['another host on the same port', 'http://localhost:4301/college'],
    ['another scheme', 'https://127.0.0.1:4301/college'],
    ['another port', 'http://127.0.0.1:4309/college'],
    ['an own site as user name of another host', 'http://127.0.0.1:4301@evil.example/college'],
    ['a backslash ending the host', 'http://evil.example\\@127.0.0.1:4301/'],
    ['an address without a host', '/college'],
  ])('%s gets nothing added: %s', (_, address) => {
    expect(webPageAddress(address, session, 'zh')).toBe(address);
  });
});
