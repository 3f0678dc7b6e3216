// lightFormat, not format: these patterns need no locale, and the locale weighs on the first launch.
import { getDayOfYear, isSameDay, lightFormat } from 'date-fns';

/**
 * The relative time label of list cells, in local time: "刚刚" under a minute (and for the future),
 * "HH:mm" today, "昨天HH:mm", "前天HH:mm", "M月d日" within the year, else "yyyy年M月d日".
 */
export function getShowTime(time: number, now: number = Date.now()): string {
  if (now - time < 60_000) return '刚刚';
  const t = new Date(time);
  const today = new Date(now);
  const hm = lightFormat(t, 'HH:mm');
  if (time !== 0 && isSameDay(t, today)) return hm;
  const sameYear = t.getFullYear() === today.getFullYear();
  const dayGap = getDayOfYear(today) - getDayOfYear(t);
  const newYearsEve =
    t.getFullYear() === today.getFullYear() - 1 &&
    t.getMonth() === 11 &&
    t.getDate() === 31 &&
    today.getMonth() === 0 &&
    today.getDate() === 1;
  if ((sameYear && dayGap === 1) || newYearsEve) return `昨天${hm}`;
  if (sameYear && dayGap === 2) return `前天${hm}`;
  if (sameYear) return lightFormat(t, 'M月d日');
  return lightFormat(t, 'yyyy年M月d日');
}
