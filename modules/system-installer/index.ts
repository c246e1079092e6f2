import { requireOptionalNativeModule } from 'expo';

/** The platform's final word on an install session: its status code and message. */
export type InstallStatus = { status: number; message: string };

type SystemInstallerModule = { install(fileUri: string): Promise<InstallStatus> };

// Built into Android builds only; elsewhere there is nothing to install with.
const native = requireOptionalNativeModule<SystemInstallerModule>('SystemInstaller');

/**
 * Installs the package file at `fileUri` (a file in the app's cache) through a platform install
 * session pinned to this app's own package name, showing the platform's confirmation when it
 * asks for one. Resolves when the session ends; rejects when no session could be run. Null where
 * the module is not built in.
 */
export const systemInstaller: SystemInstallerModule | null = native;
