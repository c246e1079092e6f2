import { Linking } from 'react-native';

import { reportFailure } from '../net/reportFailure';
import type { UpgradeServiceApi } from './UpgradeService';

export function appStoreAddress(appId: string, isChina: boolean): string {
  return `https://apps.apple.com/${isChina ? 'cn/' : ''}app/id${encodeURIComponent(appId)}`;
}

/**
 * iOS installs only from the App Store, so an upgrade opens the app's store page (the system
 * hands the address to the App Store app). Failures are reported here and resolve with false.
 */
export const UpgradeService: UpgradeServiceApi = {
  // iOS cannot install a downloaded package: every value of the request is ignored.
  upgrade: async () => 0,

  async upgradeFromAppStore({ appId, isChina }) {
    try {
      await Linking.openURL(appStoreAddress(appId, isChina));
      return true;
    } catch (failure) {
      reportFailure('app store page', failure);
      return false;
    }
  },
};
