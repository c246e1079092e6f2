import { redact, reportFailure, setReportSecrets, setReportSink } from './reportFailure';
import { statusFailure } from './ServiceFailure';

afterEach(() => {
  setReportSink();
  setReportSecrets([]);
});

test('a report never holds the session tokens, wherever they appear', () => {
  const reports: string[] = [];
  setReportSink((text) => reports.push(text));
  setReportSecrets(['tok-123', '']);
  reportFailure('personal record', new Error('GET /x?user_token=tok-123 failed; tok-123'));
  expect(reports).toEqual([
    '[personal record] Error: GET /x?user_token=[redacted] failed; [redacted]',
  ]);
  expect(redact('nothing secret')).toBe('nothing secret');
});

test('a status failure reads as its kind and detail', () => {
  const reports: string[] = [];
  setReportSink((text) => reports.push(text));
  reportFailure('home data', statusFailure(500));
  expect(reports).toEqual(['[home data] ServiceFailure: status: Http status error [500]']);
});
