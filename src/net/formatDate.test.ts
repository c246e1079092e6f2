import { formatDate } from './formatDate';

describe('formatDate', () => {
  test.each([
    ['a UTC time late on New Year’s Eve', '2021-12-31T23:30:00Z', '2021-12-31'],
    ['an evening time with a space', '2021-09-03 20:15:00', '2021-09-03'],
    ['an offset that would change the UTC date', '2024-05-18T01:00:00+08:00', '2024-05-18'],
    ['a negative offset', '2024-05-18T22:00:00-0500', '2024-05-18'],
    ['fractions of a second', '2025-06-20T08:05:10.123456Z', '2025-06-20'],
    ['a date alone', '2025-03-02', '2025-03-02'],
    ['hours and minutes only', '2025-03-02 07:45', '2025-03-02'],
    ['a leap day', '2024-02-29 12:00:00', '2024-02-29'],
  ])('writes the date as written for %s', (_, text, written) => {
    expect(formatDate(text)).toBe(written);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 1640995200],
    ['empty', ''],
    ['not a date', 'yesterday'],
    ['month 13', '2021-13-01'],
    ['31 April', '2021-04-31 10:00:00'],
    ['29 February outside a leap year', '2023-02-29'],
    ['hour 24', '2021-05-05T24:00:00'],
    ['a date without its day', '2021-05'],
    ['trailing words', '2021-05-05 noon'],
  ])('gives the empty text for %s', (_, value) => {
    expect(formatDate(value)).toBe('');
  });
});
