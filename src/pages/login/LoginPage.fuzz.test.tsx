/*
 * Feeds generated service answers to the login answer reader on its own, then to the rendered
 * login screen through an answer server over HTTP. expectedLogin and readsAs work out from the raw
 * answer what should happen, and the tests compare that with what the reader returned or the
 * screen shows, stores and reports. The server, the request counter, the scripted SMS answer and
 * the report list are shared by the module. The HTTP property therefore resets them at the start
 * of each run, since many runs happen inside one Jest test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { ServiceFailure } from '../../net/ServiceFailure';
import { startAnswerServer, type Answer, type AnswerServer } from '../../testing/answerServer';
import { loginAnswer, loginRefusal, smsAnswer, smsRefusal } from '../../testing/fixtures/answers';
import { answersLike, checkReader, FUZZ_RUNS } from '../../testing/fuzz';
import { watchAnswersTaken } from '../../testing/answersTaken';
import { at, HTTP_RUNS, settleUntil } from '../../testing/renderChecks';
import {
  envelopesLike,
  NOT_JSON,
  parsedBody,
  receivedBody,
  valueOfBody,
  wireAnswersLike,
  type WireAnswer,
} from '../../testing/wireAnswers';
import { decodeAnswer } from '../../net/ServiceClient';
import { readLoginAnswer } from '../../net/readers/loginAnswer';
import { renderApp, currentRouteName } from '../../testing/renderApp';
import { resetSessionForTests } from '../../net/SessionStore';
import { setReportSink } from '../../net/reportFailure';
import { configureSettings } from '../../net/settings';
import { deviceKeychain } from '../../testing/deviceKeychain';
import { QUERY_PATHS } from '../../net/queries/queryPaths';

// The allowance grows with the number of runs: 1000 runs would give 60 s plus 20 s, so 80 s.
jest.setTimeout(60_000 + FUZZ_RUNS * 20);

const SMS = QUERY_PATHS.smsCode;
const LOGIN = QUERY_PATHS.login;
const APP_TOKEN = 'ZGVtby1hcHAtdG9rZW4tMDAwMQ==';

let site: AnswerServer;
let smsRequests = 0;
// Read once per SMS request, which is how the requests are counted.
const smsAnswers = new Proxy({} as Record<string, Answer>, {
  get(target, path: string) {
    // Only reads pass through this trap. The test's own assignment of the next SMS answer goes
    // straight to the target and is not counted.
    if (path === SMS) smsRequests += 1;
    return target[path];
  },
});
let reports: string[] = [];
const answers = watchAnswersTaken();

beforeAll(async () => {
  // The login path is held and gets its answer from answerAll in each run, while the SMS answer is
  // looked up in the proxy. Both site settings point at this one server.
  site = await startAnswerServer({ hold: LOGIN, others: smsAnswers });
  configureSettings({ mainSite: site.origin, applySite: site.origin });
  setReportSink((text) => reports.push(text));
});

afterAll(() => site.close());

/**
 * Refusal and token are what the reader returns. 'unusable' stands for an answer it throws on.
 */
type LoginExpected = { refused: true } | { refused: false; userToken: string } | 'unusable';

function expectedLogin(value: unknown): LoginExpected {
  // The code is judged before the data, and only the number 0 is a success: {"err_code":"0"} is a
  // refusal, and so is {"err_code":1,"data":42}, whose data is never looked at.
  if (at(value, 'err_code') !== 0) return { refused: true };
  const data = at(value, 'data');
  // Missing or null data still counts as an accepted login, with the empty token. Data such as 42
  // is neither a text nor absent, so it makes the answer unusable.
  if (data === undefined || data === null) return { refused: false, userToken: '' };
  return typeof data === 'string' ? { refused: false, userToken: data } : 'unusable';
}

test('a login answer is a refusal, a user token, or unusable when "data" is not a text', async () => {
  await checkReader('login answer', envelopesLike(loginAnswer, loginRefusal), (body) => {
    const value = valueOfBody(body);
    let outcome: ReturnType<typeof readLoginAnswer> | 'unusable';
    try {
      outcome = readLoginAnswer(decodeAnswer({ status: 200, body }));
    } catch (failure) {
      const { kind } = failure as ServiceFailure;
      // A body that does not parse has to fail while decoding. There is no value to compare for
      // it, so the check ends here.
      if (value === NOT_JSON) {
        expect(kind).toBe('decode');
        return;
      }
      expect(kind).toBe('answer');
      // Turned into an outcome instead of returning, so the comparison below also fails when the
      // reader throws on an answer that should have given a token or a refusal.
      outcome = 'unusable';
    }
    expect(outcome).toEqual(expectedLogin(value));
  });
});

/** The answers of one visit of the login screen: the SMS request's and the login's. */
const visits = fc.record({
  sms: fc.oneof(
    { weight: 4, arbitrary: wireAnswersLike(smsAnswer) },
    wireAnswersLike(smsRefusal),
    fc.constant<WireAnswer>({ status: 500, contentType: 'text/plain', body: 'down' }),
  ),
  login: fc.oneof(
    { weight: 4, arbitrary: wireAnswersLike(loginAnswer) },
    wireAnswersLike(loginRefusal),
    answersLike(loginAnswer).map((value): WireAnswer => ({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify(value) ?? '',
    })),
  ),
});

/**
 * Outside 200 to 299 the body does not matter: a 503 carrying {"err_code":0} reads the same as a
 * body that is not JSON.
 */
function readsAs(answer: WireAnswer): unknown {
  return answer.status >= 200 && answer.status <= 299 ? parsedBody(receivedBody(answer)) : NOT_JSON;
}

test('over HTTP, any SMS and login answer leaves the login screen usable and the session whole', async () => {
  await checkReader(
    'login page over HTTP',
    visits,
    async ({ sms, login }) => {
      site.urls.length = 0;
      smsRequests = 0;
      reports = [];
      smsAnswers[SMS] = sms;
      site.answerAll(login);
      deviceKeychain.clear();
      resetSessionForTests();
      const rendered = await renderApp({ initialRoute: { name: 'Login' } });
      // Taps in the first 5 seconds of the screen are ignored: let them have passed.
      const realNow = Date.now.bind(Date);
      // Installed after rendering, so what the screen read from the clock while opening lies 6 s
      // behind what a tap reads. The real function was bound beforehand, which keeps the mock from
      // calling itself.
      const clock = jest.spyOn(Date, 'now').mockImplementation(() => realNow() + 6000);
      try {
        await fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800001111');
        await fireEvent.changeText(screen.getByLabelText('请输入验证码'), '123456');

        await fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
        const smsValue = readsAs(sms);
        const sent = smsValue !== NOT_JSON && at(smsValue, 'err_code') === 0;
        // Each outcome has its sign: the countdown, the message, or a reported failure.
        await settleUntil(() =>
          sent
            ? screen.queryByRole('button', { name: '发送验证码', disabled: true }) !== null
            : smsValue !== NOT_JSON
              ? screen.queryByText('短信验证码发送失败，请稍后重试...') !== null
              : reports.some((report) => report.startsWith('[SMS code]')),
        );
        // Both signs are checked in both directions, so a failed request must show neither the
        // countdown nor the refusal message.
        expect(screen.queryByRole('button', { name: '发送验证码', disabled: true }) !== null).toBe(
          sent,
        );
        expect(screen.queryByText('短信验证码发送失败，请稍后重试...') !== null).toBe(
          smsValue !== NOT_JSON && !sent,
        );

        await fireEvent.press(screen.getByRole('button', { name: /立即登录/ }));
        const loginValue = readsAs(login);
        // An answer that cannot be read at all shares the 'unusable' outcome with data of the
        // wrong type: both are reported under '[login]' and leave the user where they were.
        const expected = loginValue === NOT_JSON ? 'unusable' : expectedLogin(loginValue);
        await settleUntil(() =>
          expected === 'unusable'
            ? reports.some((report) => report.startsWith('[login]'))
            : expected.refused
              ? screen.queryByText('验证码错误') !== null
              : currentRouteName(rendered.navigation) === 'Home',
        );
        if (expected !== 'unusable' && !expected.refused) {
          // The token may be empty here: data that is null or missing is still stored, as ''.
          expect(deviceKeychain.get('user_token')).toBe(expected.userToken);
          expect(deviceKeychain.get('login_token')).toBe(APP_TOKEN);
          expect(currentRouteName(rendered.navigation)).toBe('Home');
        } else {
          // Nothing stored, the screen stays, and only a refusal says so.
          expect(deviceKeychain.size).toBe(0);
          expect(currentRouteName(rendered.navigation)).toBe('Login');
          expect(screen.queryByText('验证码错误') !== null).toBe(expected !== 'unusable');
          // The phone field must still be there to take input after a login that led nowhere.
          await fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800002222');
        }
        // Every answer taken in and handled, the fresh root page's too, and nothing more asked.
        await answers.quiet();
        expect(site.urls).toHaveLength(1);
        expect(smsRequests).toBe(1);
        expect(reports.filter((report) => report.startsWith('[screen'))).toEqual([]);
      } finally {
        // Done even when a check throws, or the shifted clock and the mounted app would carry over
        // into the next run.
        clock.mockRestore();
        await rendered.unmount();
      }
    },
    HTTP_RUNS,
  );
});
