/*
 * Drives the rendered login screen against a scripted answer server and checks the requests it
 * sends, the texts it shows, the route it ends on and what the device keychain holds. The
 * send-code tests fake the clock to step through the tap interval and the countdown, while the
 * sockets keep running in real time; the login tests use real timers. A test scripts its answers
 * first, then opens the screen, acts, and waits with until or settle before checking. Server,
 * reports, keychain and session are shared, so they are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setReportSink } from '../../net/reportFailure';
import { resetSessionForTests } from '../../net/SessionStore';
import { settings } from '../../net/settings';
import { DROPPED, siteForApp, type Answer } from '../../testing/answerServer';
import { nextTurnPassed, promiseWorkDone, watchAnswersTaken } from '../../testing/answersTaken';
import { currentRouteName, renderApp } from '../../testing/renderApp';
import { deviceKeychain } from '../../testing/deviceKeychain';
import { QUERY_PATHS } from '../../net/queries/queryPaths';

// Captured before any test fakes the timers: waiting for real sockets needs real time.
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

const SMS_PATH = QUERY_PATHS.smsCode;
const LOGIN_PATH = QUERY_PATHS.login;

// The application service answers a success unless a test scripts something else.
const { site } = siteForApp({
  settings: ['applySite'],
  others: { [SMS_PATH]: { body: { err_code: 0 } }, [LOGIN_PATH]: { body: { err_code: 0 } } },
});
const answers = watchAnswersTaken();

/** What the service answers to the next requests on `path`, in order. */
function script(path: string, ...next: Answer[]) {
  site.script(path, ...next);
}

const json = (value: unknown): Answer => ({ body: JSON.stringify(value) });

/**
 * Makes a reply that the server holds back until the test calls release. The promise callback runs
 * at once, so by the return statement release is already the gate's own resolve and no longer the
 * empty placeholder.
 */
function held(reply: Answer): { reply: Answer; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { reply: { ...reply, release: gate }, release };
}

let reports: string[] = [];
/** Failures reported by the login screen; the root page it leaves for reports its own. */
const loginReports = () =>
  reports.filter((text) => text.startsWith('[SMS code]') || text.startsWith('[login]'));

beforeEach(() => {
  site.reset();
  reports = [];
  deviceKeychain.clear();
  resetSessionForTests();
  setReportSink((text) => reports.push(text));
});

afterEach(() => {
  // Takes away this test's sink, so that later reports do not land in its list.
  setReportSink();
  jest.useRealTimers();
});

/**
 * Waits until the screen is done with what the test did: every request it sent answered and
 * taken in, and what followed in promise callbacks (the device's keychain, React's updates) run;
 * then checks that none of that sent a request more. Real sockets, so `until`, not waitFor,
 * which would move faked clocks on.
 */
async function settle() {
  // With no request outstanding the two counts are already equal, so after ignored taps this goes
  // straight on to the promise work.
  await until(() => answers.taken() === answers.asked(), 'every answer taken in');
  await promiseWorkDone();
  // A callback that sent another request would have put the asked count ahead again.
  expect(answers.asked()).toBe(answers.taken());
}

async function until(condition: () => boolean, what: string) {
  // Tries the condition up to 300 times with 10 ms of real time between tries, about 3 s in all.
  // The sleep runs inside act so that React applies the updates an arriving answer causes before
  // the next try.
  for (let waited = 0; waited < 3000; waited += 10) {
    if (condition()) return;
    await act(async () => {
      await realSleep(10);
    });
  }
  throw new Error(`Timed out waiting for ${what}`);
}

async function advance(ms: number) {
  // The async form of act also lets promise callbacks started by the fired timers run, and applies
  // their state updates before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function openLogin() {
  return renderApp({ initialRoute: { name: 'Login' } });
}

const SEND = '发送验证码';
const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
/**
 * The button is found by its label, which changes during the countdown, so a test must ask for
 * '59S' and the like while it runs.
 */
const sendButton = (name: string | RegExp = SEND) => screen.getByRole('button', { name });
const smsRequests = () => site.received.filter((request) => request.path === SMS_PATH);

describe('send-code button', () => {
  beforeEach(() => {
    // Timeouts, intervals and Date are faked, so advance moves the timers and the clock together.
    // The three exceptions stay real because promise work and Node's sockets depend on them, and
    // answers would not arrive otherwise.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  test('ignores taps in the first 5 seconds, then sends the fields as they stand', async () => {
    await openLogin();
    await fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800001111');

    await fireEvent.press(sendButton());
    // A tap exactly 5000 ms after opening is still ignored, and one at 5001 ms goes through. The
    // ignored tap in between does not start the interval anew, or the last tap would be ignored
    // too.
    await advance(5000);
    await fireEvent.press(sendButton());
    await settle();
    expect(site.received).toEqual([]);

    await advance(1);
    await fireEvent.press(sendButton());
    await until(() => smsRequests().length === 1, 'the SMS request');
    // Compared as raw text, which also fixes the order of the keys and the lack of spaces.
    expect(site.received[0]?.raw).toBe('{"phone_code":"+86","phone_number":"13800001111"}');
    expect(site.received[0]?.contentType).toBe('application/json; charset=utf-8');
  });

  test('measures 5 seconds from the last accepted tap, whether or not its answer came', async () => {
    // Held back until the end, so the taps in between are judged while the first request is still
    // unanswered.
    const first = held(json({ err_code: 1 }));
    script(SMS_PATH, first.reply);
    await openLogin();

    await advance(5001);
    await fireEvent.press(sendButton());
    await until(() => smsRequests().length === 1, 'the first SMS request');
    // The phone number is not checked before sending: an empty field goes as it is.
    expect(smsRequests()[0]?.body).toEqual({ phone_code: '+86', phone_number: '' });

    // The accepted tap came at 5001 ms. The taps at 8001 and 10001 ms are 3000 and 5000 ms later
    // and are ignored; the one at 10002 ms is 5001 ms later and is sent.
    await advance(3000);
    await fireEvent.press(sendButton());
    await advance(2000);
    await fireEvent.press(sendButton());
    // The first answer is held: only the taps' own work can end here.
    await promiseWorkDone();
    expect(answers.asked()).toBe(1);
    expect(smsRequests()).toHaveLength(1);

    // 5001 ms after the accepted tap, 2001 ms after the last ignored one.
    await advance(1);
    await fireEvent.press(sendButton());
    await until(() => smsRequests().length === 2, 'the second SMS request');
    // Releasing the answer and waiting for its message lets the first request finish within this
    // test instead of running on into the next.
    first.release();
    await until(
      () => screen.queryByText('短信验证码发送失败，请稍后重试...') !== null,
      'the answer',
    );
  });

  test('counts down from the answer: unchanged for a second, 59S to 1S, back at 60 s', async () => {
    await openLogin();
    await advance(5001);
    await fireEvent.press(sendButton());
    await until(
      () => screen.queryByRole('button', { name: SEND, disabled: true }) !== null,
      'the countdown to start',
    );

    // Waiting for the answer took real time only, so the fake clock has not moved since the
    // countdown began and these 999 ms count from its start.
    await advance(999);
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveTextContent(SEND);

    for (let remaining = 59; remaining >= 1; remaining -= 1) {
      // 999 ms have already passed, so one more brings up 59S at 1000 ms. Each later label takes a
      // full second, which puts 1S at 59,000 ms.
      await advance(remaining === 59 ? 1 : 1000);
      expect(sendButton(`${remaining}S`)).toBeDisabled();
    }

    // This makes 60,000 ms since the answer, when the label and the button return together.
    await advance(1000);
    expect(sendButton()).toBeEnabled();
    expect(screen.queryByText(/^\d+S$/)).toBeNull();

    // No extra wait is needed: the last accepted tap lies a minute back, well past the 5 second
    // interval.
    await fireEvent.press(sendButton());
    await until(() => smsRequests().length === 2, 'a new SMS request after the countdown');
  });

  // In each row the answer is readable JSON with a good status but lacks the number 0 as err_code.
  // That makes it a refusal, with a message of its own, and not a network failure.
  test.each([
    ['err_code 1', json({ err_code: 1 })],
    ['err_code as the text "0"', json({ err_code: '0' })],
    ['no err_code', json({ message: 'ok' })],
    ['a body that is the JSON text ""', { body: '""', contentType: 'application/json' }],
  ])(
    'a refused code request (%s) shows the message and leaves the button enabled',
    async (_, reply) => {
      // The second answer is for the retry at the end, which would otherwise depend on the
      // server's default.
      script(SMS_PATH, reply, json({ err_code: 0 }));
      await openLogin();
      await advance(5001);
      await fireEvent.press(sendButton());
      await until(
        () => screen.queryByText('短信验证码发送失败，请稍后重试...') !== null,
        'the failure message',
      );
      expect(sendButton()).toBeEnabled();

      // A countdown started by mistake would show 59S by now.
      await advance(1000);
      expect(sendButton()).toHaveTextContent(SEND);
      expect(sendButton()).toBeEnabled();

      // Together with the second above this is 5001 ms after the accepted tap, the earliest moment
      // at which the retry is let through. A refusal does not shorten the interval.
      await advance(4001);
      await fireEvent.press(sendButton());
      await until(() => smsRequests().length === 2, 'the retried SMS request');
    },
  );

  // The first row carries a body that would mean success, so it shows that the status is judged
  // before the body.
  test.each<[string, Answer]>([
    ['a status outside 200 to 299', { status: 500, body: '{"err_code":0}' }],
    ['a body that is not JSON', { body: 'oops', contentType: 'text/html' }],
    ['a dropped connection', DROPPED],
  ])('%s says the network failed, and starts no countdown', async (_, reply) => {
    script(SMS_PATH, reply);
    await openLogin();
    await advance(5001);
    await fireEvent.press(sendButton());
    await until(() => loginReports().length === 1, 'the failure report');
    await until(() => screen.queryByText(NETWORK_FAILED) !== null, 'the message');
    // Long enough for a first countdown label to appear, yet within the time the message stays up.
    await advance(1000);
    expect(sendButton()).toBeEnabled();
    expect(sendButton()).toHaveTextContent(SEND);
    expect(screen.queryByText('短信验证码发送失败，请稍后重试...')).toBeNull();
    // The message is transient, as the refusal's is.
    await advance(4000);
    expect(screen.queryByText(NETWORK_FAILED)).toBeNull();
  });

  test('leaving the screen stops a running countdown', async () => {
    const { navigation, unmount } = await openLogin();
    await advance(5001);
    await fireEvent.press(sendButton());
    await until(
      () => screen.queryByRole('button', { name: SEND, disabled: true }) !== null,
      'the countdown to start',
    );
    await advance(1000);
    expect(sendButton('59S')).toBeDisabled();

    // Leaving through the home button replaces the login screen while its countdown is running.
    await fireEvent.press(screen.getByRole('button', { name: '首页' }));
    expect(currentRouteName(navigation)).toBe('Home');
    await unmount();
    // Twice the length of the countdown, so shorter one-off timers of the app have had time to
    // fire, and a count of 0 means nothing is left scheduled.
    await advance(120_000);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answer that arrives after the screen has gone starts no countdown', async () => {
    const late = held(json({ err_code: 0 }));
    script(SMS_PATH, late.reply);
    const { navigation, unmount } = await openLogin();
    await advance(5001);
    await fireEvent.press(sendButton());
    await until(() => smsRequests().length === 1, 'the SMS request');

    await fireEvent.press(screen.getByRole('button', { name: '首页' }));
    expect(currentRouteName(navigation)).toBe('Home');
    await unmount();
    // Released only once the whole app is unmounted, so the success reaches a screen that can no
    // longer show a countdown.
    late.release();
    await settle();
    await advance(120_000);
    expect(jest.getTimerCount()).toBe(0);
    // An answer that comes too late is dropped quietly and is not reported as a failure.
    expect(loginReports()).toEqual([]);
  });
});

/**
 * One row of the login table: what the user enters, what the service replies, and the state
 * expected afterwards. The expectations are complete, so an error text not listed must be absent
 * and the keychain must hold exactly the stored entries.
 */
type LoginCase = {
  /** Position of the entry chosen in the calling-code chooser, when one is chosen. */
  entry?: number;
  phone: string;
  code: string;
  reply?: Answer;
  /** The login request's body, or null when nothing may be sent. */
  sent: Record<string, string> | null;
  /**
   * The error texts expected under the fields; of the two possible ones, whichever is not listed
   * must not be shown.
   */
  errors: string[];
  dialog: boolean;
  route: 'Login' | 'Home';
  stored: Record<string, string>;
  /** The transient message that the network failed is shown. */
  told?: boolean;
};

const PHONE_ERROR = '请输入正确的手机号';
const CODE_ERROR = '请输入验证码';
/**
 * The parameter names become the keys of the request body, so they have to keep the exact spelling
 * the request uses, massage_code included.
 */
const loginBody = (phone_number: string, massage_code: string, phone_code = '+86') => ({
  phone_code,
  phone_number,
  massage_code,
});
/**
 * The three shared endings are spread into the rows. The const assertion keeps route as the
 * literal 'Login', which LoginCase requires, where a plain string would not fit.
 */
const stays = { dialog: false, route: 'Login', stored: {} } as const;
const refused = { dialog: true, route: 'Login', stored: {} } as const;
/**
 * Differs from stays only in the network message. The row whose data is 42 uses stays, because
 * that answer did arrive and the user is told nothing.
 */
const failed = { ...stays, told: true } as const;

describe('login button', () => {
  // The rows go from input stopped on the screen, through refusals, accepted logins and failures,
  // to the choice of calling code. Only an empty field is stopped: the phone number '5' with the
  // code 'x' is sent as it is.
  test.each<[string, LoginCase]>([
    [
      'both fields empty: both errors, nothing sent',
      { phone: '', code: '', sent: null, errors: [PHONE_ERROR, CODE_ERROR], ...stays },
    ],
    [
      'only the code empty',
      { phone: '13800001111', code: '', sent: null, errors: [CODE_ERROR], ...stays },
    ],
    [
      'only the phone empty',
      { phone: '', code: '123456', sent: null, errors: [PHONE_ERROR], ...stays },
    ],
    [
      'a one-digit phone number passes the check',
      {
        phone: '5',
        code: 'x',
        reply: json({ err_code: 1 }),
        sent: loginBody('5', 'x'),
        errors: [],
        ...refused,
      },
    ],
    [
      '{"err_code":1} shows the dialog',
      {
        phone: '13800001111',
        code: '000000',
        reply: json({ err_code: 1, data: 'ignored' }),
        sent: loginBody('13800001111', '000000'),
        errors: [],
        ...refused,
      },
    ],
    [
      '{"err_code":"0"} is a refusal',
      {
        phone: '13800001111',
        code: '000000',
        reply: json({ err_code: '0', data: 'ignored' }),
        sent: loginBody('13800001111', '000000'),
        errors: [],
        ...refused,
      },
    ],
    [
      'a body that is the JSON text "" is a refusal',
      {
        phone: '13800001111',
        code: '000000',
        reply: { body: '""', contentType: 'application/json' },
        sent: loginBody('13800001111', '000000'),
        errors: [],
        ...refused,
      },
    ],
    [
      '{"err_code":0,"data":"abc"} saves the session and opens a fresh root page',
      {
        phone: '13800001111',
        code: '123456',
        reply: json({ err_code: 0, data: 'abc' }),
        sent: loginBody('13800001111', '123456'),
        errors: [],
        dialog: false,
        route: 'Home',
        stored: { user_token: 'abc', login_token: settings.appToken },
      },
    ],
    [
      '{"err_code":0} without "data" leaves the user logged out',
      {
        phone: '13800001111',
        code: '123456',
        reply: json({ err_code: 0 }),
        sent: loginBody('13800001111', '123456'),
        errors: [],
        dialog: false,
        route: 'Home',
        stored: { user_token: '', login_token: settings.appToken },
      },
    ],
    [
      'a null "data" is the empty token',
      {
        phone: '13800001111',
        code: '123456',
        reply: json({ err_code: 0, data: null }),
        sent: loginBody('13800001111', '123456'),
        errors: [],
        dialog: false,
        route: 'Home',
        stored: { user_token: '', login_token: settings.appToken },
      },
    ],
    [
      'a "data" that is not a text has no effect',
      {
        phone: '13800001111',
        code: '123456',
        reply: json({ err_code: 0, data: 42 }),
        sent: loginBody('13800001111', '123456'),
        errors: [],
        ...stays,
      },
    ],
    [
      'a status outside 200 to 299 says the network failed',
      {
        phone: '13800001111',
        code: '123456',
        reply: { status: 503, body: '{"err_code":0,"data":"abc"}' },
        sent: loginBody('13800001111', '123456'),
        errors: [],
        ...failed,
      },
    ],
    [
      'a body that is not JSON says the network failed',
      {
        phone: '13800001111',
        code: '123456',
        reply: { body: '<html>busy</html>', contentType: 'text/html' },
        sent: loginBody('13800001111', '123456'),
        errors: [],
        ...failed,
      },
    ],
    [
      'a dropped connection says the network failed',
      {
        phone: '13800001111',
        code: '123456',
        reply: DROPPED,
        sent: loginBody('13800001111', '123456'),
        errors: [],
        ...failed,
      },
    ],
    [
      'the 8th chooser entry selects "+1"',
      {
        entry: 7,
        phone: '2025550123',
        code: '1',
        reply: json({ err_code: 1 }),
        sent: loginBody('2025550123', '1', '+1'),
        errors: [],
        ...refused,
      },
    ],
    [
      'the 9th chooser entry selects "+1" as well',
      {
        entry: 8,
        phone: '4165550123',
        code: '1',
        reply: json({ err_code: 1 }),
        sent: loginBody('4165550123', '1', '+1'),
        errors: [],
        ...refused,
      },
    ],
    [
      'the last chooser entry selects "+56"',
      {
        entry: 135,
        phone: '912345678',
        code: '1',
        reply: json({ err_code: 1 }),
        sent: loginBody('912345678', '1', '+56'),
        errors: [],
        ...refused,
      },
    ],
  ])('%s', async (_, c) => {
    if (c.reply) script(LOGIN_PATH, c.reply);
    const { navigation } = await openLogin();

    // Entries are counted from zero, so 7 is the 8th and 135 the last of the 136. Comparing with
    // undefined keeps 0 usable as a position.
    if (c.entry !== undefined) {
      await fireEvent.press(screen.getByRole('button', { name: /^国际区号/ }));
      await until(() => screen.queryAllByRole('menuitem').length > 0, 'the chooser to open');
      const entries = screen.getAllByRole('menuitem');
      expect(entries).toHaveLength(136);
      await fireEvent.press(entries[c.entry]!);
      // The code expected on the button is taken from the expected request, so the label and the
      // value sent are held to the same text.
      const chosen = c.sent?.phone_code ?? '';
      expect(screen.getByRole('button', { name: `国际区号 ${chosen}` })).toBeTruthy();
    }
    await fireEvent.changeText(screen.getByLabelText('请输入手机号'), c.phone);
    await fireEvent.changeText(screen.getByLabelText('请输入验证码'), c.code);
    await fireEvent.press(screen.getByRole('button', { name: '立即登录' }));

    // Nothing can be waited for when no request is expected; for those rows settle and the check
    // of the received list show that none was sent.
    if (c.sent !== null) {
      await until(() => site.received.length === 1, 'the login request');
    }
    // Each ending is awaited by its own visible sign. Rows that end without one, such as data of
    // 42, rely on settle alone.
    if (c.route === 'Home') {
      await until(() => currentRouteName(navigation) === 'Home', 'the fresh root page');
    } else if (c.dialog) {
      await until(() => screen.queryByText('验证码错误') !== null, 'the dialog');
    } else if (c.told === true) {
      await until(() => screen.queryByText(NETWORK_FAILED) !== null, 'the message');
    }
    await settle();
    if (c.route === 'Login') {
      // Rows that leave told out have undefined there, and the comparison turns that into false,
      // so the message must then be absent.
      expect(screen.queryByText(NETWORK_FAILED) !== null).toBe(c.told === true);
    }

    // The whole list is compared, so a second login request would fail the row as well as a wrong
    // body.
    expect(site.received.map((request) => request.body)).toEqual(c.sent === null ? [] : [c.sent]);
    expect(site.received.every((request) => request.path === LOGIN_PATH)).toBe(true);
    expect(currentRouteName(navigation)).toBe(c.route);
    // Compared as a whole, so an entry left behind by a failed login would show up here.
    expect(Object.fromEntries(deviceKeychain)).toEqual(c.stored);

    if (c.route === 'Home') {
      // A single route means the login screen was replaced: going back from the root page cannot
      // return to it.
      expect(navigation.getState()?.routes.map((route) => route.name)).toEqual(['Home']);
      expect(screen.getByRole('button', { name: '首页', selected: true })).toBeTruthy();
      // The remaining checks look at the login fields and the dialog, which are gone after the
      // replacement.
      return;
    }
    // Both texts are looked for in each row, which also catches an error shown under a field that
    // was filled in.
    for (const error of [PHONE_ERROR, CODE_ERROR]) {
      expect(screen.queryByText(error) !== null).toBe(c.errors.includes(error));
    }
    if (c.dialog) {
      expect(screen.getByText('请输入正确的验证码')).toBeTruthy();
      expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    } else {
      expect(screen.queryByText('验证码错误')).toBeNull();
    }
    // The fields keep what the user typed.
    expect(screen.getByLabelText('请输入手机号')).toHaveDisplayValue(c.phone);
    expect(screen.getByLabelText('请输入验证码')).toHaveDisplayValue(c.code);
  });
});

describe('the rest of the screen', () => {
  // Brings the screen to an open refusal dialog with both fields filled, the starting point for
  // the closing tests.
  async function refuseLogin() {
    script(LOGIN_PATH, json({ err_code: 1 }));
    await openLogin();
    await fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800001111');
    await fireEvent.changeText(screen.getByLabelText('请输入验证码'), '000000');
    await fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    await until(() => screen.queryByText('验证码错误') !== null, 'the dialog');
  }

  // Each row closes the dialog by a different control, and the same checks follow because both
  // only hide it.
  test.each([
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: '确定' }))],
    ['a tap outside it', () => fireEvent.press(screen.getByLabelText('关闭'))],
  ])('the refused-login dialog closes with %s, keeping the fields', async (_, close) => {
    await refuseLogin();
    await close();
    await until(() => screen.queryByText('验证码错误') === null, 'the dialog to close');
    expect(screen.getByLabelText('请输入手机号')).toHaveDisplayValue('13800001111');
    expect(screen.getByLabelText('请输入验证码')).toHaveDisplayValue('000000');
  });

  test('an error stays under its field while the user types, until the next press', async () => {
    script(LOGIN_PATH, json({ err_code: 1 }));
    await openLogin();
    await fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    expect(screen.getByText(PHONE_ERROR)).toBeTruthy();
    expect(screen.getByText(CODE_ERROR)).toBeTruthy();

    // Typing does not check the fields again; only a press of the login button works out new
    // errors.
    await fireEvent.changeText(screen.getByLabelText('请输入手机号'), '1');
    expect(screen.getByText(PHONE_ERROR)).toBeTruthy();

    // Now '1' passes as a phone number while the code is still empty, so one error goes, the other
    // stays, and again nothing is sent.
    await fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    expect(screen.queryByText(PHONE_ERROR)).toBeNull();
    expect(screen.getByText(CODE_ERROR)).toBeTruthy();
    await settle();
    expect(site.received).toEqual([]);
  });

  test('the home button opens a fresh root page and saves nothing', async () => {
    const { navigation } = await openLogin();
    await fireEvent.press(screen.getByRole('button', { name: '首页' }));
    expect(navigation.getState()?.routes.map((route) => route.name)).toEqual(['Home']);
    await settle();
    // Without a login the keychain must stay empty, so not even an empty token may be written.
    expect(Object.fromEntries(deviceKeychain)).toEqual({});
  });

  test('Enter in the code field logs in, as the login button does', async () => {
    script(LOGIN_PATH, json({ err_code: 1 }));
    await openLogin();
    await fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800001111');
    await fireEvent.changeText(screen.getByLabelText('请输入验证码'), '000000');
    // The keyboard's submit event is sent to the code field directly, without touching the login
    // button.
    await fireEvent(screen.getByLabelText('请输入验证码'), 'submitEditing');
    await until(() => screen.queryByText('验证码错误') !== null, 'the dialog');
    // Exactly one request, with the same body the button would send.
    expect(site.received.map((request) => request.body)).toEqual([
      loginBody('13800001111', '000000'),
    ]);
  });

  test('the agreement link pushes the agreement over the login screen', async () => {
    const { navigation } = await openLogin();
    // The line's text keeps its trailing blank before the link.
    expect(
      screen.getByText('如您继续使用本服务，则视为您已同意 ', { normalizer: (text) => text }),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: '协议内容' }));
    // Unlike the way home, this keeps the login screen underneath, so the user can come back to
    // it.
    expect(navigation.getState()?.routes.map((route) => route.name)).toEqual([
      'Login',
      'Agreement',
    ]);
    expect(navigation.getCurrentRoute()?.params).toEqual({ title: 'Tovalune 用户协议' });
  });

  test('a login answer that arrives after the user left still saves the session, and stays put', async () => {
    // Held so that the user can leave between the request and its answer.
    const late = held(json({ err_code: 0, data: 'late-token' }));
    script(LOGIN_PATH, late.reply);
    const { navigation } = await openLogin();
    await fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800001111');
    await fireEvent.changeText(screen.getByLabelText('请输入验证码'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    await until(() => site.received.length === 1, 'the login request');

    await fireEvent.press(screen.getByRole('button', { name: '首页' }));
    // The key identifies this particular root page. A second replacement would also be named
    // 'Home' but would have a new key, so comparing names at the end would not notice it.
    const home = navigation.getCurrentRoute()?.key;
    late.release();
    // The token is saved although the login screen is gone, since leaving does not cancel a login
    // already sent.
    await until(() => deviceKeychain.get('user_token') === 'late-token', 'the saved session');
    expect(deviceKeychain.get('login_token')).toBe(settings.appToken);
    await settle();
    // A screen hands over a turn after the update that decided it.
    await nextTurnPassed();
    expect(navigation.getState()?.routes.map((route) => route.key)).toEqual([home]);
  });
});
