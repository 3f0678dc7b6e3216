/*
 * Feeds format reports to the process-wide record and compares all ten of its fields afterwards,
 * covering defaults, conversions, refused reports and the sharing of the single instance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyBoardSettingUtil } from './keyboard_setting_util';

/**
 * These repeat the record's initial values and the fallbacks in `setSetting`; a changed default
 * has to change in all three places.
 */
const DEFAULTS = {
  header: '0',
  color: 'gray7',
  size: '12',
  bold: false,
  italic: false,
  underline: false,
  strike: false,
  background: false,
  align: 'default',
  list: 'none',
};

const fields = (r: KeyBoardSettingUtil) => ({
  header: r.header,
  color: r.color,
  size: r.size,
  bold: r.bold,
  italic: r.italic,
  underline: r.underline,
  strike: r.strike,
  background: r.background,
  align: r.align,
  list: r.list,
});

// The record outlives a test, so without this reset one test's report would leak into the next.
beforeEach(() => KeyBoardSettingUtil.resetForTest());

describe('the format record', () => {
  it.each([
    ['an empty report', {}, {}],
    ['bold alone', { bold: true }, { bold: true }],
    ['a background of any value', { background: false }, { background: true }],
    ['a numeric header', { header: 3 }, { header: '3' }],
    ['a text header', { header: '2' }, { header: '2' }],
    ['only keys the screen does not use', { script: 'super', indent: 2, 'line-height': '1.5' }, {}],
    [
      'every key',
      { bold: true, italic: true, underline: true, strike: true, color: 'red', size: '16', align: 'right', list: 'ordered', header: 1 },
      { bold: true, italic: true, underline: true, strike: true, color: 'red', size: '16', align: 'right', list: 'ordered', header: '1' },
    ],
  ] satisfies [string, Record<string, unknown>, Partial<typeof DEFAULTS>][])(
    'takes %s, every other field at its default',
    (_case, report, changed) => {
      const record = KeyBoardSettingUtil.getInstance();
      // Fills six fields with other values first, so a key missing from the second report must
      // visibly return to its default. For background only the key's presence counts: `false`
      // still gives true.
      record.setSetting({ bold: true, italic: true, color: 'cyan', size: '18', list: 'bullet', background: 'yellow' });
      record.setSetting(report);
      expect(fields(record)).toEqual({ ...DEFAULTS, ...changed });
    },
  );

  // Most rows pair the bad value with a valid one, such as italic beside a numeric colour, so a
  // half-applied report would show. Indent and line height are checked although the record stores
  // neither.
  it.each([
    ['a text for bold', { bold: 'true', color: 'red' }],
    ['a number for the colour', { italic: true, color: 3 }],
    ['a fraction for the indent', { size: '16', indent: 1.5 }],
    ['a number for the line height', { list: 'ordered', 'line-height': 2 }],
  ])('refuses a report with %s whole, keeping the last one', (_case, report) => {
    const record = KeyBoardSettingUtil.getInstance();
    record.setSetting({ underline: true, align: 'center' });
    record.setSetting(report);
    expect(fields(record)).toEqual({ ...DEFAULTS, underline: true, align: 'center' });
  });

  it('is one record for the process, outliving the page that filled it', () => {
    KeyBoardSettingUtil.getInstance().setSetting({ size: '9' });
    expect(KeyBoardSettingUtil.getInstance().size).toBe('9');
  });
});
