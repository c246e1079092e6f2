import { requireOptionalNativeModule } from 'expo';

/** The platform's final word on an install session: its status code and message. */
export type InstallStatus = { status: number; message: string };

type SystemInstallerModule = {
  /**
   * When the platform's confirmation has to wait until the app is back in front, a notification
   * titled `readyTitle` says `readyText` until the confirmation is shown or the session ends; a
   * tap on it brings the app back. Null: no notification.
   */
  install(
    fileUri: string,
    readyTitle: string | null,
    readyText: string | null,
  ): Promise<InstallStatus>;
  /**
   * Shows (or updates) the notification of the running update download: `received` of `total`
   * bytes, a bar that only says "busy" when `total` <= 0 (the size is unknown).
   */
  showDownloadProgress(title: string, text: string, received: number, total: number): Promise<void>;
  /** Takes the download's notification away; nothing happens when none is shown. */
  endDownloadProgress(): Promise<void>;
};

// Built into Android builds only; elsewhere there is nothing to install with.
const native = requireOptionalNativeModule<SystemInstallerModule>('SystemInstaller');

/**
 * Installs the package file at `fileUri` (a file in the app's cache, or in a folder of it)
 * through a platform install session pinned to this app's own package name, showing the
 * platform's confirmation when it asks for one. Resolves when the session ends; rejects when no
 * session could be run. Also shows the download's progress in a notification. Null where the
 * module is not built in.
 */
export const systemInstaller: SystemInstallerModule | null = native;
