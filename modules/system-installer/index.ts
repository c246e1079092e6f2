import { requireOptionalNativeModule } from 'expo';

/** The activity of the platform's package installer that takes a package file to install. */
export type InstallActivity = { packageName: string; className: string };

type SystemInstallerModule = { findInstallActivity(): InstallActivity | null };

// Built into Android builds only; elsewhere there is no installer to find.
const native = requireOptionalNativeModule<SystemInstallerModule>('SystemInstaller');

/**
 * The system image's one package installer activity, or null when there is none or more than
 * one (then nothing may be installed).
 */
export function findSystemInstaller(): InstallActivity | null {
  return native?.findInstallActivity() ?? null;
}
