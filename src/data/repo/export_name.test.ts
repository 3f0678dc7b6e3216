/*
 * Checks how a work's name becomes a file name, with a fixed clock so that dated names can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName } from './export_name';

/**
 * Months count from 0, so 11 is December; the single digits show the zero padding, 09:05:07.
 */
const now = new Date(2026, 11, 21, 9, 5, 7);

describe('exportFileName', () => {
  // A line feed is removed but a carriage return inside the name becomes "_".
  it.each([
    ['blanks around and a line feed inside', '  山河\n记 ', 3, '山河记.txt'],
    ['an empty name', '', 3, '无标题-2026-12-21 09:05:07.txt'],
    ['only white space', ' \n\t ', 3, '无标题-2026-12-21 09:05:07.txt'],
    ['the untitled name', '无标题', 3, '无标题-2026-12-21 09:05:07.txt'],
    ['a name that only begins untitled', '无标题的歌', 3, '无标题的歌.txt'],
    ['Word for fileType 1', '长篇', 1, '长篇.docx'],
    ['text for any other fileType', '长篇', 7, '长篇.txt'],
    ['path separators', '../../etc/passwd', 3, '.._.._etc_passwd.txt'],
    ['a backslash and a carriage return', 'a\\b\rc', 1, 'a_b_c.docx'],
  ] satisfies [string, string, number, string][])('%s', (_case, name, type, file) => {
    expect(exportFileName(name, type, now)).toBe(file);
  });
});
