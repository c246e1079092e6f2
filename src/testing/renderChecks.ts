// Shared checks for the property tests that draw screens from generated answers.
import { act } from '@testing-library/react-native';

import { promiseWorkDone } from './answersTaken';
import { FUZZ_RUNS } from './fuzz';

/**
 * Runs `work` and fails when React or the app complained on the console meanwhile: duplicate
 * keys, bad props and updates of unmounted screens are faults even when nothing throws.
 */
export async function withoutConsoleErrors<T>(work: () => Promise<T>): Promise<T> {
  const complaints: string[] = [];
  // Swapped by hand, not with jest.spyOn: Jest keeps every spy it made until the file ends, and
  // the property tests would make one per case.
  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    complaints.push(args.map(String).join(' '));
  };
  try {
    const result = await work();
    if (complaints.length > 0) throw new Error(`console.error: ${complaints.join('\n')}`);
    return result;
  } finally {
    console.error = consoleError;
  }
}

/**
 * Waits until `condition` holds, letting time pass in short steps inside act so that answers
 * land while React expects them; the screen is looked at between the steps, once React has
 * applied what they brought.
 */
export async function settleUntil(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  for (let waited = 0; !condition(); waited += 5) {
    if (waited > timeoutMs) throw new Error('gave up waiting');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
}

/**
 * Redraws the page's host twice, then checks that the page still sent its one request, to
 * `address`, and reported nothing but the failures of its own `where` (such as "[home data]").
 * `asked` counts the requests the app has sent (see watchAnswersTaken).
 */
export async function expectOneRequestThroughRedraws(
  redraw: () => void,
  sent: { urls: readonly string[]; reports: readonly string[]; asked: () => number },
  address: string,
  where: string,
): Promise<void> {
  const asked = sent.asked();
  await act(async () => redraw());
  await act(async () => redraw());
  // A request a redraw sent would have left by now.
  await promiseWorkDone();
  expect(sent.asked()).toBe(asked);
  expect(sent.urls).toEqual([address]);
  expect(sent.reports.filter((report) => !report.startsWith(where))).toEqual([]);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value[key]` for an object, undefined for anything else: the test's own reading of JSON. */
export function at(value: unknown, key: string): unknown {
  return isJsonObject(value) ? value[key] : undefined;
}

export function arrayAt(value: unknown, key: string): unknown[] {
  const member = at(value, key);
  return Array.isArray(member) ? member : [];
}

/**
 * Cases for properties that draw a whole screen per case: a screen costs tens of milliseconds
 * to draw, so `npm run fuzz` draws fewer of them than it reads answers.
 */
export const VIEW_RUNS = Math.min(Math.ceil(FUZZ_RUNS / 2), 2000);

/** Cases for properties that start a screen against a real site: a handful. */
export const HTTP_RUNS = Math.min(FUZZ_RUNS, 12);

/** Cases for properties that start a screen from a kept value against a real site. */
export const KEPT_RUNS = Math.min(FUZZ_RUNS, 40);

/** A value's text as the screens show it: texts as they are, numbers and booleans by their usual text, and `fallback` for anything else. */
export function shownText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

/** What a personal record answer's "data" holds: a record, word that the token names nobody, or neither. */
export function expectedPersonalKind(value: unknown): 'noCustomer' | 'record' | 'unreadable' {
  const data = at(value, 'data');
  if (!isJsonObject(data)) return 'unreadable';
  const information = data.information;
  const empty =
    information === '' ||
    (Array.isArray(information) && information.length === 0) ||
    (isJsonObject(information) && Object.keys(information).length === 0);
  if (empty) return 'noCustomer';
  return isJsonObject(information) ? 'record' : 'unreadable';
}
