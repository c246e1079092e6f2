import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { findSystemInstaller } from '../../modules/system-installer';
import { reportFailure } from '../net/reportFailure';
import { settings } from '../net/settings';
import { downloadHostList, isTrustedDownloadAddress } from './downloadAddress';
import { checkPackage } from './packageCheck';
import type { AnnouncedRelease, UpgradeRequest, UpgradeServiceApi } from './UpgradeService';

const APK_TYPE = 'application/vnd.android.package-archive';
// The request the platform's own installer is found by (and the one it is started with).
const INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through our content URI.
const GRANT_READ_URI_PERMISSION = 1;

function deleteQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch (failure) {
    reportFailure('upgrade package', failure);
  }
}

/** Why the downloaded file may not be installed, or undefined when it may. */
async function refusalOf(file: File, release: AnnouncedRelease): Promise<string | undefined> {
  const packageName = Application.applicationId;
  if (packageName === null) return "the app's own package name is unknown";
  const check = checkPackage(await file.bytes(), {
    packageName,
    versionName: release.versionName,
  });
  return check.ok ? undefined : check.reason;
}

async function downloadAndInstall(
  request: UpgradeRequest,
  release: AnnouncedRelease,
): Promise<number> {
  const target = new File(Paths.cache, request.fileName);
  try {
    const file = await File.downloadFileAsync(request.url, target, {
      headers: request.header === null ? undefined : { ...request.header },
      // A package left by an earlier offer is replaced by the new download.
      idempotent: true,
    });
    const refusal = await refusalOf(file, release);
    if (refusal !== undefined) {
      deleteQuietly(file);
      reportFailure('upgrade package', new Error(refusal));
      return -1;
    }
    if (!request.isAutoRequestInstall) return 0;
    const installer = findSystemInstaller();
    if (installer === null) {
      reportFailure('upgrade install', new Error('no system package installer was found'));
      return -1;
    }
    // Named by package and class, the request reaches the system's installer and no other
    // app that takes package files.
    const result = await startActivityAsync(INSTALL_PACKAGE, {
      data: file.contentUri,
      type: APK_TYPE,
      flags: GRANT_READ_URI_PERMISSION,
      packageName: installer.packageName,
      className: installer.className,
    });
    return result.resultCode;
  } catch (failure) {
    // Whatever a failed download or check left behind is not a package to keep.
    deleteQuietly(target);
    reportFailure('upgrade download', failure);
    return -1;
  }
}

let running: Promise<number> | undefined;

/**
 * Downloads the package into the cache with the app's own HTTP stack, checks that it is this
 * app's announced release, and hands it to the system installer, which asks for the user's
 * consent (REQUEST_INSTALL_PACKAGES) and refuses a package not signed with the app's key.
 *
 * The address must be on a trusted host (downloadAddress.ts); a request while a download runs
 * joins that download instead of starting another into the same file.
 *
 * Of the request's values this ignores: notificationVisibility and notificationStyle (the
 * download runs inside the app and posts no notification), useDownloadManager (the system's
 * download manager is never used) and upgradeFlavor (only whole packages are installed).
 * Failures are reported here and resolve with -1; the app shows nothing for them.
 */
export const UpgradeService: UpgradeServiceApi = {
  upgrade(request, release) {
    if (
      !isTrustedDownloadAddress(
        request.url,
        settings.mainSite,
        downloadHostList(settings.downloadHosts),
      )
    ) {
      reportFailure(
        'upgrade',
        new Error('"DownloadUrl" is not an address the package may come from'),
      );
      return Promise.resolve(-1);
    }
    running ??= downloadAndInstall(request, release).finally(() => {
      running = undefined;
    });
    return running;
  },

  // The App Store exists only on iOS.
  upgradeFromAppStore: async () => false,
};
