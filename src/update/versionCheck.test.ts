import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderApp } from '../testing/renderApp';
import { UpgradeService } from './UpgradeService';
import { resetInstalledVersionForTests } from './versionCheck';
import { setReportSink } from '../net/reportFailure';
import { siteForApp, type Answer } from '../testing/answerServer';
import { QUERY_PATHS } from '../net/queries/queryPaths';

// The installed version is the native build's; each case installs its own.
// `reads` counts the app's reads: the check reads the installed version once the answer is in,
// and ends without waiting for anything else.
const mockInstalled: { name: string | null; reads: number } = { name: null, reads: 0 };
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    mockInstalled.reads += 1;
    return mockInstalled.name;
  },
}));

// Downloading, installing and opening the App Store happen outside the app.
jest.mock('./UpgradeService', () => ({
  UpgradeService: {
    upgrade: jest.fn(async () => 0),
    upgradeFromAppStore: jest.fn(async () => true),
  },
}));

const DIALOG_TITLE = '岚途留学新版本更新';
const DIALOG_CONTENT = '又是一次重大更新哦！';

const VERSION = QUERY_PATHS.newestVersion;
// The version answer of the case at hand; the site reads it at each request.
const answers: Record<string, Answer> = {};
const { site: testSite } = siteForApp({ settings: ['mainSite', 'applySite'], others: answers });
let site: string;
let reports: string[] = [];
const versionRequests = () =>
  testSite.received.filter((request) => request.path === VERSION).length;

beforeAll(() => {
  site = testSite.origin;
  setReportSink((text) => reports.push(text));
});

beforeEach(() => {
  resetInstalledVersionForTests();
  testSite.reset();
  reports = [];
  jest.mocked(UpgradeService.upgrade).mockClear();
  jest.mocked(UpgradeService.upgradeFromAppStore).mockClear();
});

afterEach(() => jest.restoreAllMocks());

function announce(versionName: string, status = 200) {
  answers[VERSION] = {
    status,
    body: JSON.stringify({
      VersionName: versionName,
      DownloadUrl: `${site}/download/tovalune-${versionName}.apk`,
    }),
  };
}

async function startOn(platform: 'android' | 'ios', installed: string) {
  jest.replaceProperty(Platform, 'OS', platform);
  mockInstalled.name = installed;
  mockInstalled.reads = 0;
  await renderApp();
  await waitFor(() => expect(versionRequests()).toBe(1));
}

test.each`
  platform     | installed    | announced   | status | outcome
  ${'android'} | ${'1.0.3'}   | ${'1.0.4'}  | ${200} | ${'dialog'}
  ${'ios'}     | ${'1.0.3'}   | ${'1.0.4'}  | ${200} | ${'store page'}
  ${'android'} | ${'1.0.4'}   | ${'1.0.4'}  | ${200} | ${'nothing'}
  ${'android'} | ${'1.1.0'}   | ${'1.0.10'} | ${200} | ${'dialog'}
  ${'android'} | ${'2.0'}     | ${'1.9.9'}  | ${200} | ${'dialog'}
  ${'android'} | ${'1.0.0+5'} | ${'1.0.4'}  | ${200} | ${'nothing'}
  ${'android'} | ${'1.0.3'}   | ${'1.0.4'}  | ${204} | ${'Something Wrong...'}
`(
  'on $platform, installed $installed and announced $announced ($status): $outcome',
  async ({ platform, installed, announced, status, outcome }) => {
    announce(announced, status);
    await startOn(platform, installed);

    if (outcome === 'dialog') {
      expect(await screen.findByText(DIALOG_TITLE)).toBeTruthy();
      expect(screen.getByText(DIALOG_CONTENT)).toBeTruthy();
      expect(screen.getByRole('button', { name: /取消/ })).toBeTruthy();
      expect(screen.getByRole('button', { name: /立即更新/ })).toBeTruthy();
    } else if (outcome === 'store page') {
      await waitFor(() =>
        expect(UpgradeService.upgradeFromAppStore).toHaveBeenCalledWith({
          appId: '1234567890',
          isChina: true,
        }),
      );
    } else if (outcome === 'Something Wrong...') {
      expect(await screen.findByText('Something Wrong...')).toBeTruthy();
    }

    // The check has ended: whatever it was going to offer or say, it has.
    await waitFor(() => expect(mockInstalled.reads).toBe(1));
    if (outcome !== 'dialog') expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    if (outcome !== 'store page') expect(UpgradeService.upgradeFromAppStore).not.toHaveBeenCalled();
    if (outcome === 'nothing') expect(screen.queryByText('Something Wrong...')).toBeNull();
    expect(UpgradeService.upgrade).not.toHaveBeenCalled();
    // Every check that ends without an offer says why, in the log only.
    if (installed === '1.0.0+5' || status !== 200) {
      expect(reports.some((report) => report.startsWith('[version check]'))).toBe(true);
    }
  },
);

test('"立即更新" asks for the package with every value each time it is pressed, and the dialog stays', async () => {
  announce('1.0.4');
  await startOn('android', '1.0.3');
  await screen.findByText(DIALOG_TITLE);

  await fireEvent.press(screen.getByRole('button', { name: /立即更新/ }));
  await fireEvent.press(screen.getByRole('button', { name: /立即更新/ }));

  const request = {
    url: `${site}/download/tovalune-1.0.4.apk`,
    header: null,
    fileName: 'tovalune.apk',
    notificationVisibility: 0,
    notificationStyle: 3,
    isAutoRequestInstall: true,
    useDownloadManager: false,
    upgradeFlavor: 0,
  };
  const release = { versionName: '1.0.4' };
  expect(jest.mocked(UpgradeService.upgrade).mock.calls).toEqual([
    [request, release],
    [request, release],
  ]);
  // Both downloads have ended, and what the app does when one ends has been done.
  await act(() =>
    Promise.all(jest.mocked(UpgradeService.upgrade).mock.results.map((r) => r.value)),
  );
  expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: /取消/ }));
  await waitFor(() => expect(screen.queryByText(DIALOG_TITLE)).toBeNull());
});
