import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { startActivityAsync } from 'expo-intent-launcher';

import { findSystemInstaller } from '../../modules/system-installer';
import { setReportSink } from '../net/reportFailure';
import { UpgradeService } from './UpgradeService.android';
import { upgradeRequest } from './versionCheck';

// The app's cache directory: file address to contents.
const mockDisk = new Map<string, Uint8Array>();

// The file system is native: this one keeps files in memory, and downloads over real HTTP.
jest.mock('expo-file-system', () => {
  const { get } = jest.requireActual<typeof import('node:http')>('node:http');
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file:///data/cache', 'content://com.tovalune.app.files/cache');
    }
    async bytes() {
      const bytes = mockDisk.get(this.uri);
      if (bytes === undefined) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
    delete() {
      if (!mockDisk.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    static downloadFileAsync(url: string, destination: File) {
      return new Promise<File>((resolve, reject) => {
        get(url, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            if (response.statusCode !== 200) {
              reject(new Error(`download answered ${response.statusCode}`));
              return;
            }
            mockDisk.set(destination.uri, new Uint8Array(Buffer.concat(chunks)));
            resolve(destination);
          });
        }).on('error', reject);
      });
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache' } } };
});

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

jest.mock('expo-application', () => ({ applicationId: 'com.tovalune.app' }));

const SYSTEM_INSTALLER = {
  packageName: 'com.google.android.packageinstaller',
  className: 'com.android.packageinstaller.InstallStart',
};
jest.mock('../../modules/system-installer', () => ({
  findSystemInstaller: jest.fn(),
}));

const PACKAGES = join(__dirname, '../testing/fixtures/packages');
const packageFile = (name: string) => readFileSync(join(PACKAGES, name));
const DOWNLOADED = 'file:///data/cache/tovalune.apk';
const RELEASE = { versionName: '1.0.4' };

/** The package site: each download waits until the test serves it. */
let server: http.Server;
let site: string;
let downloads: { url: string; serve: (status: number, body: Buffer) => void }[] = [];
let arrived: (() => void) | undefined;
let reports: string[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    downloads.push({
      url: request.url ?? '',
      serve: (status, body) => {
        response.writeHead(status, { 'content-type': 'application/vnd.android.package-archive' });
        response.end(body);
      },
    });
    arrived?.();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The main site is http://127.0.0.1:4301: loopback, the same host on another port.
  site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setReportSink((text) => reports.push(text));
});

afterAll(() => {
  setReportSink();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  mockDisk.clear();
  downloads = [];
  reports = [];
  jest.mocked(startActivityAsync).mockClear();
  jest.mocked(findSystemInstaller).mockReset().mockReturnValue(SYSTEM_INSTALLER);
});

/** Waits until the site has received `count` downloads in all. */
async function downloadsArrived(count: number): Promise<void> {
  while (downloads.length < count) {
    await new Promise<void>((resolve) => {
      arrived = resolve;
    });
  }
}

/** One upgrade of the package at `path`, served with `body` as soon as it is asked for. */
async function upgradeServing(path: string, status: number, body: Buffer): Promise<number> {
  const done = UpgradeService.upgrade(upgradeRequest(`${site}${path}`), RELEASE);
  await downloadsArrived(1);
  downloads[0]?.serve(status, body);
  return done;
}

test('a genuine release is handed to the system installer by name, and only to it', async () => {
  const code = await upgradeServing(
    '/download/tovalune-1.0.4.apk',
    200,
    packageFile('tovalune-1.0.4.apk'),
  );

  expect(code).toBe(0);
  expect(downloads.map((download) => download.url)).toEqual(['/download/tovalune-1.0.4.apk']);
  expect(jest.mocked(startActivityAsync).mock.calls).toEqual([
    [
      'android.intent.action.INSTALL_PACKAGE',
      {
        data: 'content://com.tovalune.app.files/cache/tovalune.apk',
        type: 'application/vnd.android.package-archive',
        flags: 1,
        packageName: 'com.google.android.packageinstaller',
        className: 'com.android.packageinstaller.InstallStart',
      },
    ],
  ]);
  expect(mockDisk.has(DOWNLOADED)).toBe(true);
  expect(reports).toEqual([]);
});

test('a request while a download runs joins it; the next one after it starts anew', async () => {
  const request = upgradeRequest(`${site}/download/tovalune-1.0.4.apk`);
  const first = UpgradeService.upgrade(request, RELEASE);
  await downloadsArrived(1);
  const second = UpgradeService.upgrade(request, RELEASE);
  expect(second).toBe(first);

  downloads[0]?.serve(200, packageFile('tovalune-1.0.4.apk'));
  expect(await Promise.all([first, second])).toEqual([0, 0]);
  expect(downloads).toHaveLength(1);
  expect(startActivityAsync).toHaveBeenCalledTimes(1);

  const third = UpgradeService.upgrade(request, RELEASE);
  await downloadsArrived(2);
  downloads[1]?.serve(200, packageFile('tovalune-1.0.4.apk'));
  expect(await third).toBe(0);
  expect(startActivityAsync).toHaveBeenCalledTimes(2);
});

describe('a package that fails is deleted, nothing opens, and the failure is reported', () => {
  const release = packageFile('tovalune-1.0.4.apk');
  test.each`
    what                     | status | body                                         | report
    ${'another app'}         | ${200} | ${packageFile('other-app-1.0.4.apk')}        | ${'[upgrade package] Error: the package is com.example.other, not com.tovalune.app'}
    ${'another version'}     | ${200} | ${packageFile('tovalune-1.0.3.apk')}         | ${"[upgrade package] Error: the package's version is 1.0.3, not 1.0.4"}
    ${'a package cut short'} | ${200} | ${release.subarray(0, release.length - 300)} | ${/^\[upgrade package\] Error: not a readable zip archive/}
    ${'a page instead'}      | ${200} | ${Buffer.from('<html>maintenance</html>')}   | ${/^\[upgrade package\] Error: not a readable zip archive/}
    ${'a failed download'}   | ${404} | ${Buffer.from('not found')}                  | ${'[upgrade download] Error: download answered 404'}
  `('$what', async ({ status, body, report }) => {
    expect(await upgradeServing('/download/tovalune-1.0.4.apk', status, body)).toBe(-1);
    expect(mockDisk.size).toBe(0);
    expect(startActivityAsync).not.toHaveBeenCalled();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatch(report);
  });
});

test.each([
  'https://downloads.example.net/tovalune-1.0.4.apk',
  'http://192.0.2.10/tovalune-1.0.4.apk',
  'file:///sdcard/Download/tovalune.apk',
  '',
])('an address the package may not come from (%p) is never asked for', async (url) => {
  expect(await UpgradeService.upgrade(upgradeRequest(url), RELEASE)).toBe(-1);
  expect(downloads).toEqual([]);
  expect(mockDisk.size).toBe(0);
  expect(startActivityAsync).not.toHaveBeenCalled();
  expect(reports).toEqual([
    '[upgrade] Error: "DownloadUrl" is not an address the package may come from',
  ]);
});

test('without a system installer to name, nothing opens', async () => {
  jest.mocked(findSystemInstaller).mockReturnValue(null);
  const code = await upgradeServing(
    '/download/tovalune-1.0.4.apk',
    200,
    packageFile('tovalune-1.0.4.apk'),
  );
  expect(code).toBe(-1);
  expect(startActivityAsync).not.toHaveBeenCalled();
  expect(reports).toEqual(['[upgrade install] Error: no system package installer was found']);
});
