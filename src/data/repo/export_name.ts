// lightFormat, not format: the pattern needs no locale, and the locale weighs on the first launch.
import { lightFormat } from 'date-fns';

const UNTITLED = '无标题';

// A work's name becomes one file name: separators and control characters could otherwise
// reach outside the exports directory or make a name the file system refuses.
const isUnsafeInName = (c: string) => c === '/' || c === '\\' || c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f;

/** The file name an export of `name` is stored under: ".docx" for fileType 1, ".txt" otherwise. */
export function exportFileName(name: string, fileType: number, now: Date = new Date()): string {
  let base = name.trim().replace(/\n/g, '');
  if (base === '' || base === UNTITLED) base = `${UNTITLED}-${lightFormat(now, 'yyyy-MM-dd HH:mm:ss')}`;
  const safe = [...base].map((c) => (isUnsafeInName(c) ? '_' : c)).join('');
  return safe + (fileType === 1 ? '.docx' : '.txt');
}
