import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { useTransientMessage } from '../components/TransientMessageHost';
import { SOMETHING_WRONG } from '../l10n/fixedTexts';
import { memberOf, type JsonObject } from '../net/json';
import { askNewestVersion } from '../net/queries/newestVersion';
import { reportFailure } from '../net/reportFailure';
import { settings } from '../net/settings';
import { nativeVersionName } from './nativeVersionName';
import { UpgradeService, type UpgradeRequest } from './UpgradeService';
import { offersUpdate, versionNumber } from './versionNumber';

let installedName: Promise<string | null> | undefined;

/** The installed app's version name, asked of the platform once per process (null on web). */
export function installedVersionName(): Promise<string | null> {
  installedName ??= (async () => nativeVersionName())();
  return installedName;
}

/** Forgets the installed version (tests only: a new process with another installed version). */
export function resetInstalledVersionForTests(): void {
  installedName = undefined;
}

/** The Android upgrade for the package at `url`, with every value the service is given. */
export function upgradeRequest(url: string): UpgradeRequest {
  return {
    url,
    header: null,
    fileName: 'tovalune.apk',
    notificationVisibility: 0,
    notificationStyle: 3,
    isAutoRequestInstall: true,
    useDownloadManager: false,
    upgradeFlavor: 0,
  };
}

type CheckContext = {
  /** Whether the root page that runs the check is still on screen. */
  isShown: () => boolean;
  showMessage: (text: string) => void;
  /** Offers the release that `answer` announces (Android). */
  offerUpgrade: (answer: JsonObject) => void;
};

/**
 * Compares the installed version with the one the main site announces and, when the site's is
 * higher, offers it: a dialog on Android, the store page at once on iOS, nothing elsewhere.
 * Every way the check can end early rejects; the caller reports it.
 */
export async function checkVersion({
  isShown,
  showMessage,
  offerUpgrade,
}: CheckContext): Promise<void> {
  const newest = await askNewestVersion();
  let versionAnswer: JsonObject | undefined;
  if (newest.kind === 'announced') {
    if (isShown()) versionAnswer = newest.answer;
  } else if (isShown()) {
    showMessage(SOMETHING_WRONG);
  }

  const name = await installedVersionName();
  let installed: number | undefined;
  if (isShown()) {
    if (name === null) throw new Error('the installed version is unknown');
    installed = versionNumber(name);
    if (installed === undefined) throw new Error(`installed version ${name} has no number`);
  }

  if (versionAnswer === undefined || installed === undefined) {
    throw new Error('no version answer, or the root page has gone');
  }
  const announcedName = memberOf(versionAnswer, 'VersionName');
  if (typeof announcedName !== 'string') throw new Error('"VersionName" is not a text');
  const announced = versionNumber(announcedName);
  if (announced === undefined) throw new Error(`announced version ${announcedName} has no number`);

  if (!offersUpdate(installed, announced)) return;
  if (Platform.OS === 'android') {
    offerUpgrade(versionAnswer);
  } else if (Platform.OS === 'ios') {
    await UpgradeService.upgradeFromAppStore({ appId: settings.appStoreId, isChina: true });
  }
}

export type VersionOffer = {
  /** Whether the update dialog is open. */
  offering: boolean;
  dismiss: () => void;
  /** Starts downloading and installing the offered package; the dialog stays open. */
  upgradeNow: () => void;
};

/** Runs the version check once, when the screen that calls it comes up. */
export function useVersionCheck(): VersionOffer {
  const showMessage = useTransientMessage();
  const [offer, setOffer] = useState<JsonObject | null>(null);

  useEffect(() => {
    let shown = true;
    checkVersion({ isShown: () => shown, showMessage, offerUpgrade: setOffer }).catch(
      (failure: unknown) => reportFailure('version check', failure),
    );
    return () => {
      shown = false;
    };
    // One check per root page: the message host's function never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dismiss = useCallback(() => setOffer(null), []);

  const upgradeNow = useCallback(() => {
    const url = memberOf(offer, 'DownloadUrl');
    if (typeof url !== 'string') {
      reportFailure('upgrade', new Error('"DownloadUrl" is not a text'));
      return;
    }
    // The check that offered the release has read "VersionName" as a text; the downloaded
    // package must be that version.
    const versionName = memberOf(offer, 'VersionName');
    if (typeof versionName !== 'string') return;
    UpgradeService.upgrade(upgradeRequest(url), { versionName }).catch((failure: unknown) =>
      reportFailure('upgrade', failure),
    );
  }, [offer]);

  return { offering: offer !== null, dismiss, upgradeNow };
}
