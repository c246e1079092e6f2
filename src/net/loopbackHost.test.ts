import { insecureSiteSettings } from '../../scripts/buildSettings.cjs';
import { isTrustedDownloadAddress } from '../update/downloadAddress';
import { isLoopbackHost } from './loopbackHost.cjs';

// The build's check of the sites and the app's check of the package address share one rule for
// where plain http is allowed; each host here goes through both.
const SITES = ['EXPO_PUBLIC_MAIN_SITE', 'EXPO_PUBLIC_KNOWLEDGE_SITE', 'EXPO_PUBLIC_APPLY_SITE'];

test.each`
  host                       | loopback
  ${'localhost'}             | ${true}
  ${'LocalHost'}             | ${true}
  ${'127.0.0.1'}             | ${true}
  ${'127.0.0.2'}             | ${true}
  ${'127.255.255.255'}       | ${true}
  ${'[::1]'}                 | ${true}
  ${'app.localhost'}         | ${false}
  ${'localhost.example.com'} | ${false}
  ${'127.0.0.1.example.com'} | ${false}
  ${'128.0.0.1'}             | ${false}
  ${'10.0.2.2'}              | ${false}
  ${'192.168.1.10'}          | ${false}
  ${'0.0.0.0'}               | ${false}
  ${'[::]'}                  | ${false}
  ${'[::ffff:7f00:1]'}       | ${false}
  ${'www.example.com'}       | ${false}
`(
  'http on $host is loopback: $loopback, for the build and for the download alike',
  ({ host, loopback }) => {
    const site = `http://${host}:4301`;
    expect(isLoopbackHost(host)).toBe(loopback);
    const env = Object.fromEntries(SITES.map((name) => [name, site]));
    expect(insecureSiteSettings(env)).toEqual(loopback ? [] : SITES);
    expect(isTrustedDownloadAddress(`${site}/download/tovalune.apk`, site, [])).toBe(loopback);
  },
);
