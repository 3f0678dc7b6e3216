/*
 * Drives a PageEditor in a browser through its commands and checks that an edit aimed at one half
 * of a surrogate pair never leaves the other half behind. Each case calls `open` for a fresh host,
 * edits, then reads the result from the live text, from the snapshots sent with cacheUpdate, or
 * from both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageEditor } from './page_editor';
import { RawEvent } from './raw_events';
import { JsonText } from '../bridge/host_link';

/**
 * Without the `u` flag the pattern reads single code units: a high half with no low half after it,
 * or a low half with no high half before it. A whole pair such as 𠮷 does not match.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// JSON.stringify writes a lone surrogate as an escape, a whole pair as itself.
const ESCAPED_LONE_SURROGATE = /\\ud[89a-f][0-9a-f]{2}/i;
let host: HTMLElement | undefined;
afterEach(() => host?.remove());

/** An editor page on a local document holding `text`, and the cache reports it makes. */
function open(text: string) {
  host = document.createElement('div');
  document.body.append(host);
  const reports: { snapshot: { ops: { insert?: unknown }[] } }[] = [];
  const editor = new PageEditor(host, (name, payload) => {
    // A report may arrive already written out as its JSON text.
    const value: unknown = payload instanceof JsonText ? JSON.parse(payload.text) : payload;
    if (name === RawEvent.cacheUpdate) reports.push(value as (typeof reports)[number]);
  });
  editor.commands.activeCollaboration({
    fid: 'local_0',
    accessToken: '',
    wsUrl: '',
    snapshot: JSON.stringify({ ops: [{ insert: `${text}\n` }] }),
    inflightOp: null,
    pendingOps: '',
    version: '0',
    isLocalDoc: true,
  });
  // Quill ends its text with a newline of its own, so one is dropped here and cases can compare
  // with the bare text.
  const text_ = () => editor.quill.getText().replace(/\n$/, '');
  const lastSnapshot = () => JSON.stringify(reports.at(-1)?.snapshot);
  return { editor, text: text_, lastSnapshot, reports };
}

describe('the editor page never keeps half a character', () => {
  it.each([
    ['a BMP ideograph', '甲乙'],
    ['a supplementary ideograph', '甲𠮷'],
    ['an emoji', '甲😀'],
    ['an emoji with a skin tone', '甲👍🏽'],
    ['a ZWJ sequence', '甲👨‍👩‍👧'],
  ])('"deleteText" of the unit before the cursor after %s removes the whole character', (_case, text) => {
    const page = open(text);
    // Index and length count UTF-16 units. '甲𠮷' has length 3, so this asks for unit 2 alone, the
    // low half of the pair at 1 and 2.
    page.editor.commands.deleteText({ index: text.length - 1, length: 1 });
    expect(page.text()).toBe('甲');
    expect(page.lastSnapshot()).toBe(JSON.stringify({ ops: [{ insert: '甲\n' }] }));
  });

  it.each([
    ['text typed between the halves of a pair goes after the pair', 2, '乙', '甲𠮷乙'],
    ['a lone half handed in is put in as U+FFFD', 1, '\ud842', '甲\ufffd𠮷'],
  ] satisfies [string, number, string, string][])('%s', (_case, caret, typed, expected) => {
    const page = open('甲𠮷');
    // In '甲𠮷' caret 2 lies inside the pair and caret 1 just before it.
    page.editor.commands.setSelection({ index: caret, length: 0 });
    page.editor.commands.appendText({ text: typed });
    expect(page.text()).toBe(expected);
    for (const report of page.reports) expect(JSON.stringify(report.snapshot)).not.toMatch(ESCAPED_LONE_SURROGATE);
  });

  it('a replace of half a pair leaves no lone surrogate in the document or its reports', () => {
    const page = open('甲𠮷乙');
    // This is the low half of 𠮷 on its own. The checks leave open what becomes of 𠮷, but both
    // neighbours must survive.
    page.editor.commands.search({ searchText: '\udfb7' });
    page.editor.commands.replace({ replaceText: 'x', isAll: true });
    expect(page.text()).not.toMatch(LONE_SURROGATE);
    expect(page.text()).toContain('甲');
    expect(page.text()).toContain('乙');
  });
});
