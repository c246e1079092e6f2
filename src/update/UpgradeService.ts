/**
 * What the app asks of the upgrade service: the values are always set in full by the version
 * check, and each platform's service uses the ones its platform has a use for.
 */
export type UpgradeRequest = {
  /** Full address of the Android package. */
  url: string;
  /** Extra request headers for the download; null for none. */
  header: Readonly<Record<string, string>> | null;
  /** Name of the downloaded file. */
  fileName: string;
  /**
   * When the download's notification shows, in the platform download manager's values: 0 while
   * it runs, 1 also when it has completed, 2 never, 3 only when it has completed.
   */
  notificationVisibility: number;
  /** A style code for the download's notification, which no platform here gives a meaning. */
  notificationStyle: number;
  /** Ask the system to install the package as soon as it is downloaded. */
  isAutoRequestInstall: boolean;
  /** Download through the system's download manager instead of the app itself. */
  useDownloadManager: boolean;
  upgradeFlavor: number;
};

/** What the version answer announced, which the downloaded package must match. */
export type AnnouncedRelease = {
  /** The announced "VersionName". */
  versionName: string;
};

export type AppStoreRequest = {
  /** The app's numeric id in the App Store. */
  appId: string;
  /** Open the China storefront. */
  isChina: boolean;
};

export type UpgradeServiceApi = {
  /**
   * Downloads and installs a new package (Android), the release announced as `release`.
   * Resolves with a code nobody relies on.
   */
  upgrade(request: UpgradeRequest, release: AnnouncedRelease): Promise<number>;
  /** Opens the app's page in the App Store (iOS). Resolves with whether it opened. */
  upgradeFromAppStore(request: AppStoreRequest): Promise<boolean>;
};

// A browser has nothing to install and no store page to open: both requests do nothing. The
// phones have their own files beside this one.
export const UpgradeService: UpgradeServiceApi = {
  upgrade: async () => 0,
  upgradeFromAppStore: async () => false,
};
