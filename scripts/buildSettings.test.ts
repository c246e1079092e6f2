import { requireBuildSettings } from './buildSettings.cjs';

const OTHERS = {
  EXPO_PUBLIC_APP_TOKEN: 'ZGVtby1hcHAtdG9rZW4tMDAwMQ==',
  EXPO_PUBLIC_APP_STORE_ID: '1234567890',
};

/** Settings with every site at `site`, or the one named site at `site` and the others on https. */
function settings(site: string, only?: string) {
  const sites = ['EXPO_PUBLIC_MAIN_SITE', 'EXPO_PUBLIC_KNOWLEDGE_SITE', 'EXPO_PUBLIC_APPLY_SITE'];
  return {
    ...OTHERS,
    ...Object.fromEntries(
      sites.map((name) => [name, only === undefined || only === name ? site : 'https://x.example']),
    ),
  };
}

describe('a build whose sites are not https stops', () => {
  test.each([
    ['https', 'https://www.example.com', true],
    ['https with a port', 'https://www.example.com:8443', true],
    ['http on 127.0.0.1', 'http://127.0.0.1:4301', true],
    ['http on another loopback address', 'http://127.0.0.2:4301', true],
    ['http on localhost', 'http://localhost:4301', true],
    ['http on IPv6 loopback', 'http://[::1]:4301', true],
    ['http on a real host', 'http://www.example.com', false],
    ['http on a host that only starts like loopback', 'http://127.0.0.1.example.com', false],
    ['http on a host named like localhost', 'http://localhost.example.com', false],
    ['http on a private address', 'http://192.168.1.10:4301', false],
    ['another scheme', 'ftp://www.example.com', false],
    ['no address at all', 'www.example.com', false],
  ])('%s (%s): builds %s', (_, site, builds) => {
    const build = () => requireBuildSettings(settings(site));
    if (builds) expect(build).not.toThrow();
    else expect(build).toThrow(/not on https: EXPO_PUBLIC_MAIN_SITE=.*EXPO_PUBLIC_APPLY_SITE=/);
  });

  test('the message names the one site setting that is wrong, with its value', () => {
    expect(() =>
      requireBuildSettings(settings('http://knowledge.example.com', 'EXPO_PUBLIC_KNOWLEDGE_SITE')),
    ).toThrow(
      'Build setting not on https: EXPO_PUBLIC_KNOWLEDGE_SITE=http://knowledge.example.com. ' +
        'The sites receive the session, so each must be an https address ' +
        '(plain http only for this machine: localhost, 127.x.x.x, [::1]).',
    );
  });

  test('a missing setting is named first', () => {
    const { EXPO_PUBLIC_APP_TOKEN: _, ...rest } = settings('http://www.example.com');
    expect(() => requireBuildSettings(rest)).toThrow(
      /^Missing build setting: EXPO_PUBLIC_APP_TOKEN\./,
    );
  });
});
