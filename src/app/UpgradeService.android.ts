import { fetch } from 'expo/fetch';
import * as Application from 'expo-application';
import { File, FileMode, Paths } from 'expo-file-system';

import { systemInstaller, type InstallStatus } from '../../modules/system-installer';
import { reportFailure } from '../net/reportFailure';
import { settings } from '../net/settings';
import { downloadHostList, isTrustedDownloadAddress, redirectTarget } from './downloadAddress';
import { checkPackage, type PackageFile } from './packageCheck';
import type { AnnouncedRelease, UpgradeRequest, UpgradeServiceApi } from './UpgradeService';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

// PackageInstaller's status codes. Pending user action is answered natively (the platform's
// confirmation is shown) and never arrives here.
const STATUS_SUCCESS = 0;
const STATUS_FAILURE_ABORTED = 3;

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

function isTrusted(address: string): boolean {
  return isTrustedDownloadAddress(
    address,
    settings.mainSite,
    downloadHostList(settings.downloadHosts),
  );
}

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (failure) {
    reportFailure('upgrade package', failure);
  }
}

/**
 * Downloads the package into `target`, following a redirect only to an address the host rule
 * trusts. The platform's HTTP stack would follow any redirect by itself, so each hop is asked
 * for on its own and the next address checked here.
 */
async function download(request: UpgradeRequest, target: File): Promise<void> {
  let address = request.url;
  for (let redirects = 0; ; redirects++) {
    const response = await fetch(address, {
      headers: request.header === null ? undefined : { ...request.header },
      redirect: 'manual',
      credentials: 'omit',
    });
    if (REDIRECTS.has(response.status)) {
      await response.body?.cancel();
      if (redirects === MAX_REDIRECTS)
        throw new Error('the download was redirected too many times');
      const next = redirectTarget(address, response.headers.get('location'));
      if (next === undefined || !isTrusted(next)) {
        throw new Error('the download was redirected to an address the package may not come from');
      }
      address = next;
      continue;
    }
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new Error(`download answered ${response.status}`);
    }
    await save(response.body, target);
    return;
  }
}

/** Writes the body to the file as it arrives, so the package is never whole in memory. */
async function save(body: ReadableStream<Uint8Array> | null, target: File): Promise<void> {
  if (body === null) throw new Error('the download has no body');
  if (target.exists) target.delete();
  target.create();
  const handle = target.open(FileMode.WriteOnly);
  try {
    const reader = body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      handle.writeBytesSync(value);
    }
  } finally {
    handle.close();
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

// Each download writes the same file; only the newest may delete it.
let newest = 0;

async function install(file: File, run: number): Promise<number> {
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
  } finally {
    // The session holds its own copy.
    if (run === newest) deleteQuietly(file);
  }
}

async function downloadAndInstall(
  request: UpgradeRequest,
  release: AnnouncedRelease,
  handedOver: () => void,
): Promise<number> {
  const target = new File(Paths.cache, request.fileName);
  const run = ++newest;
  try {
    await download(request, target);
    const refusal = refusalOf(target, release);
    if (refusal !== undefined) {
      deleteQuietly(target);
      reportFailure('upgrade package', new Error(refusal));
      return -1;
    }
  } catch (failure) {
    // Whatever a failed download or check left behind is not a package to keep.
    deleteQuietly(target);
    reportFailure('upgrade download', failure);
    return -1;
  }
  if (!request.isAutoRequestInstall) return 0;
  // The platform may never answer a confirmation the user walked away from: from here on a new
  // request starts a new session (the module abandons the waiting one).
  handedOver();
  return install(target, run);
}

let running: Promise<number> | undefined;

/**
 * Downloads the package into the cache with every redirect on a trusted host, checks that it
 * is this app's announced release, and installs it through a platform install session pinned to
 * this app's package name (modules/system-installer): the platform asks for the user's consent
 * and fails a package of another id or not signed with the app's key, whatever the check said.
 *
 * The address must be on a trusted host (downloadAddress.ts); a request while a download runs
 * joins that download instead of starting another into the same file.
 *
 * Of the request's values this ignores: notificationVisibility and notificationStyle (the
 * download runs inside the app and posts no notification), useDownloadManager (the system's
 * download manager is never used) and upgradeFlavor (only whole packages are installed).
 * Failures and refusals are reported here and resolve with -1; the app shows nothing for them.
 */
export const UpgradeService: UpgradeServiceApi = {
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
