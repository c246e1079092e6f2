import { fetch } from 'expo/fetch';
import * as Application from 'expo-application';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import appConfig from '../../app.json';
import { systemInstaller, type InstallStatus } from '../../modules/system-installer';
import { reportFailure } from '../net/reportFailure';
import { settings } from '../net/settings';
import { downloadHostList, isTrustedDownloadAddress, redirectTarget } from './downloadAddress';
import { progressReporter, showsProgress, type ProgressReporter } from './downloadProgress';
import { checkPackage, type PackageFile } from './packageCheck';
import type { AnnouncedRelease, UpgradeRequest, UpgradeServiceApi } from './UpgradeService';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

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
  /** The least time between two progress posts to the notification. */
  progressInterval: number;
};

export const DOWNLOAD_LIMITS: DownloadLimits = {
  maxBytes: 200 * 1024 * 1024,
  stallMs: 30_000,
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
 * Ends a download that has gone `stallMs` without a byte: `within` fails a step the moment the
 * guard fires, and the signal aborts the request underneath it.
 */
function stallGuard(stallMs: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fire: (failure: Error) => void = () => {};
  const stalled = new Promise<never>((_, reject) => {
    fire = reject;
  });
  stalled.catch(() => {});
  const guard = {
    signal: controller.signal,
    /** Starts the wait for the next byte anew. */
    rearm() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const failure = new Error(`the download stalled: nothing arrived for ${stallMs / 1000} s`);
        fire(failure);
        controller.abort(failure);
      }, stallMs);
    },
    within<T>(step: Promise<T>): Promise<T> {
      return Promise.race([step, stalled]);
    },
    stop() {
      clearTimeout(timer);
    },
  };
  guard.rearm();
  return guard;
}

type StallGuard = ReturnType<typeof stallGuard>;

/**
 * The size the answer announces, when it announces one for the bytes the reader will see: a
 * Content-Length of an encoded body counts the bytes on the wire, not those read after decoding.
 */
function announcedSize(headers: { get(name: string): string | null }): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const length = headers.get('content-length')?.trim();
  return length !== undefined && /^\d+$/.test(length) ? Number(length) : undefined;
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
  const guard = stallGuard(limits.stallMs);
  progress.update(0, 0);
  try {
    let address = request.url;
    for (let redirects = 0; ; redirects++) {
      const response = await guard.within(
        fetch(address, {
          headers: request.header === null ? undefined : { ...request.header },
          redirect: 'manual',
          credentials: 'omit',
          signal: guard.signal,
        }),
      );
      guard.rearm();
      if (REDIRECTS.has(response.status)) {
        await response.body?.cancel();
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
        await response.body?.cancel();
        throw new Error(`download answered ${response.status}`);
      }
      const announced = announcedSize(response.headers);
      if (announced !== undefined && announced > limits.maxBytes) {
        await response.body?.cancel();
        throw new Error(
          `the package announces ${announced} bytes, more than the ${limits.maxBytes} allowed`,
        );
      }
      await save(response.body, target, { announced, limits, guard, progress });
      return;
    }
  } finally {
    guard.stop();
  }
}

/**
 * Writes the body to the file as it arrives, so the package is never whole in memory, and stops
 * at the first byte past what may arrive.
 */
async function save(
  body: ReadableStream<Uint8Array> | null,
  target: File,
  {
    announced,
    limits,
    guard,
    progress,
  }: {
    announced: number | undefined;
    limits: DownloadLimits;
    guard: StallGuard;
    progress: ProgressReporter;
  },
): Promise<void> {
  if (body === null) throw new Error('the download has no body');
  const limit = announced ?? limits.maxBytes;
  const reader = body.getReader();
  target.create();
  const handle = target.open(FileMode.WriteOnly);
  let received = 0;
  progress.update(0, announced ?? 0);
  try {
    for (;;) {
      const { done, value } = await guard.within(reader.read());
      if (done) break;
      guard.rearm();
      received += value.byteLength;
      if (received > limit) {
        throw new Error(
          announced === undefined
            ? `the download went past the ${limits.maxBytes} bytes a package may have`
            : `the download sent more than the ${announced} bytes it announced`,
        );
      }
      handle.writeBytesSync(value);
      progress.update(received, announced ?? 0);
    }
  } catch (failure) {
    reader.cancel().catch(() => {});
    throw failure;
  } finally {
    handle.close();
  }
  if (announced !== undefined && received < announced) {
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

async function install(file: File): Promise<number> {
  if (systemInstaller === null) {
    reportFailure('upgrade install', new Error('the system installer module is not built in'));
    return -1;
  }
  try {
    const outcome = outcomeOf(await systemInstaller.install(file.uri));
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
    if (systemInstaller === null || !showsProgress(request.notificationVisibility)) {
      return noProgress;
    }
    notifying ??= askToNotify();
    return progressReporter({
      notice: systemInstaller,
      title: Application.applicationName ?? appConfig.expo.name,
      text: request.fileName,
      allowed: notifying,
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
      return await install(target);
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
 * joins that download instead of starting another. A download ends, like an untrusted address,
 * when it grows past 200 MB or the size it announced, or when no byte arrives for 30 s.
 *
 * While the package downloads, a notification shows its progress when notificationVisibility
 * asks for it during the download (0 or 1; see showsProgress). The first download of a run asks
 * for the permission to notify where the platform wants it asked; refused, the download goes on
 * without the notification.
 *
 * Of the request's values this ignores: notificationStyle (it has no meaning here),
 * useDownloadManager (the system's download manager is never used) and upgradeFlavor (only
 * whole packages are installed). Failures and refusals are reported here and resolve with -1;
 * the app shows nothing for them.
 */
export const UpgradeService: UpgradeServiceApi = createUpgradeService();
