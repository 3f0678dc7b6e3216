/*
 * Checks the relative time label against a fixed clock in a fixed time zone, mostly at the edges
 * between two label forms.
 */
import { describe, expect, it } from 'vitest';

// A zone west of Greenwich puts the epoch on 31 December.
process.env.TZ = 'America/Los_Angeles';
/**
 * Imported dynamically because static imports are hoisted and would run before the time zone is
 * set.
 */
const { getShowTime } = await import('./show_time');

/**
 * Takes months from 1, while `Date` counts from 0: `at(2026, 3, 5)` is 5 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('getShowTime', () => {
  const now = at(2026, 3, 5, 15, 0);
  // Rows hold the name, the time, the clock and the label. Across New Year only 31 December counts
  // as yesterday; 30 December gets the full date, not "前天".
  it.each([
    ['59,999 ms ago', now - 59_999, now, '刚刚'],
    ['in the future', now + 3_600_000, now, '刚刚'],
    ['a minute ago, still today', now - 60_000, now, '14:59'],
    ['earlier today', at(2026, 3, 5, 9, 5), now, '09:05'],
    ['23:59 yesterday', at(2026, 3, 4, 23, 59), now, '昨天23:59'],
    ['the day before yesterday', at(2026, 3, 3, 8, 0), now, '前天08:00'],
    ['three days ago', at(2026, 3, 2, 8, 0), now, '3月2日'],
    ['the same day a year before', at(2025, 3, 5, 8, 0), now, '2025年3月5日'],
    ['3 March of last year', at(2025, 3, 3, 8, 0), now, '2025年3月3日'],
    ['31 December seen on 1 January', at(2025, 12, 31, 22, 10), at(2026, 1, 1, 9, 0), '昨天22:10'],
    ['30 December seen on 1 January', at(2025, 12, 30, 22, 10), at(2026, 1, 1, 9, 0), '2025年12月30日'],
    ['29 February seen on 2 March of a leap year', at(2024, 2, 29, 7, 30), at(2024, 3, 2, 12, 0), '前天07:30'],
    ['1 March seen on 2 March of a leap year', at(2024, 3, 1, 7, 30), at(2024, 3, 2, 12, 0), '昨天07:30'],
    ['yesterday across the spring clock change', at(2026, 3, 8, 1, 30), at(2026, 3, 9, 10, 0), '昨天01:30'],
    ['the epoch, in local time', 0, now, '1969年12月31日'],
  ] satisfies [string, number, number, string][])('%s', (_case, time, clock, text) => {
    expect(getShowTime(time, clock)).toBe(text);
  });
});
