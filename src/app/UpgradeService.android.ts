import { File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { reportFailure } from '../net/reportFailure';
import type { UpgradeServiceApi } from './UpgradeService';

const APK_TYPE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer reads the package through our content URI.
const GRANT_READ_URI_PERMISSION = 1;

/**
 * Downloads the package into the cache with the app's own HTTP stack and hands it to the system
 * installer, which asks for the user's consent (REQUEST_INSTALL_PACKAGES).
 *
 * Of the request's values this ignores: notificationVisibility and notificationStyle (the
 * download runs inside the app and posts no notification), useDownloadManager (the system's
 * download manager is never used) and upgradeFlavor (only whole packages are installed).
 * Failures are reported here and resolve with -1; the app shows nothing for them.
 */
export const UpgradeService: UpgradeServiceApi = {
  async upgrade(request) {
    try {
      const target = new File(Paths.cache, request.fileName);
      const file = await File.downloadFileAsync(request.url, target, {
        headers: request.header === null ? undefined : { ...request.header },
        // A package left by an earlier offer is replaced by the new download.
        idempotent: true,
      });
      if (!request.isAutoRequestInstall) return 0;
      const result = await startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: APK_TYPE,
        flags: GRANT_READ_URI_PERMISSION,
      });
      return result.resultCode;
    } catch (failure) {
      reportFailure('upgrade download', failure);
      return -1;
    }
  },

  // The App Store exists only on iOS.
  upgradeFromAppStore: async () => false,
};
