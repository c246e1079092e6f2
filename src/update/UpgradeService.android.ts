import { fetch } from 'expo/fetch';
import * as Application from 'expo-application';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import appConfig from '../../app.json';
import { systemInstaller, type InstallStatus } from '../../modules/system-installer';
import { isRedirect, MAX_REDIRECTS } from './redirects';
import { reportFailure } from '../net/reportFailure';
import { settings } from '../net/settings';
import { downloadHostList, isTrustedDownloadAddress, redirectTarget } from './downloadAddress';
import {
  progressReporter,
  READY_TO_INSTALL,
  showsProgress,
  tellsWhenReady,
  type ProgressReporter,
} from './downloadProgress';
import { checkPackage, type PackageFile } from './packageCheck/packageCheck';
import type { AnnouncedRelease, UpgradeRequest, UpgradeServiceApi } from './UpgradeService';

// PackageInstaller's status codes. Pending user action is answered natively (the platform's
// confirmation is shown) and never arrives here.
const STATUS_SUCCESS = 0;
const STATUS_FAILURE_ABORTED = 3;

// The first Android version on which an app must ask before it posts notifications.
const NOTIFICATION_PERMISSION_API = 33;

export type InstallOutcome =
  { kind: 'installed' } | { kind: 'cancelled' } | { kind: 'refused'; message: string };

/** What the platform's final status of an install session means; anything unknown is a refusal. */
export function outcomeOf({ status, message }: InstallStatus): InstallOutcome {
  if (status === STATUS_SUCCESS) return { kind: 'installed' };
  // The user declined the confirmation (or the session was abandoned for a newer offer).
  if (status === STATUS_FAILURE_ABORTED) return { kind: 'cancelled' };
  return {
    kind: 'refused',
    message: message === '' ? `status ${status}` : `status ${status}: ${message}`,
  };
}

export type DownloadLimits = {
  /** The most bytes a package may have, whatever the site announces. */
  maxBytes: number;
  /** How long the download may go without a byte arriving before it ends. */
  stallMs: number;
  /**
   * How long the whole download may take, first request to last byte: a site that sends a byte
   * now and then never stalls, and would otherwise hold the update for ever.
   */
  deadlineMs: number;
  /** The least time between two progress posts to the notification. */
  progressInterval: number;
};

export const DOWNLOAD_LIMITS: DownloadLimits = {
  maxBytes: 200 * 1024 * 1024,
  stallMs: 30_000,
  // At the size cap this asks for 170 KB/s; a package of a few tens of MB gets by on 30 KB/s.
  deadlineMs: 20 * 60_000,
  progressInterval: 500,
};

function isTrusted(address: string): boolean {
  return isTrustedDownloadAddress(
    address,
    settings.mainSite,
    downloadHostList(settings.downloadHosts),
  );
}

// Each download has a folder of its own in the cache, so a new download never writes into a file
// that an earlier one has checked and the install session may still be reading.
const FOLDER = /^upgrade-[0-9a-z]+-[0-9a-z]+$/;
// The folders that downloads of this run of the app still own; any other is a leftover of a run
// that ended before it could clean up.
const ownedFolders = new Set<string>();
let foldersMade = 0;

function newFolder(): Directory {
  foldersMade += 1;
  const name = `upgrade-${Date.now().toString(36)}-${foldersMade.toString(36)}`;
  const folder = new Directory(Paths.cache, name);
  // Fails when the folder is already there: a fresh one is the point.
  folder.create();
  ownedFolders.add(name);
  return folder;
}

function removeFolder(folder: Directory): void {
  ownedFolders.delete(folder.name);
  try {
    if (folder.exists) folder.delete();
  } catch (failure) {
    reportFailure('upgrade package', failure);
  }
}

function sweepLeftovers(): void {
  try {
    for (const entry of new Directory(Paths.cache).list()) {
      if (entry instanceof Directory && FOLDER.test(entry.name) && !ownedFolders.has(entry.name)) {
        entry.delete();
      }
    }
  } catch (failure) {
    reportFailure('upgrade package', failure);
  }
}

/** The file's name inside its folder, which must not reach outside it. */
function plainName(fileName: string): string {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\\\0]/.test(fileName)) {
    throw new Error('the package file name is not a plain name');
  }
  return fileName;
}

/**
 * Ends a download that has gone `stallMs` without a byte, or that is still running `deadlineMs`
 * after it started: `within` fails a step the moment either fires, and the signal aborts the
 * request underneath it.
 */
function downloadGuard({ stallMs, deadlineMs }: DownloadLimits) {
  const controller = new AbortController();
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  let fire: (failure: Error) => void = () => {};
  const ended = new Promise<never>((_, reject) => {
    fire = (failure) => {
      reject(failure);
      controller.abort(failure);
    };
  });
  ended.catch(() => {});
  const deadlineTimer = setTimeout(
    () =>
      fire(new Error(`the download was not done within the ${deadlineMs / 1000} s it may take`)),
    deadlineMs,
  );
  const guard = {
    signal: controller.signal,
    /** Starts the wait for the next byte anew; the deadline stays where it is. */
    rearm() {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(
        () => fire(new Error(`the download stalled: nothing arrived for ${stallMs / 1000} s`)),
        stallMs,
      );
    },
    within<T>(step: Promise<T>): Promise<T> {
      return Promise.race([step, ended]);
    },
    stop() {
      clearTimeout(stallTimer);
      clearTimeout(deadlineTimer);
    },
  };
  guard.rearm();
  return guard;
}

type DownloadGuard = ReturnType<typeof downloadGuard>;

/**
 * The package's size as the answer announces it, for the bytes the reader will see. A package is
 * compressed already and is asked for unencoded; an answer that comes encoded all the same is
 * refused, and so is one without a size. The phone's fetch decodes gzip, br and zstd by itself,
 * whatever the request asked for, and then drops both Content-Encoding and Content-Length
 * (expo's TransparentCompressionInterceptor): such an answer reaches here without a size, and a
 * body that decodes far past the size cap would be decoded natively faster than it is read and
 * counted here. So the size must be known before the first byte is read.
 */
function packageSize(headers: { get(name: string): string | null }): number {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') {
    throw new Error(`the package came encoded (${encoding}), not as the file itself`);
  }
  const length = headers.get('content-length')?.trim();
  if (length === undefined || !/^\d+$/.test(length)) {
    throw new Error('the answer does not say how large the package is');
  }
  return Number(length);
}

/** Asks for the package as the file itself, whatever the request's own headers say. */
function requestHeaders(header: UpgradeRequest['header']): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(header ?? {})) {
    if (name.toLowerCase() !== 'accept-encoding') headers[name] = value;
  }
  headers['Accept-Encoding'] = 'identity';
  return headers;
}

/**
 * Downloads the package into `target`, following a redirect only to an address the host rule
 * trusts. The platform's HTTP stack would follow any redirect by itself, so each hop is asked
 * for on its own and the next address checked here.
 */
async function download(
  request: UpgradeRequest,
  target: File,
  limits: DownloadLimits,
  progress: ProgressReporter,
): Promise<void> {
  const guard = downloadGuard(limits);
  progress.update(0, 0);
  try {
    let address = request.url;
    for (let redirects = 0; ; redirects++) {
      const response = await guard.within(
        fetch(address, {
          headers: requestHeaders(request.header),
          redirect: 'manual',
          credentials: 'omit',
          signal: guard.signal,
        }),
      );
      guard.rearm();
      const cancel = () => guard.within(response.body?.cancel() ?? Promise.resolve());
      if (isRedirect(response.status)) {
        await cancel();
        if (redirects === MAX_REDIRECTS)
          throw new Error('the download was redirected too many times');
        const next = redirectTarget(address, response.headers.get('location'));
        if (next === undefined || !isTrusted(next)) {
          throw new Error(
            'the download was redirected to an address the package may not come from',
          );
        }
        address = next;
        continue;
      }
      if (response.status !== 200) {
        await cancel();
        throw new Error(`download answered ${response.status}`);
      }
      let announced: number;
      try {
        announced = packageSize(response.headers);
      } catch (refusal) {
        await cancel();
        throw refusal;
      }
      if (announced > limits.maxBytes) {
        await cancel();
        throw new Error(
          `the package announces ${announced} bytes, more than the ${limits.maxBytes} allowed`,
        );
      }
      await save(response.body, target, { announced, guard, progress });
      return;
    }
  } finally {
    guard.stop();
  }
}

/**
 * Writes the body to the file as it arrives, so the package is never whole in memory, and stops
 * at the first byte past the size the answer announced.
 */
async function save(
  body: ReadableStream<Uint8Array> | null,
  target: File,
  {
    announced,
    guard,
    progress,
  }: {
    announced: number;
    guard: DownloadGuard;
    progress: ProgressReporter;
  },
): Promise<void> {
  if (body === null) throw new Error('the download has no body');
  const reader = body.getReader();
  target.create();
  const handle = target.open(FileMode.WriteOnly);
  let received = 0;
  progress.update(0, announced);
  try {
    for (;;) {
      const { done, value } = await guard.within(reader.read());
      if (done) break;
      guard.rearm();
      received += value.byteLength;
      if (received > announced) {
        throw new Error(`the download sent more than the ${announced} bytes it announced`);
      }
      handle.writeBytesSync(value);
      progress.update(received, announced);
    }
  } catch (failure) {
    reader.cancel().catch(() => {});
    throw failure;
  } finally {
    handle.close();
  }
  if (received < announced) {
    throw new Error(`the download ended after ${received} of the ${announced} bytes it announced`);
  }
}

/** Why the downloaded file may not be installed, or undefined when it may. */
function refusalOf(file: File, release: AnnouncedRelease): string | undefined {
  const packageName = Application.applicationId;
  if (packageName === null) return "the app's own package name is unknown";
  // The check reads only the parts it asks for, so memory does not grow with the package.
  const handle = file.open(FileMode.ReadOnly);
  try {
    const size = handle.size;
    if (size === null) return 'the package could not be opened';
    const source: PackageFile = {
      size,
      read(offset, length) {
        handle.offset = offset;
        return handle.readBytesSync(length);
      },
    };
    const check = checkPackage(source, { packageName, versionName: release.versionName });
    return check.ok ? undefined : check.reason;
  } finally {
    handle.close();
  }
}

/** The app's name as the user knows it, for its notifications. */
function appTitle(): string {
  return Application.applicationName ?? appConfig.expo.name;
}

async function install(file: File, request: UpgradeRequest): Promise<number> {
  if (systemInstaller === null) {
    reportFailure('upgrade install', new Error('the system installer module is not built in'));
    return -1;
  }
  const tell = tellsWhenReady(request.notificationVisibility);
  try {
    const outcome = outcomeOf(
      await systemInstaller.install(
        file.uri,
        tell ? appTitle() : null,
        tell ? READY_TO_INSTALL : null,
      ),
    );
    if (outcome.kind === 'refused') {
      reportFailure(
        'upgrade install',
        new Error(`the platform refused the package (${outcome.message})`),
      );
      return -1;
    }
    return 0;
  } catch (failure) {
    reportFailure('upgrade install', failure);
    return -1;
  }
}

/** Whether the app may post notifications; the user is asked where the platform wants that. */
async function askToNotify(): Promise<boolean> {
  if (Number(Platform.Version) < NOTIFICATION_PERMISSION_API) return true;
  try {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  } catch (failure) {
    reportFailure('upgrade notification', failure);
    return false;
  }
}

const noProgress: ProgressReporter = { update() {}, end: async () => {} };

/** An upgrade service that downloads within `limits`; the app runs one, `UpgradeService`. */
export function createUpgradeService(limits: DownloadLimits = DOWNLOAD_LIMITS): UpgradeServiceApi {
  let notifying: Promise<boolean> | undefined;
  let running: Promise<number> | undefined;

  function progressFor(request: UpgradeRequest): ProgressReporter {
    const visibility = request.notificationVisibility;
    // Every visibility that shows progress also tells when the version is ready.
    if (systemInstaller === null || !tellsWhenReady(visibility)) return noProgress;
    // Asked for as the download starts, so that the answer is in before the package is ready.
    const allowed = (notifying ??= askToNotify());
    if (!showsProgress(visibility)) return noProgress;
    return progressReporter({
      notice: systemInstaller,
      title: appTitle(),
      text: request.fileName,
      allowed,
      interval: limits.progressInterval,
      report: (failure) => reportFailure('upgrade notification', failure),
    });
  }

  async function downloadAndInstall(
    request: UpgradeRequest,
    release: AnnouncedRelease,
    handedOver: () => void,
  ): Promise<number> {
    let folder: Directory | undefined;
    let target: File;
    const progress = progressFor(request);
    try {
      sweepLeftovers();
      const name = plainName(request.fileName);
      folder = newFolder();
      target = new File(folder, name);
      try {
        await download(request, target, limits, progress);
      } finally {
        await progress.end();
      }
      const refusal = refusalOf(target, release);
      if (refusal !== undefined) {
        removeFolder(folder);
        reportFailure('upgrade package', new Error(refusal));
        return -1;
      }
    } catch (failure) {
      // Whatever a failed download or check left behind is not a package to keep.
      if (folder !== undefined) removeFolder(folder);
      reportFailure('upgrade download', failure);
      return -1;
    }
    if (!request.isAutoRequestInstall) {
      // Not installed now, so kept: the next download sweeps it away.
      ownedFolders.delete(folder.name);
      return 0;
    }
    // The platform may never answer a confirmation the user walked away from: from here on a new
    // request starts a new download into a folder of its own (and the module abandons the
    // waiting session).
    handedOver();
    try {
      return await install(target, request);
    } finally {
      // The session holds its own copy.
      removeFolder(folder);
    }
  }

  return {
    upgrade(request, release) {
      if (!isTrusted(request.url)) {
        reportFailure(
          'upgrade',
          new Error('"DownloadUrl" is not an address the package may come from'),
        );
        return Promise.resolve(-1);
      }
      if (running !== undefined) return running;
      const settle = () => {
        if (running === run) running = undefined;
      };
      const run: Promise<number> = downloadAndInstall(request, release, settle).finally(settle);
      running = run;
      return run;
    },

    // The App Store exists only on iOS.
    upgradeFromAppStore: async () => false,
  };
}

/**
 * Downloads the package into a folder of its own in the cache with every redirect on a trusted
 * host, checks that it is this app's announced release, and installs it through a platform
 * install session pinned to this app's package name (modules/system-installer): the platform
 * asks for the user's consent and fails a package of another id or not signed with the app's
 * key, whatever the check said. Once checked, nothing writes to the file again; it goes when
 * its session ends.
 *
 * The address must be on a trusted host (downloadAddress.ts); a request while a download runs
 * joins that download instead of starting another. The package is asked for unencoded, and its
 * answer must announce its size. A download ends, like an untrusted address, when the answer is
 * encoded, announces no size or more than 200 MB, sends more than it announced, when no byte
 * arrives for 30 s, or when it is not done 20 minutes after it started.
 *
 * While the package downloads, a notification shows its progress when notificationVisibility
 * asks for it during the download (0 or 1; see showsProgress). When the install confirmation
 * waits for the app to come back to the front, a notification says that the new version is ready
 * (any visibility but 2; see tellsWhenReady). The first download of a run asks for the
 * permission to notify where the platform wants it asked; refused, the download goes on without
 * the notifications.
 *
 * Of the request's values this ignores: notificationStyle (it has no meaning here),
 * useDownloadManager (the system's download manager is never used) and upgradeFlavor (only
 * whole packages are installed). Failures and refusals are reported here and resolve with -1;
 * the app shows nothing for them.
 */
export const UpgradeService: UpgradeServiceApi = createUpgradeService();
