import { setReportSink } from '../net/reportFailure';

/**
 * For a test file where the app is meant to meet failures (a site that is down, a screen that
 * throws): what the app reports while the file runs is kept here instead of going to the
 * console, for the tests to look at.
 */
export function collectReports(): string[] {
  const reports: string[] = [];
  beforeAll(() => setReportSink((text) => reports.push(text)));
  afterAll(() => setReportSink());
  return reports;
}
