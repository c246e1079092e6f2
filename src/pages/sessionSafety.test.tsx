/*
 * Plants recognisable tokens in the keychain, drives the app through failing requests, web pages
 * and logins, and then searches everything written to the console or the report sink for pieces of
 * them. Both channels are redirected into the shared output array before each test. The tests also
 * check that the token did reach its proper destination, so that a clean output cannot come from a
 * session that was never used. Pending answers must be handled before the output is searched, or a
 * late report would be missed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startAnswerServer, type Answer, type AnswerServer } from '../testing/answerServer';
import { fakeBrowsers, forgetBrowsers, withLoadTurn } from '../testing/fakeWebView';
import { layOutTabBar, tabEntry } from '../testing/tabBar';
import { promiseWorkDone, watchAnswersTaken } from '../testing/answersTaken';
import { appStarted, renderApp } from '../testing/renderApp';
import { resetSessionForTests } from '../net/SessionStore';
import { setReportSink } from '../net/reportFailure';
import { configureSettings, settings } from '../net/settings';
import { deviceKeychain } from '../testing/deviceKeychain';
import { QUERY_PATHS } from '../net/queries/queryPaths';

// The user's token must never show up in any output or report: it is a credential.
const MARKER = 'Tk7f3a9c51-user-token';
const APP_MARKER = 'Ap0b1c2d3e-app-token==';
const PERSONAL = QUERY_PATHS.personalRecord;

/**
 * The apply server is given this very object; the login test puts its answer in here after the
 * server has started.
 */
const applyAnswers: Record<string, Answer> = {};
let apply: AnswerServer;
let main: AnswerServer;

const output: string[] = [];
const answers = watchAnswersTaken();

beforeAll(async () => {
  apply = await startAnswerServer({ hold: PERSONAL, others: applyAnswers });
  main = await startAnswerServer({ hold: QUERY_PATHS.home });
  // The home request therefore fails in each test with a body that quotes the token, which puts
  // error reporting to work even where the test is about something else.
  main.answerAll({ status: 500, body: `broken ${MARKER}` });
  configureSettings({ applySite: apply.origin, mainSite: main.origin });
});

afterAll(async () => {
  await apply.close();
  await main.close();
});

beforeEach(() => {
  // Emptied in place, because the sink and the console spies push into this same array.
  output.length = 0;
  deviceKeychain.clear();
  deviceKeychain.set('user_token', MARKER);
  deviceKeychain.set('login_token', APP_MARKER);
  resetSessionForTests();
  forgetBrowsers();
  setReportSink((text) => output.push(text));
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Nothing is printed. For an error both message and stack are kept, since either could quote a
    // response body.
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      output.push(
        args
          .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg)))
          .join(' '),
      );
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Even a piece of a token is too much: error texts of JSON readers quote the start of the body.
function expectNoTokenInOutput() {
  // The pieces are "Tk7f3a9c51", "Ap0b1c2d3e" and "user-token". The last has a hyphen, so the
  // parameter name "user_token" in a line is no match.
  const pieces = [MARKER.slice(0, 10), APP_MARKER.slice(0, 10), MARKER.slice(-10)];
  const leaked = output.filter((line) => pieces.some((piece) => line.includes(piece)));
  expect(leaked).toEqual([]);
}

test.each<[string, Answer]>([
  ['a server failure', { status: 500, body: { echo: MARKER } }],
  ['a body that is not JSON and quotes the token', { body: `{"data": ${MARKER}}` }],
  ['an accepted status other than 200', { status: 201, body: {} }],
  [
    'an answer of the wrong shape',
    { body: { data: { information: { name: MARKER }, progress: MARKER } } },
  ],
])('the personal page with %s writes the token nowhere', async (_, answer) => {
  await renderApp();
  await appStarted();
  await layOutTabBar();
  await fireEvent.press(tabEntry('我的'));
  const request = await act(() => apply.nextRequest());
  // Proves that the token was really sent, without which the search below would mean little.
  expect(new URL(request.url, apply.origin).searchParams.get('user_token')).toBe(MARKER);
  await act(async () => request.answer(answer));
  // The record's answer, and the home tab's, taken in and handled (and reported).
  await answers.quiet();
  expectNoTokenInOutput();
});

// The addresses are functions because this table is built before beforeAll has configured the main
// site.
test.each([
  ['one of the three sites', () => `${settings.mainSite}/college`, true],
  ['another site', () => 'https://example.org/page', false],
])(
  'a web page of %s writes the token nowhere, and only its own sites receive it',
  async (_, address, own) => {
    await renderApp({
      initialRoute: { name: 'WebPage', params: { title: 'T', address: address() } },
    });
    await waitFor(() => expect(fakeBrowsers()).toHaveLength(1));
    const browser = fakeBrowsers()[0]!;
    await withLoadTurn(() => browser.finishLoading());
    // A second load, on a foreign site: it must not get a script, whichever site the page started
    // on.
    await withLoadTurn(() => browser.followLink('https://elsewhere.example/next'));
    // What the page does on each load (its cookies) is done.
    await promiseWorkDone();
    expect(browser.props.source.uri.includes(MARKER)).toBe(own);
    const scripts = browser.scripts.join('\n');
    expect(scripts.includes(MARKER)).toBe(own);
    // For an own site there is one script for two loads: the first page gets it and the foreign
    // page does not.
    expect(browser.scripts).toHaveLength(own ? 1 : 0);
    expect(screen.queryByText(MARKER)).toBeNull();
    expectNoTokenInOutput();
  },
);

test.each<[string, unknown]>([
  ['a token', MARKER],
  ['a token that is not a text', { token: MARKER }],
])('a login answered with %s writes the token nowhere', async (_, data) => {
  // Removes the token planted by beforeEach, so that one found at the end can only come from this
  // login.
  deviceKeychain.clear();
  applyAnswers[QUERY_PATHS.login] = { body: { err_code: 0, data } };
  apply.answerAll({ status: 500, body: {} });
  await renderApp({ initialRoute: { name: 'Login' } });
  await fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800001111');
  await fireEvent.changeText(screen.getByLabelText('请输入验证码'), '123456');
  // The server's record of requests carries over between tests, so only those after this mark are
  // examined.
  const before = apply.received.length;
  await fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
  // The login's answer taken in and handled: the tokens kept, or the failure told and reported.
  await waitFor(() =>
    expect(apply.received.slice(before).map((request) => request.path)).toContain(
      QUERY_PATHS.login,
    ),
  );
  await answers.quiet();
  // A text token is stored, while an object in its place leaves the keychain without one.
  expect(deviceKeychain.get('user_token')).toBe(typeof data === 'string' ? MARKER : undefined);
  expectNoTokenInOutput();
});
