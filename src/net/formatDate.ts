// Date, then optionally a time after "T" or a space, then optionally a zone ("Z", "+08:00",
// "+0800", "+08"). Only the date part is shown, exactly as the server wrote it: converting to
// the device's zone would move late-evening articles to the next day.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:\s*(?:Z|[+-]\d{2}(?::?\d{2})?))?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The date of an ISO 8601 date-time text as "yyyy-MM-dd"; the empty text for anything that is
 * not a valid date-time (including values that are not texts at all).
 */
export function formatDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = DATE_TIME.exec(value.trim());
  if (match === null) return '';
  const [, year = '', month = '', day = '', hour, minute, second] = match;
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  if (m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return '';
  if (hour !== undefined && Number(hour) > 23) return '';
  if (minute !== undefined && Number(minute) > 59) return '';
  if (second !== undefined && Number(second) > 59) return '';
  return `${year}-${month}-${day}`;
}
