import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';

import { waitFor } from '@testing-library/react-native';
import { fetch } from 'expo/fetch';
import { PermissionsAndroid, Platform } from 'react-native';

import { systemInstaller } from '../../modules/system-installer';
import { setReportSink } from '../net/reportFailure';
import { configureSettings } from '../net/settings';
import { createUpgradeService, DOWNLOAD_LIMITS, UpgradeService } from './UpgradeService.android';
import { upgradeRequest } from './versionCheck';

// The file system is native: this one keeps the app's cache in a directory of this machine.
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const { tmpdir } = jest.requireActual<typeof import('node:os')>('node:os');
  const pathOf = (uri: string) => uri.slice('file://'.length);
  const uriOf = (parts: ({ uri: string } | string)[]) =>
    `file://${path.join(...parts.map((part) => (typeof part === 'string' ? part : pathOf(part.uri))))}`;
  class Directory {
    readonly uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = uriOf(parts);
    }
    get name() {
      return path.basename(pathOf(this.uri));
    }
    get exists() {
      return fs.existsSync(pathOf(this.uri)) && fs.statSync(pathOf(this.uri)).isDirectory();
    }
    create() {
      fs.mkdirSync(pathOf(this.uri));
    }
    delete() {
      fs.rmSync(pathOf(this.uri), { recursive: true });
    }
    list() {
      return fs
        .readdirSync(pathOf(this.uri), { withFileTypes: true })
        .map((entry) =>
          entry.isDirectory() ? new Directory(this, entry.name) : new File(this, entry.name),
        );
    }
  }
  class File {
    readonly uri: string;
    private readonly path: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = uriOf(parts);
      this.path = pathOf(this.uri);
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
    Directory,
    File,
    FileMode: { ReadOnly: 'r', WriteOnly: 'w' },
    Paths: { cache: new Directory(fs.mkdtempSync(path.join(tmpdir(), 'upgrade-cache-'))) },
  };
});

// The phone's fetch hands a redirect back when told not to follow it and drops the request when
// its signal aborts; this one does the same over real HTTP, and refuses to be used any other way.
// Like the phone's (expo's TransparentCompressionInterceptor), it decodes a gzip, br or zstd body
// whatever the request asked for, and then drops Content-Encoding and Content-Length.
jest.mock('expo/fetch', () => {
  const { get } = jest.requireActual<typeof import('node:http')>('node:http');
  const { Readable } = jest.requireActual<typeof import('node:stream')>('node:stream');
  const zlib = jest.requireActual<typeof import('node:zlib')>('node:zlib');
  const decoders: Record<string, () => NodeJS.ReadWriteStream> = {
    gzip: () => zlib.createGunzip(),
    br: () => zlib.createBrotliDecompress(),
    zstd: () => zlib.createZstdDecompress(),
  };
  return {
    fetch: jest.fn(
      (
        url: string,
        init: { redirect?: string; headers?: Record<string, string>; signal?: AbortSignal },
      ) =>
        new Promise((resolve, reject) => {
          if (init.redirect !== 'manual') {
            reject(new Error('the download must see every redirect'));
            return;
          }
          const headers = { ...init.headers };
          if (!Object.keys(headers).some((name) => name.toLowerCase() === 'accept-encoding')) {
            headers['Accept-Encoding'] = 'zstd, br, gzip';
          }
          get(url, { headers, signal: init.signal }, (response) => {
            const seen: Record<string, string | string[] | undefined> = { ...response.headers };
            const decoder = decoders[String(seen['content-encoding']).toLowerCase()];
            let body: import('node:stream').Readable = response;
            if (decoder !== undefined) {
              delete seen['content-encoding'];
              delete seen['content-length'];
              body = response.pipe(decoder()) as unknown as import('node:stream').Readable;
              body.on('close', () => response.destroy());
            }
            resolve({
              status: response.statusCode,
              headers: { get: (name: string) => seen[name.toLowerCase()] ?? null },
              body: Readable.toWeb(body),
            });
          }).on('error', reject);
        }),
    ),
  };
});

jest.mock('expo-application', () => ({
  __esModule: true,
  applicationId: 'com.tovalune.app',
  applicationName: '岚途留学',
}));

// The native side: the install session and the download's notification.
jest.mock('../../modules/system-installer', () => ({
  systemInstaller: {
    install: jest.fn(),
    showDownloadProgress: jest.fn(),
    endDownloadProgress: jest.fn(),
  },
}));

const PACKAGES = join(__dirname, '../testing/fixtures/packages');
const packageFile = (name: string) => readFileSync(join(PACKAGES, name));
const GENUINE = packageFile('tovalune-1.0.4.apk');
const RELEASE = { versionName: '1.0.4' };
const PATH = '/download/tovalune-1.0.4.apk';

type Served = {
  url: string;
  headers: http.IncomingHttpHeaders;
  /** The answer itself, for a test that sends it piece by piece or never finishes it. */
  response: http.ServerResponse;
  /** Settles when the connection is gone: answered in full, or dropped by the app. */
  closed: Promise<void>;
  respond: (status: number, body: Buffer, headers?: object) => void;
};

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
        headers: request.headers,
        response,
        closed: new Promise((resolve) => response.on('close', resolve)),
        respond: (status, body, headers = {}) => {
          response.writeHead(status, {
            'content-type': 'application/vnd.android.package-archive',
            'content-length': body.length,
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

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends `body` in `pieces` parts, `gap` ms apart; with its length announced unless told not to. */
async function trickle(
  served: Served,
  body: Buffer,
  { pieces, gap, announce = true }: { pieces: number; gap: number; announce?: boolean },
) {
  served.response.writeHead(200, announce ? { 'content-length': body.length } : {});
  const size = Math.ceil(body.length / pieces);
  for (let start = 0; start < body.length; start += size) {
    served.response.write(body.subarray(start, start + size));
    await pause(gap);
  }
  served.response.end();
}

let main: Awaited<ReturnType<typeof startSite>>;
let elsewhere: Awaited<ReturnType<typeof startSite>>;
let restore: ReturnType<typeof configureSettings>;
let reports: string[] = [];
const native = jest.mocked(systemInstaller!);
const install = native.install;
const showProgress = native.showDownloadProgress;
const endProgress = native.endDownloadProgress;
const application = jest.requireMock<{ applicationName: string | null }>('expo-application');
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
      (site) =>
        new Promise<void>((resolve) => {
          site.server.closeAllConnections();
          site.server.close(() => resolve());
        }),
    ),
  );
});

/** What the installer found in the file it was handed. */
let installed: Buffer[] = [];
/** When each progress post arrived, with what. */
let posts: { at: number; title: string; text: string; received: number; total: number }[] = [];
const postHeard: (() => void)[] = [];
/** Settles once the app has posted the progress of `received` bytes, or more. */
function progressPosted(received: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (posts.some((post) => post.received >= received)) resolve();
      else postHeard.push(check);
    };
    check();
  });
}
let askForPermission: jest.SpiedFunction<typeof PermissionsAndroid.request>;
let apiLevel: jest.SpiedGetter<typeof Platform.Version>;

beforeEach(() => {
  for (const site of [main, elsewhere]) {
    site.requests.length = 0;
    site.answer = undefined;
  }
  reports = [];
  installed = [];
  posts = [];
  application.applicationName = '岚途留学';
  jest.mocked(fetch).mockClear();
  install.mockReset().mockImplementation(async (uri: string) => {
    installed.push(readFileSync(uri.slice('file://'.length)));
    return { status: 0, message: '' };
  });
  showProgress.mockReset().mockImplementation(async (title, text, received, total) => {
    posts.push({ at: Date.now(), title, text, received, total });
    for (const heard of postHeard.splice(0)) heard();
  });
  endProgress.mockReset().mockResolvedValue(undefined);
  apiLevel = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  askForPermission = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const cacheFiles = () => readdirSync(cacheDirectory());
const pathOf = (uri: string) => uri.slice('file://'.length);

/** One upgrade of the package at `path` on the main site, answered by `answer`. */
function upgradeAnswering(
  answer: (request: Served) => void,
  { path = PATH, service = UpgradeService, request = {} as object } = {},
): Promise<number> {
  main.answer = answer;
  return service.upgrade({ ...upgradeRequest(`${main.address}${path}`), ...request }, RELEASE);
}

const servePackage = (name: string) => (request: Served) => request.respond(200, packageFile(name));

test('a genuine release goes into the install session whole, from a folder of its own that does not stay', async () => {
  expect(await upgradeAnswering(servePackage('tovalune-1.0.4.apk'))).toBe(0);

  expect(main.requests.map((request) => request.url)).toEqual([PATH]);
  // A package is compressed already: asked for as it is, its size bounds what is read.
  expect(main.requests[0]?.headers['accept-encoding']).toBe('identity');
  expect(install).toHaveBeenCalledTimes(1);
  const [uri, readyTitle, readyText] = install.mock.calls[0] ?? [];
  expect(uri).toMatch(
    new RegExp(`^file://${cacheDirectory()}/upgrade-[0-9a-z]+-[0-9a-z]+/tovalune\\.apk$`),
  );
  // What the notification says should the confirmation have to wait for the app.
  expect([readyTitle, readyText]).toEqual(['岚途留学', '新版本已下载完成，点按安装']);
  expect(installed).toEqual([GENUINE]);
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
      } else request.respond(200, GENUINE);
    });
    expect(code).toBe(0);
    expect(main.requests.map((request) => request.url)).toEqual([
      PATH,
      '/mirror/a.apk',
      '/mirror/b.apk',
    ]);
    expect(installed).toEqual([GENUINE]);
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

  main.requests[0]?.respond(200, GENUINE);
  expect(await Promise.all([first, second])).toEqual([0, 0]);
  expect(main.requests).toHaveLength(1);
  expect(install).toHaveBeenCalledTimes(1);

  main.answer = servePackage('tovalune-1.0.4.apk');
  expect(await UpgradeService.upgrade(request, RELEASE)).toBe(0);
  expect(install).toHaveBeenCalledTimes(2);
});

test('while the platform waits for a confirmation the user walked away from, a new request starts anew', async () => {
  let abandon: ((status: { status: number; message: string }) => void) | undefined;
  let confirming = () => {};
  const askedToConfirm = new Promise<void>((resolve) => (confirming = resolve));
  install.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        abandon = resolve;
        confirming();
      }),
  );
  const request = upgradeRequest(`${main.address}${PATH}`);
  main.answer = servePackage('tovalune-1.0.4.apk');
  const first = UpgradeService.upgrade(request, RELEASE);
  await askedToConfirm;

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
  expect(installed).toEqual([GENUINE]);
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
  const release = GENUINE;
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

describe('each download has a file of its own', () => {
  test('a new download never touches the file an earlier session is still reading', async () => {
    let readFirst: (() => void) | undefined;
    let installing = () => {};
    const firstInstalling = new Promise<void>((resolve) => (installing = resolve));
    install.mockImplementationOnce(
      (uri: string) =>
        new Promise((resolve) => {
          readFirst = () => {
            installed.push(readFileSync(pathOf(uri)));
            resolve({ status: 0, message: '' });
          };
          installing();
        }),
    );
    const request = upgradeRequest(`${main.address}${PATH}`);
    main.answer = servePackage('tovalune-1.0.4.apk');
    const first = UpgradeService.upgrade(request, RELEASE);
    await firstInstalling;

    // The second download is half way when the first session reads its file.
    main.answer = (served) => {
      served.response.writeHead(200, { 'content-length': GENUINE.length });
      served.response.write(GENUINE.subarray(0, 4000));
    };
    const second = UpgradeService.upgrade(request, RELEASE);
    await main.received(2);
    const halfWritten = () =>
      readdirSync(cacheDirectory(), { recursive: true, encoding: 'utf8' }).some((name) => {
        const file = join(cacheDirectory(), name);
        return name.endsWith('tovalune.apk') && readFileSync(file).length === 4000;
      });
    // Nothing tells when the app has written what arrived but the file itself.
    await waitFor(() => expect(halfWritten()).toBe(true));
    readFirst?.();
    expect(await first).toBe(0);
    expect(installed).toEqual([GENUINE]);

    main.requests[1]?.response.end(GENUINE.subarray(4000));
    expect(await second).toBe(0);
    expect(installed).toEqual([GENUINE, GENUINE]);
    expect(new Set(install.mock.calls.map(([uri]) => uri)).size).toBe(2);
    expect(cacheFiles()).toEqual([]);
  });

  test('leftovers of an earlier run are swept at the next download; nothing else in the cache is', async () => {
    const leftover = join(cacheDirectory(), 'upgrade-m3x1k2-1');
    mkdirSync(leftover);
    writeFileSync(join(leftover, 'tovalune.apk'), GENUINE.subarray(0, 100));
    mkdirSync(join(cacheDirectory(), 'images'));
    writeFileSync(join(cacheDirectory(), 'upgrade-notes'), 'kept');

    expect(await upgradeAnswering(servePackage('tovalune-1.0.4.apk'))).toBe(0);
    expect(cacheFiles().sort()).toEqual(['images', 'upgrade-notes']);
    for (const name of cacheFiles()) rmSync(join(cacheDirectory(), name), { recursive: true });
  });

  test('a package checked but not to be installed at once stays until the next download', async () => {
    const code = await upgradeAnswering(servePackage('tovalune-1.0.4.apk'), {
      request: { isAutoRequestInstall: false },
    });
    expect(code).toBe(0);
    expect(install).not.toHaveBeenCalled();
    const [folder] = cacheFiles();
    expect(readFileSync(join(cacheDirectory(), folder ?? '', 'tovalune.apk'))).toEqual(GENUINE);

    expect(await upgradeAnswering(servePackage('tovalune-1.0.4.apk'))).toBe(0);
    expect(cacheFiles()).toEqual([]);
  });

  test('a file name that would reach outside its folder is refused', async () => {
    const code = await upgradeAnswering(servePackage('tovalune-1.0.4.apk'), {
      request: { fileName: '../tovalune.apk' },
    });
    expect(code).toBe(-1);
    expect(main.requests).toEqual([]);
    expect(cacheFiles()).toEqual([]);
    expect(reports).toEqual([
      '[upgrade download] Error: the package file name is not a plain name',
    ]);
  });
});

describe('a download that stalls, drags on or grows too large ends like an untrusted one', () => {
  const MAX = 10_000;
  const DEADLINE = 900;
  const limits = { ...DOWNLOAD_LIMITS, maxBytes: MAX, stallMs: 300, deadlineMs: DEADLINE };
  const service = createUpgradeService({ ...limits, progressInterval: 50 });

  /** Sends bytes without end and without a size, until the app goes away. */
  const flood = async (served: Served) => {
    let open = true;
    void served.closed.then(() => {
      open = false;
    });
    served.response.writeHead(200);
    while (open) {
      served.response.write(Buffer.alloc(1000));
      await pause(2);
    }
  };
  const DRIP_GAP = 40;
  /**
   * Announces the package, then sends a byte of it now and then, never long enough to stall;
   * `sent` hears of each byte with the count so far.
   */
  const drip = async (served: Served, sent: (count: number) => void = () => {}) => {
    let open = true;
    void served.closed.then(() => {
      open = false;
    });
    served.response.writeHead(200, { 'content-length': GENUINE.length });
    for (let at = 0; open && at < GENUINE.length; at++) {
      served.response.write(GENUINE.subarray(at, at + 1));
      sent(at + 1);
      await pause(DRIP_GAP);
    }
  };
  const halfWay = (served: Served) => {
    served.response.writeHead(200, { 'content-length': GENUINE.length });
    served.response.write(GENUINE.subarray(0, 4000));
  };
  const stalled = 'the download stalled: nothing arrived for 0.3 s';

  test.each`
    what                                      | answer                                                                                           | report
    ${'the site never answers'}               | ${() => {}}                                                                                      | ${stalled}
    ${'the package stops half way'}           | ${halfWay}                                                                                       | ${stalled}
    ${'a byte now and then, for ever'}        | ${drip}                                                                                          | ${`the download was not done within the ${DEADLINE / 1000} s it may take`}
    ${'bytes without end, no size announced'} | ${flood}                                                                                         | ${'the answer does not say how large the package is'}
    ${'a size announced over the limit'}      | ${(served: Served) => served.response.writeHead(200, { 'content-length': MAX + 1 }).write('PK')} | ${`the package announces ${MAX + 1} bytes, more than the ${MAX} allowed`}
  `('$what', async ({ answer, report }) => {
    const code = await upgradeAnswering(answer, { service });

    expect(code).toBe(-1);
    expect(reports).toEqual([`[upgrade download] Error: ${report}`]);
    // The app let go of the connection rather than waiting on.
    await main.requests[0]?.closed;
    expect(install).not.toHaveBeenCalled();
    expect(cacheFiles()).toEqual([]);
    expect(endProgress).toHaveBeenCalledTimes(1);
    expect(Math.max(...showProgress.mock.invocationCallOrder)).toBeLessThan(
      endProgress.mock.invocationCallOrder[0] ?? 0,
    );

    // Nothing of it is left to hold up the next request.
    expect(await upgradeAnswering(servePackage('tovalune-1.0.4.apk'), { service })).toBe(0);
    expect(installed).toEqual([GENUINE]);
  });

  test('offers while a dripping download runs join it; once its deadline ends it, the next offer starts anew', async () => {
    const dripping = createUpgradeService({ ...limits, maxBytes: DOWNLOAD_LIMITS.maxBytes });
    const request = upgradeRequest(`${main.address}${PATH}`);
    // The site has dripped bytes for twice the stall time: the gaps between them add up to that.
    const pastTwoStalls = Math.ceil((2 * limits.stallMs) / DRIP_GAP) + 1;
    let dripped = () => {};
    const drippedPastTwoStalls = new Promise<void>((resolve) => (dripped = resolve));
    main.answer = (served) =>
      void drip(served, (count) => {
        if (count >= pastTwoStalls) dripped();
      });
    const started = Date.now();
    const first = dripping.upgrade(request, RELEASE);
    await main.received(1);
    // Bytes keep coming past the stall time: the download is still running, and an offer joins it.
    await drippedPastTwoStalls;
    expect(dripping.upgrade(request, RELEASE)).toBe(first);

    expect(await first).toBe(-1);
    expect(Date.now() - started).toBeGreaterThanOrEqual(DEADLINE);
    await main.requests[0]?.closed;

    main.answer = servePackage('tovalune-1.0.4.apk');
    const next = dripping.upgrade(request, RELEASE);
    expect(next).not.toBe(first);
    expect(await next).toBe(0);
    expect(main.requests).toHaveLength(2);
    expect(installed).toEqual([GENUINE]);
  });

  test('a slow download that keeps coming goes through, up to exactly the size allowed', async () => {
    const exact = createUpgradeService({
      ...limits,
      maxBytes: GENUINE.length,
      deadlineMs: 5000,
      progressInterval: 50,
    });
    const code = await upgradeAnswering(
      (served) => void trickle(served, GENUINE, { pieces: 8, gap: 80 }),
      { service: exact },
    );
    expect(code).toBe(0);
    expect(installed).toEqual([GENUINE]);
    expect(reports).toEqual([]);
  });
});

describe('the package is asked for unencoded, and an encoded answer is refused', () => {
  const gzipped = gzipSync(GENUINE);
  // The phone's fetch decodes these three itself and drops the size with the encoding, so a
  // small body could decode to far more than a package may have: without a size, it is refused.
  const unsized = 'the answer does not say how large the package is';
  test.each`
    what                                     | encoding     | body                               | report
    ${'gzip, which the phone decodes'}       | ${'gzip'}    | ${gzipped}                         | ${unsized}
    ${'gzip of far more than a package may'} | ${'gzip'}    | ${gzipSync(Buffer.alloc(5 << 20))} | ${unsized}
    ${'br, which the phone decodes'}         | ${'br'}      | ${brotliCompressSync(GENUINE)}     | ${unsized}
    ${'deflate, which it does not'}          | ${'deflate'} | ${deflateSync(GENUINE)}            | ${'the package came encoded (deflate), not as the file itself'}
    ${'gzip under another name'}             | ${'x-gzip'}  | ${gzipped}                         | ${'the package came encoded (x-gzip), not as the file itself'}
  `('$what', async ({ encoding, body, report }) => {
    const code = await upgradeAnswering((served) =>
      served.respond(200, body, { 'content-encoding': encoding }),
    );
    expect(code).toBe(-1);
    expect(main.requests[0]?.headers['accept-encoding']).toBe('identity');
    expect(reports).toEqual([`[upgrade download] Error: ${report}`]);
    await main.requests[0]?.closed;
    expect(install).not.toHaveBeenCalled();
    expect(cacheFiles()).toEqual([]);
  });

  test('an answer that says it is not encoded is taken', async () => {
    const code = await upgradeAnswering((served) =>
      served.respond(200, GENUINE, { 'content-encoding': 'identity' }),
    );
    expect(code).toBe(0);
    expect(installed).toEqual([GENUINE]);
  });

  test("the request's own encoding header gives way", async () => {
    const code = await upgradeAnswering(servePackage('tovalune-1.0.4.apk'), {
      request: { header: { 'accept-encoding': 'gzip', 'X-Client': 'app' } },
    });
    expect(code).toBe(0);
    expect(main.requests[0]?.headers).toMatchObject({
      'accept-encoding': 'identity',
      'x-client': 'app',
    });
  });
});

describe('the download shows its progress in a notification', () => {
  const fresh = () => createUpgradeService({ ...DOWNLOAD_LIMITS, progressInterval: 100 });
  const slowly = () => (served: Served) => void trickle(served, GENUINE, { pieces: 12, gap: 40 });

  test('while it runs, at most every interval; gone before the install', async () => {
    expect(await upgradeAnswering(slowly(), { service: fresh() })).toBe(0);

    expect(posts[0]).toEqual(
      expect.objectContaining({ title: '岚途留学', text: 'tovalune.apk', received: 0, total: 0 }),
    );
    expect(posts.length).toBeGreaterThanOrEqual(2);
    expect(posts.length).toBeLessThan(12);
    posts.slice(1).forEach((post, i) => {
      expect(post).toMatchObject({
        title: '岚途留学',
        text: 'tovalune.apk',
        total: GENUINE.length,
      });
      expect(post.received).toBeGreaterThanOrEqual(posts[i]?.received ?? 0);
      expect(post.received).toBeLessThanOrEqual(GENUINE.length);
      expect(post.at - (posts[i]?.at ?? 0)).toBeGreaterThanOrEqual(95);
    });
    expect(posts.at(-1)?.received).toBeGreaterThan(0);

    expect(endProgress).toHaveBeenCalledTimes(1);
    const [ended = 0] = endProgress.mock.invocationCallOrder;
    expect(Math.max(...showProgress.mock.invocationCallOrder)).toBeLessThan(ended);
    expect(ended).toBeLessThan(install.mock.invocationCallOrder[0] ?? 0);
  });

  test('a download that fails takes its notification away', async () => {
    const code = await upgradeAnswering(
      (served) => {
        served.response.writeHead(200, { 'content-length': GENUINE.length }).flushHeaders();
        // Later than the 100 ms the app waits between two posts, which it makes as bytes arrive.
        setTimeout(() => served.response.write(GENUINE.subarray(0, 4000)), 150);
        void progressPosted(4000).then(() => served.response.destroy());
      },
      { service: fresh() },
    );
    expect(code).toBe(-1);
    expect(posts.map((post) => post.received)).toEqual([0, 4000]);
    expect(endProgress).toHaveBeenCalledTimes(1);
    expect(cacheFiles()).toEqual([]);
  });

  test.each`
    visibility | progress | ready
    ${0}       | ${true}  | ${true}
    ${1}       | ${true}  | ${true}
    ${2}       | ${false} | ${false}
    ${3}       | ${false} | ${true}
  `(
    'notification visibility $visibility: progress $progress, ready to install $ready',
    async ({ visibility, progress, ready }) => {
      const code = await upgradeAnswering(slowly(), {
        service: fresh(),
        request: { notificationVisibility: visibility },
      });
      expect(code).toBe(0);
      expect(posts.length > 0).toBe(progress);
      expect(endProgress).toHaveBeenCalledTimes(progress ? 1 : 0);
      expect(install.mock.calls[0]?.slice(1)).toEqual(
        ready ? ['岚途留学', '新版本已下载完成，点按安装'] : [null, null],
      );
      expect(askForPermission).toHaveBeenCalledTimes(progress || ready ? 1 : 0);
    },
  );

  test.each`
    what                             | name               | title
    ${"the platform's name"}         | ${'Tovalune Beta'} | ${'Tovalune Beta'}
    ${'the build name, without one'} | ${null}            | ${'岚途留学'}
  `('titled with $what', async ({ name, title }) => {
    application.applicationName = name;
    expect(await upgradeAnswering(slowly(), { service: fresh() })).toBe(0);
    expect(new Set(posts.map((post) => post.title))).toEqual(new Set([title]));
  });

  test.each`
    what                        | fail                                                                  | posts
    ${'a post'}                 | ${() => showProgress.mockRejectedValue(new Error('channel missing'))} | ${1}
    ${'taking the notice away'} | ${() => endProgress.mockRejectedValue(new Error('channel missing'))}  | ${undefined}
  `('a failure of $what is reported and the download goes on', async ({ fail, posts: count }) => {
    fail();
    expect(await upgradeAnswering(slowly(), { service: fresh() })).toBe(0);
    expect(installed).toEqual([GENUINE]);
    expect(reports).toEqual(['[upgrade notification] Error: channel missing']);
    if (count !== undefined) expect(showProgress).toHaveBeenCalledTimes(count);
    expect(endProgress).toHaveBeenCalledTimes(1);
  });

  describe('permission to notify', () => {
    const NO = PermissionsAndroid.RESULTS.DENIED;
    test.each`
      what                       | level | answer                                            | asked    | shown    | report
      ${'Android 13, granted'}   | ${33} | ${() => PermissionsAndroid.RESULTS.GRANTED}       | ${true}  | ${true}  | ${undefined}
      ${'Android 14, refused'}   | ${34} | ${() => NO}                                       | ${true}  | ${false} | ${undefined}
      ${'the prompt fails'}      | ${33} | ${() => Promise.reject(new Error('no activity'))} | ${true}  | ${false} | ${'[upgrade notification] Error: no activity'}
      ${'Android 12: not asked'} | ${32} | ${() => NO}                                       | ${false} | ${true}  | ${undefined}
    `('$what', async ({ level, answer, asked, shown, report }) => {
      apiLevel.mockReturnValue(level);
      askForPermission.mockImplementation(async () => answer());

      expect(await upgradeAnswering(slowly(), { service: fresh() })).toBe(0);
      expect(installed).toEqual([GENUINE]);
      expect(askForPermission.mock.calls).toEqual(
        asked ? [[PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS]] : [],
      );
      expect(posts.length > 0).toBe(shown);
      expect(reports).toEqual(report === undefined ? [] : [report]);
    });

    test.each`
      answer                                | notices
      ${PermissionsAndroid.RESULTS.GRANTED} | ${2}
      ${NO}                                 | ${0}
    `('is asked once per run of the app (answer $answer)', async ({ answer, notices }) => {
      askForPermission.mockResolvedValue(answer);
      const service = fresh();
      expect(await upgradeAnswering(slowly(), { service })).toBe(0);
      expect(await upgradeAnswering(slowly(), { service })).toBe(0);
      expect(askForPermission).toHaveBeenCalledTimes(1);
      expect(endProgress).toHaveBeenCalledTimes(notices);
    });

    test('the download does not wait for the answer', async () => {
      let grant: ((answer: typeof PermissionsAndroid.RESULTS.GRANTED) => void) | undefined;
      askForPermission.mockImplementation(
        () =>
          new Promise((resolve) => {
            grant = resolve;
          }),
      );
      expect(await upgradeAnswering(slowly(), { service: fresh() })).toBe(0);
      expect(installed).toEqual([GENUINE]);

      // Granted after the download ended: there is nothing left to show.
      grant?.(PermissionsAndroid.RESULTS.GRANTED);
      // What the grant sets off runs in promise callbacks, all run before the next macrotask.
      await new Promise((resolve) => setImmediate(resolve));
      expect(showProgress).not.toHaveBeenCalled();
      expect(endProgress).not.toHaveBeenCalled();
    });
  });
});
