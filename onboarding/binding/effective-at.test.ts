import { formatTavrinEffectiveAt } from './effective-at';

// The jest process keeps the zone it started in, so each case names a local time and hands it
// over as the service writes it: an ISO text with a zone (UTC) or epoch milliseconds.
const local = (year: number, month: number, day: number, hour: number, minute: number, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second, 999);

describe('formatTavrinEffectiveAt', () => {
  it.each([
    ['an afternoon', local(2025, 3, 1, 16, 30), '2025-03-01 16:30'],
    ['just after midnight', local(2025, 1, 2, 0, 5, 59), '2025-01-02 00:05'],
    ['the last minute of the year', local(2025, 12, 31, 23, 59, 59), '2025-12-31 23:59'],
  ])('shows %s, given as an ISO text with a zone, in local time on a 24-hour clock', (_case, at, shown) => {
    expect(formatTavrinEffectiveAt(at.toISOString())).toBe(shown);
    expect(formatTavrinEffectiveAt(at.getTime())).toBe(shown);
  });

  it.each(['not a date', '', 'tomorrow'])('shows %j, which is no date, as it came', (value) => {
    expect(formatTavrinEffectiveAt(value)).toBe(value);
  });
});
