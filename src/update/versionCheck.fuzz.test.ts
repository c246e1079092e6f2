import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { startAnswerServer, type AnswerServer } from '../testing/answerServer';
import { versionAnswer } from '../testing/fixtures/answers';
import { checkReader, FUZZ_RUNS, nearMiss } from '../testing/fuzz';
import { layOutTabBar, tabEntry } from '../testing/tabBar';
import { parsedBody, receivedBody, wireAnswersLike, type WireAnswer } from '../testing/wireAnswers';
import { checkVersion, resetInstalledVersionForTests } from './versionCheck';
import { UpgradeService } from './UpgradeService';
import { renderApp } from '../testing/renderApp';
import { resetSessionForTests } from '../net/SessionStore';
import { setReportSink } from '../net/reportFailure';
import { configureSettings } from '../net/settings';
import { QUERY_PATHS } from '../net/queries/queryPaths';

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

jest.setTimeout(60_000 + FUZZ_RUNS * 20);

const VERSION = QUERY_PATHS.newestVersion;
const DIALOG_TITLE = '岚途留学新版本更新';

let site: AnswerServer;
let reports: string[] = [];

beforeAll(async () => {
  site = await startAnswerServer({ hold: VERSION });
  configureSettings({ mainSite: site.origin, applySite: site.origin });
  setReportSink((text) => reports.push(text));
});

afterAll(() => site.close());

/** Version names as people and build scripts write them, and the odd ones they also write. */
const versionNames = fc.oneof(
  fc.array(fc.nat({ max: 20 }), { minLength: 1, maxLength: 4 }).map((parts) => parts.join('.')),
  fc.constantFrom(
    '1.0.0+5',
    '...',
    '',
    '1..2',
    '-1.0',
    '+1.0.5',
    '١.٠.٤',
    ' 1.0.4',
    '1.0.4 ',
    '0x10',
  ),
  fc.stringMatching(/^[0-9.]{1,40}$/),
  fc.string({ maxLength: 12 }),
);

/** The number a version name stands for: its digits once the dots are gone, or none. */
function numberOfName(name: unknown): bigint | undefined {
  if (typeof name !== 'string') return undefined;
  const digits = name.split('.').join('');
  return /^[+-]?[0-9]+$/.test(digits) ? BigInt(digits) : undefined;
}

type VersionCase = {
  answer: WireAnswer;
  installed: string | null;
  platform: 'android' | 'ios' | 'web';
  shown: boolean;
};

const versionCases: fc.Arbitrary<VersionCase> = fc.record({
  answer: fc.oneof(
    wireAnswersLike(versionAnswer),
    versionNames.map((name) => ({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ ...versionAnswer, VersionName: name }),
    })),
  ),
  installed: fc.oneof(
    fc.constantFrom('1.0.0', '1.0.4', '1.1.0', '2.0', '1.0.0+5', null),
    versionNames,
  ),
  platform: fc.constantFrom('android', 'ios', 'web'),
  shown: fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, fc.constant(false)),
});

test('the version check ends in an offer exactly when the announced number is higher, and otherwise ends with a reason', async () => {
  await checkReader(
    'version answer',
    versionCases,
    async ({ answer, installed, platform, shown }) => {
      site.answerAll(answer);
      const os = jest.replaceProperty(Platform, 'OS', platform);
      mockInstalled.name = installed;
      resetInstalledVersionForTests();
      jest.mocked(UpgradeService.upgradeFromAppStore).mockClear();
      const messages: string[] = [];
      const offers: unknown[] = [];
      let ending: unknown = 'offered or nothing to offer';
      try {
        await checkVersion({
          isShown: () => shown,
          showMessage: (text) => messages.push(text),
          offerUpgrade: (offered) => offers.push(offered),
        });
      } catch (failure) {
        ending = failure;
      } finally {
        os.restore();
      }

      const received = parsedBody(receivedBody(answer));
      const announced =
        typeof received === 'object' && received !== null && !Array.isArray(received)
          ? numberOfName((received as Record<string, unknown>).VersionName)
          : undefined;
      const mine = numberOfName(installed);
      const compared =
        shown && answer.status === 200 && announced !== undefined && mine !== undefined;
      const newer = compared && mine < announced;

      expect(messages).toEqual(shown && answer.status !== 200 ? ['Something Wrong...'] : []);
      expect(offers).toHaveLength(newer && platform === 'android' ? 1 : 0);
      expect(jest.mocked(UpgradeService.upgradeFromAppStore).mock.calls).toHaveLength(
        newer && platform === 'ios' ? 1 : 0,
      );
      if (compared) {
        expect(ending).toBe('offered or nothing to offer');
      } else {
        // An ending of the check's own, never a slip while reading the answer.
        expect(ending).toBeInstanceOf(Error);
        expect(['Error', 'ServiceFailure']).toContain((ending as Error).name);
      }
    },
  );
});

test('the root page survives any version answer: one request, and "立即更新" never breaks the screen', async () => {
  const dialogCases = fc.record({
    body: nearMiss(versionAnswer).map((value) => JSON.stringify(value) ?? 'null'),
    pressTwice: fc.boolean(),
  });
  await checkReader(
    'update dialog (root page over HTTP)',
    dialogCases,
    async ({ body, pressTwice }) => {
      site.urls.length = 0;
      reports = [];
      site.answerAll({ status: 200, body, contentType: 'application/json' });
      jest.mocked(UpgradeService.upgrade).mockClear();
      const os = jest.replaceProperty(Platform, 'OS', 'android');
      mockInstalled.name = '1.0.0';
      mockInstalled.reads = 0;
      resetInstalledVersionForTests();
      resetSessionForTests();
      const rendered = await renderApp();
      try {
        const sent = JSON.parse(body) as Record<string, unknown> | null;
        const offered =
          typeof sent === 'object' &&
          sent !== null &&
          !Array.isArray(sent) &&
          (numberOfName(sent.VersionName) ?? 0n) > 100n;
        // The check has ended once it has read the installed version, and an offer is drawn.
        await waitFor(() => {
          expect(site.urls).toHaveLength(1);
          expect(mockInstalled.reads).toBe(1);
          if (offered) screen.getByText(DIALOG_TITLE);
        });
        expect(screen.queryByText(DIALOG_TITLE) !== null).toBe(offered);
        if (offered) {
          const presses = pressTwice ? 2 : 1;
          for (let press = 0; press < presses; press += 1) {
            await fireEvent.press(screen.getByRole('button', { name: /立即更新/ }));
          }
          const url = sent.DownloadUrl;
          expect(
            jest.mocked(UpgradeService.upgrade).mock.calls.map(([request]) => request.url),
          ).toEqual(typeof url === 'string' ? Array(presses).fill(url) : []);
          expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
          await fireEvent.press(screen.getByRole('button', { name: /取消/ }));
        }
        // Redraws of the root page (tab changes) must not ask again.
        const databaseRequests = () =>
          site.received.filter((request) => request.path === QUERY_PATHS.collegeDatabase).length;
        const databaseBefore = databaseRequests();
        await layOutTabBar();
        await fireEvent.press(tabEntry('数据库'));
        await fireEvent.press(tabEntry('首页'));
        // The database tab's own request, sent by the same redraws, has reached the site.
        await waitFor(() => expect(databaseRequests()).toBe(databaseBefore + 1));
        expect(site.urls).toHaveLength(1);
        expect(reports.filter((report) => report.startsWith('[screen'))).toEqual([]);
      } finally {
        // Unmounted on the platform it was mounted on: the toolkit's clean-up asks which it is.
        await rendered.unmount();
        os.restore();
      }
    },
    Math.min(FUZZ_RUNS, 12),
  );
});
