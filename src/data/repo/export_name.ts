import { format } from 'date-fns';

const UNTITLED = '无标题';

// A work's name becomes one file name: separators and control characters could otherwise
// reach outside the exports directory or make a name the file system refuses.
const UNSAFE_IN_NAME = /[/\\\u0000-\u001f\u007f]/g;

/** The file name an export of `name` is stored under: ".docx" for fileType 1, ".txt" otherwise. */
export function exportFileName(name: string, fileType: number, now: Date = new Date()): string {
  let base = name.trim().replace(/\n/g, '');
  if (base === '' || base === UNTITLED) base = `${UNTITLED}-${format(now, 'yyyy-MM-dd HH:mm:ss')}`;
  return base.replace(UNSAFE_IN_NAME, '_') + (fileType === 1 ? '.docx' : '.txt');
}
