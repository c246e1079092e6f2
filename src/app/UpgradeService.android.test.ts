import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { fetch } from 'expo/fetch';

import { systemInstaller } from '../../modules/system-installer';
import { setReportSink } from '../net/reportFailure';
import { configureSettings } from '../net/settings';
import { UpgradeService } from './UpgradeService.android';
import { upgradeRequest } from './versionCheck';

// The file system is native: this one keeps the app's cache in a directory of this machine.
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { join: joinPath } = jest.requireActual<typeof import('node:path')>('node:path');
  const { tmpdir } = jest.requireActual<typeof import('node:os')>('node:os');
  const cache = fs.mkdtempSync(joinPath(tmpdir(), 'upgrade-cache-'));
  class File {
    readonly uri: string;
    private readonly path: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
      this.path = this.uri.slice('file://'.length);
    }
    get exists() {
      return fs.existsSync(this.path);
    }
    create() {
      fs.writeFileSync(this.path, new Uint8Array(0), { flag: 'wx' });
    }
    delete() {
      fs.rmSync(this.path);
    }
    open(mode: string) {
      const fd = fs.openSync(this.path, mode === 'r' ? 'r' : 'r+');
      let open = true;
      return {
        offset: 0,
        get size() {
          return open ? fs.fstatSync(fd).size : null;
        },
        readBytesSync(length: number) {
          const bytes = new Uint8Array(length);
          const read = fs.readSync(fd, bytes, 0, length, this.offset);
          this.offset += read;
          return bytes.subarray(0, read);
        },
        writeBytesSync(bytes: Uint8Array) {
          this.offset += fs.writeSync(fd, bytes, 0, bytes.length, this.offset);
        },
        close() {
          open = false;
          fs.closeSync(fd);
        },
      };
    }
  }
  return {
    File,
    FileMode: { ReadOnly: 'r', WriteOnly: 'w' },
    Paths: { cache: { uri: `file://${cache}` } },
  };
});

// The phone's fetch hands a redirect back when told not to follow it; this one does the same over
// real HTTP, and refuses to be used any other way.
jest.mock('expo/fetch', () => {
  const { get } = jest.requireActual<typeof import('node:http')>('node:http');
  const { Readable } = jest.requireActual<typeof import('node:stream')>('node:stream');
  return {
    fetch: jest.fn(
      (url: string, init: { redirect?: string; headers?: Record<string, string> }) =>
        new Promise((resolve, reject) => {
          if (init.redirect !== 'manual') {
            reject(new Error('the download must see every redirect'));
            return;
          }
          get(url, { headers: init.headers }, (response) => {
            resolve({
              status: response.statusCode,
              headers: { get: (name: string) => response.headers[name.toLowerCase()] ?? null },
              body: Readable.toWeb(response),
            });
          }).on('error', reject);
        }),
    ),
  };
});

jest.mock('expo-application', () => ({ applicationId: 'com.tovalune.app' }));

jest.mock('../../modules/system-installer', () => ({
  systemInstaller: { install: jest.fn() },
}));

const PACKAGES = join(__dirname, '../testing/fixtures/packages');
const packageFile = (name: string) => readFileSync(join(PACKAGES, name));
const RELEASE = { versionName: '1.0.4' };
const PATH = '/download/tovalune-1.0.4.apk';

type Served = { url: string; respond: (status: number, body: Buffer, headers?: object) => void };

/** A site of this machine; each request waits until the test answers it (or `answer` does). */
async function startSite() {
  const requests: Served[] = [];
  let arrived: (() => void) | undefined;
  const site = {
    requests,
    address: '',
    answer: undefined as ((request: Served) => void) | undefined,
    server: http.createServer((request, response) => {
      const served: Served = {
        url: request.url ?? '',
        respond: (status, body, headers = {}) => {
          response.writeHead(status, {
            'content-type': 'application/vnd.android.package-archive',
            ...headers,
          });
          response.end(body);
        },
      };
      requests.push(served);
      site.answer?.(served);
      arrived?.();
    }),
    /** Waits until the site has received `count` requests in all. */
    async received(count: number) {
      while (requests.length < count) {
        await new Promise<void>((resolve) => {
          arrived = resolve;
        });
      }
    },
  };
  await new Promise<void>((resolve) => site.server.listen(0, '127.0.0.1', resolve));
  site.address = `http://127.0.0.1:${(site.server.address() as AddressInfo).port}`;
  return site;
}

let main: Awaited<ReturnType<typeof startSite>>;
let elsewhere: Awaited<ReturnType<typeof startSite>>;
let restore: ReturnType<typeof configureSettings>;
let reports: string[] = [];
const install = jest.mocked(systemInstaller?.install ?? jest.fn());
const cacheDirectory = () =>
  jest
    .requireMock<{ Paths: { cache: { uri: string } } }>('expo-file-system')
    .Paths.cache.uri.slice('file://'.length);

beforeAll(async () => {
  main = await startSite();
  // The same host on another port: another server, which the package may not come from.
  elsewhere = await startSite();
  restore = configureSettings({ mainSite: main.address, downloadHosts: '' });
  setReportSink((text) => reports.push(text));
});

afterAll(async () => {
  setReportSink();
  configureSettings(restore);
  rmSync(cacheDirectory(), { recursive: true, force: true });
  await Promise.all(
    [main, elsewhere].map(
      (site) => new Promise<void>((resolve) => site.server.close(() => resolve())),
    ),
  );
});

/** What the installer found in the file it was handed. */
let installed: Buffer[] = [];

beforeEach(() => {
  for (const site of [main, elsewhere]) {
    site.requests.length = 0;
    site.answer = undefined;
  }
  reports = [];
  installed = [];
  jest.mocked(fetch).mockClear();
  install.mockReset().mockImplementation(async (uri: string) => {
    installed.push(readFileSync(uri.slice('file://'.length)));
    return { status: 0, message: '' };
  });
});

const cacheFiles = () => readdirSync(cacheDirectory());

/** One upgrade of the package at `path` on the main site, answered by `answer`. */
function upgradeAnswering(answer: (request: Served) => void, path = PATH): Promise<number> {
  main.answer = answer;
  return UpgradeService.upgrade(upgradeRequest(`${main.address}${path}`), RELEASE);
}

const servePackage = (name: string) => (request: Served) => request.respond(200, packageFile(name));

test('a genuine release goes into the install session whole, and the file does not stay', async () => {
  expect(await upgradeAnswering(servePackage('tovalune-1.0.4.apk'))).toBe(0);

  expect(main.requests.map((request) => request.url)).toEqual([PATH]);
  expect(install).toHaveBeenCalledTimes(1);
  expect(install.mock.calls[0]?.[0]).toBe(`file://${join(cacheDirectory(), 'tovalune.apk')}`);
  expect(installed).toEqual([packageFile('tovalune-1.0.4.apk')]);
  expect(cacheFiles()).toEqual([]);
  expect(reports).toEqual([]);
});

describe('redirects', () => {
  test('to trusted addresses are followed, hop by hop', async () => {
    const code = await upgradeAnswering((request) => {
      if (request.url === PATH)
        request.respond(302, Buffer.alloc(0), { location: '/mirror/a.apk' });
      else if (request.url === '/mirror/a.apk') {
        request.respond(307, Buffer.alloc(0), { location: `${main.address}/mirror/b.apk` });
      } else request.respond(200, packageFile('tovalune-1.0.4.apk'));
    });
    expect(code).toBe(0);
    expect(main.requests.map((request) => request.url)).toEqual([
      PATH,
      '/mirror/a.apk',
      '/mirror/b.apk',
    ]);
    expect(installed).toEqual([packageFile('tovalune-1.0.4.apk')]);
  });

  const untrusted = 'the download was redirected to an address the package may not come from';
  test.each`
    what                                       | location                                           | report
    ${'the same host on another port'}         | ${() => `${elsewhere.address}/tovalune-1.0.4.apk`} | ${untrusted}
    ${'another host'}                          | ${() => 'https://downloads.example.net/a.apk'}     | ${untrusted}
    ${'another host, written scheme-relative'} | ${() => '//downloads.example.net/a.apk'}           | ${untrusted}
    ${'no address at all'}                     | ${() => undefined}                                 | ${untrusted}
    ${'round and round'}                       | ${() => PATH}                                      | ${'the download was redirected too many times'}
  `('to $what end the download, and nothing is kept', async ({ location, report }) => {
    elsewhere.answer = servePackage('other-app-1.0.4.apk');
    const to = location();
    const code = await upgradeAnswering((request) =>
      request.respond(301, Buffer.alloc(0), to === undefined ? {} : { location: to }),
    );
    expect(code).toBe(-1);
    expect(elsewhere.requests).toEqual([]);
    expect(install).not.toHaveBeenCalled();
    expect(cacheFiles()).toEqual([]);
    expect(reports).toEqual([`[upgrade download] Error: ${report}`]);
  });
});

test('a request while a download runs joins it; the next one after it starts anew', async () => {
  const request = upgradeRequest(`${main.address}${PATH}`);
  const first = UpgradeService.upgrade(request, RELEASE);
  await main.received(1);
  const second = UpgradeService.upgrade(request, RELEASE);
  expect(second).toBe(first);

  main.requests[0]?.respond(200, packageFile('tovalune-1.0.4.apk'));
  expect(await Promise.all([first, second])).toEqual([0, 0]);
  expect(main.requests).toHaveLength(1);
  expect(install).toHaveBeenCalledTimes(1);

  main.answer = servePackage('tovalune-1.0.4.apk');
  expect(await UpgradeService.upgrade(request, RELEASE)).toBe(0);
  expect(install).toHaveBeenCalledTimes(2);
});

test('while the platform waits for a confirmation the user walked away from, a new request starts anew', async () => {
  let abandon: ((status: { status: number; message: string }) => void) | undefined;
  install.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        abandon = resolve;
      }),
  );
  const request = upgradeRequest(`${main.address}${PATH}`);
  main.answer = servePackage('tovalune-1.0.4.apk');
  const first = UpgradeService.upgrade(request, RELEASE);
  while (abandon === undefined) await new Promise((resolve) => setTimeout(resolve, 5));

  // The new session abandons the waiting one, whose end must not take the new file with it.
  install.mockImplementationOnce(async (uri: string) => {
    abandon?.({ status: 3, message: 'INSTALL_FAILED_ABORTED: Session was abandoned' });
    await first;
    installed.push(readFileSync(uri.slice('file://'.length)));
    return { status: 0, message: '' };
  });
  expect(await UpgradeService.upgrade(request, RELEASE)).toBe(0);
  expect(await first).toBe(0);
  expect(main.requests).toHaveLength(2);
  expect(installed).toEqual([packageFile('tovalune-1.0.4.apk')]);
  expect(cacheFiles()).toEqual([]);
});

describe('the platform has the last word', () => {
  test.each`
    what                                     | status                                                                         | code  | report
    ${'installed'}                           | ${{ status: 0, message: 'INSTALL_SUCCEEDED' }}                                 | ${0}  | ${undefined}
    ${'cancelled by the user'}               | ${{ status: 3, message: 'INSTALL_FAILED_ABORTED: User rejected' }}             | ${0}  | ${undefined}
    ${'refused: another app or another key'} | ${{ status: 4, message: 'INSTALL_FAILED_INVALID_APK: Package name mismatch' }} | ${-1} | ${'the platform refused the package (status 4: INSTALL_FAILED_INVALID_APK: Package name mismatch)'}
    ${'refused without a message'}           | ${{ status: 5, message: '' }}                                                  | ${-1} | ${'the platform refused the package (status 5)'}
    ${'a status nobody expects'}             | ${{ status: -1, message: '' }}                                                 | ${-1} | ${'the platform refused the package (status -1)'}
  `('$what', async ({ status, code, report }) => {
    install.mockResolvedValueOnce(status);
    expect(await upgradeAnswering(servePackage('tovalune-1.0.4.apk'))).toBe(code);
    expect(reports).toEqual(report === undefined ? [] : [`[upgrade install] Error: ${report}`]);
    expect(cacheFiles()).toEqual([]);
  });

  test('a session that could not run is reported', async () => {
    install.mockRejectedValueOnce(new Error('the install session failed: no space'));
    expect(await upgradeAnswering(servePackage('tovalune-1.0.4.apk'))).toBe(-1);
    expect(reports).toEqual(['[upgrade install] Error: the install session failed: no space']);
  });
});

describe('a package that fails is deleted, never installed, and the failure is reported', () => {
  const release = packageFile('tovalune-1.0.4.apk');
  test.each`
    what                     | status | body                                         | report
    ${'another app'}         | ${200} | ${packageFile('other-app-1.0.4.apk')}        | ${'[upgrade package] Error: the package is com.example.other, not com.tovalune.app'}
    ${'another version'}     | ${200} | ${packageFile('tovalune-1.0.3.apk')}         | ${"[upgrade package] Error: the package's version is 1.0.3, not 1.0.4"}
    ${'a package cut short'} | ${200} | ${release.subarray(0, release.length - 300)} | ${/^\[upgrade package\] Error: not a readable zip archive/}
    ${'a page instead'}      | ${200} | ${Buffer.from('<html>maintenance</html>')}   | ${/^\[upgrade package\] Error: not a readable zip archive/}
    ${'a failed download'}   | ${404} | ${Buffer.from('not found')}                  | ${'[upgrade download] Error: download answered 404'}
  `('$what', async ({ status, body, report }) => {
    expect(await upgradeAnswering((request) => request.respond(status, body))).toBe(-1);
    expect(cacheFiles()).toEqual([]);
    expect(install).not.toHaveBeenCalled();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(report);
  });
});

test.each([
  'https://downloads.example.net/tovalune-1.0.4.apk',
  'http://192.0.2.10/tovalune-1.0.4.apk',
  'http://127.0.0.1:1/download/tovalune-1.0.4.apk',
  'file:///sdcard/Download/tovalune.apk',
  '',
])('an address the package may not come from (%p) is never asked for', async (url) => {
  expect(await UpgradeService.upgrade(upgradeRequest(url), RELEASE)).toBe(-1);
  expect(fetch).not.toHaveBeenCalled();
  expect(install).not.toHaveBeenCalled();
  expect(reports).toEqual([
    '[upgrade] Error: "DownloadUrl" is not an address the package may come from',
  ]);
});

test('a package checked but not to be installed at once stays in the cache', async () => {
  main.answer = servePackage('tovalune-1.0.4.apk');
  const request = { ...upgradeRequest(`${main.address}${PATH}`), isAutoRequestInstall: false };
  expect(await UpgradeService.upgrade(request, RELEASE)).toBe(0);
  expect(install).not.toHaveBeenCalled();
  expect(existsSync(join(cacheDirectory(), 'tovalune.apk'))).toBe(true);
  rmSync(join(cacheDirectory(), 'tovalune.apk'));
});
