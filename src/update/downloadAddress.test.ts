import { downloadHostList, isTrustedDownloadAddress, redirectTarget } from './downloadAddress';

const MAIN = 'https://www.tovalune.com';
const LISTED = ['cdn.tovalune.com', 'Files.Example.NET'];

describe('where the update package may come from', () => {
  test.each`
    address                                                   | mainSite                           | trusted
    ${'https://www.tovalune.com/download/tovalune.apk'}       | ${MAIN}                            | ${true}
    ${'HTTPS://WWW.Tovalune.com/download/tovalune.apk'}       | ${MAIN}                            | ${true}
    ${'https://www.tovalune.com:443/tovalune.apk'}            | ${MAIN}                            | ${true}
    ${'https://www.tovalune.com:8443/tovalune.apk'}           | ${MAIN}                            | ${false}
    ${'https://cdn.tovalune.com:8443/releases/1.0.4.apk'}     | ${MAIN}                            | ${false}
    ${'https://www.tovalune.com:8443/tovalune.apk'}           | ${'https://www.tovalune.com:8443'} | ${true}
    ${'https://www.tovalune.com/tovalune.apk'}                | ${'https://www.tovalune.com:8443'} | ${false}
    ${'https://cdn.tovalune.com/releases/1.0.4.apk'}          | ${MAIN}                            | ${true}
    ${'https://files.example.net/a.apk?sig=1'}                | ${MAIN}                            | ${true}
    ${'http://www.tovalune.com/download/tovalune.apk'}        | ${MAIN}                            | ${false}
    ${'http://cdn.tovalune.com/releases/1.0.4.apk'}           | ${MAIN}                            | ${false}
    ${'https://evil.example/tovalune.apk'}                    | ${MAIN}                            | ${false}
    ${'https://www.tovalune.com.evil.example/tovalune.apk'}   | ${MAIN}                            | ${false}
    ${'https://tovalune.com/tovalune.apk'}                    | ${MAIN}                            | ${false}
    ${'https://www.tovalune.com@evil.example/tovalune.apk'}   | ${MAIN}                            | ${false}
    ${'https://evil.example\\@www.tovalune.com/tovalune.apk'} | ${MAIN}                            | ${false}
    ${'https://www.tovalune.com\\.evil.example/tovalune.apk'} | ${MAIN}                            | ${false}
    ${'https://www.tovalune.com /tovalune.apk'}               | ${MAIN}                            | ${false}
    ${'https://www.tovalune.cоm/tovalune.apk'}                | ${MAIN}                            | ${false}
    ${'ftp://www.tovalune.com/tovalune.apk'}                  | ${MAIN}                            | ${false}
    ${'file:///sdcard/Download/tovalune.apk'}                 | ${MAIN}                            | ${false}
    ${'content://downloads/public/1'}                         | ${MAIN}                            | ${false}
    ${'//www.tovalune.com/tovalune.apk'}                      | ${MAIN}                            | ${false}
    ${'/download/tovalune.apk'}                               | ${MAIN}                            | ${false}
    ${''}                                                     | ${MAIN}                            | ${false}
    ${'http://127.0.0.1:4301/download/tovalune-1.0.4.apk'}    | ${'http://127.0.0.1:4301'}         | ${true}
    ${'http://127.0.0.1:9999/download/tovalune-1.0.4.apk'}    | ${'http://127.0.0.1:4301'}         | ${false}
    ${'http://127.0.0.2/tovalune.apk'}                        | ${'http://127.0.0.2:4301'}         | ${false}
    ${'http://127.0.0.2/tovalune.apk'}                        | ${'http://127.0.0.2'}              | ${true}
    ${'http://127.0.0.1:0/tovalune.apk'}                      | ${'http://127.0.0.1:0'}            | ${false}
    ${'http://localhost:8081/tovalune.apk'}                   | ${'http://localhost:8081'}         | ${true}
    ${'http://[::1]:8081/tovalune.apk'}                       | ${'http://[::1]:8081'}             | ${true}
    ${'https://127.0.0.1:4301/tovalune.apk'}                  | ${'http://127.0.0.1:4301'}         | ${true}
    ${'http://localhost/tovalune.apk'}                        | ${'http://127.0.0.1:4301'}         | ${false}
    ${'http://127.0.0.256/tovalune.apk'}                      | ${'http://127.0.0.256'}            | ${false}
    ${'http://10.0.2.2:4301/tovalune.apk'}                    | ${'http://10.0.2.2:4301'}          | ${false}
    ${'http://www.tovalune.com/tovalune.apk'}                 | ${'http://www.tovalune.com'}       | ${false}
    ${'https://www.tovalune.com/tovalune.apk'}                | ${'not a site'}                    | ${false}
  `('$address from main site $mainSite: $trusted', ({ address, mainSite, trusted }) => {
    expect(isTrustedDownloadAddress(address, mainSite, LISTED)).toBe(trusted);
  });

  test('without listed hosts only the main site counts', () => {
    expect(isTrustedDownloadAddress('https://cdn.tovalune.com/a.apk', MAIN, [])).toBe(false);
    expect(isTrustedDownloadAddress('https://www.tovalune.com/a.apk', MAIN, [])).toBe(true);
  });
});

test.each`
  text                                        | hosts
  ${''}                                       | ${[]}
  ${' , ,'}                                   | ${[]}
  ${'cdn.tovalune.com'}                       | ${['cdn.tovalune.com']}
  ${' CDN.tovalune.com , files.example.net,'} | ${['cdn.tovalune.com', 'files.example.net']}
`('the listed hosts of "$text" are $hosts', ({ text, hosts }) => {
  expect(downloadHostList(text)).toEqual(hosts);
});

describe('where a redirect leads', () => {
  const FROM = 'https://www.tovalune.com/download/latest.apk';
  test.each`
    location                                         | target
    ${'https://cdn.tovalune.com/releases/1.0.4.apk'} | ${'https://cdn.tovalune.com/releases/1.0.4.apk'}
    ${'/releases/1.0.4.apk'}                         | ${'https://www.tovalune.com/releases/1.0.4.apk'}
    ${'/releases/1.0.4.apk?sig=a/b'}                 | ${'https://www.tovalune.com/releases/1.0.4.apk?sig=a/b'}
    ${'http://evil.example/x.apk'}                   | ${'http://evil.example/x.apk'}
    ${'//evil.example/x.apk'}                        | ${undefined}
    ${'releases/1.0.4.apk'}                          | ${undefined}
    ${'../1.0.4.apk'}                                | ${undefined}
    ${'ftp://www.tovalune.com/x.apk'}                | ${undefined}
    ${'/\\evil.example/x.apk'}                       | ${undefined}
    ${'/a b.apk'}                                    | ${undefined}
    ${''}                                            | ${undefined}
    ${null}                                          | ${undefined}
  `('$location leads to $target', ({ location, target }) => {
    expect(redirectTarget(FROM, location)).toBe(target);
  });
});
