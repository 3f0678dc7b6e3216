/*
 * Puts a function on the window that times replacing every match in a live editor page and, beside
 * it, a floor for the same result. Each run loads the document afresh, searches it and times the
 * replace command up to the editor's search report. It then loads the document again and times one
 * prepared change. The two returned arrays line up by run.
 */
import 'quill/dist/quill.snow.css';
import Delta from 'quill-delta';
import { PageEditor } from '../../web_editor/editor/page_editor';
import { RawEvent } from '../../web_editor/editor/raw_events';
import { findAll, replacementChange } from '../../web_editor/editor/search';

export interface ReplaceAllFigures {
  replaceAll: number[];
  floor: number[];
}

declare global {
  interface Window {
    runReplaceAllBench?: (runs: number) => Promise<ReplaceAllFigures>;
  }
}

const MATCHES = 1000;
// 9,000 characters: each line of nine holds the searched word once, every other line in bold.
const LINE = '春江潮水连海平月';
const document = (): Delta => {
  const doc = new Delta();
  for (let i = 0; i < MATCHES; i++) doc.insert(LINE, i % 2 ? { bold: true } : undefined).insert('\n');
  return doc;
};

window.runReplaceAllBench = async (runs) => {
  // The editor keeps one callback for its whole life, so the callback reads this variable; a
  // report that comes while it is null is ignored.
  let reported: (() => void) | null = null;
  const editor = new PageEditor(globalThis.document.getElementById('editor')!, (name) => {
    if (name === RawEvent.searchData) reported?.();
  });
  const open = () =>
    editor.commands.activeCollaboration({
      fid: 'local_0',
      accessToken: '',
      wsUrl: '',
      snapshot: JSON.stringify({ ops: document().ops }),
      inflightOp: null,
      pendingOps: '[]',
      version: '0',
      isLocalDoc: true,
    });
  const figures: ReplaceAllFigures = { replaceAll: [], floor: [] };
  for (let run = 0; run < runs; run++) {
    open();
    editor.commands.search({ searchText: '月' });
    // Armed before the replace command, so a report sent inside that call is not missed.
    const reports = new Promise<void>((resolve) => (reported = resolve));
    const t0 = performance.now();
    editor.commands.replace({ replaceText: '星', isAll: true });
    await reports;
    figures.replaceAll.push(performance.now() - t0);
    reported = null;
    if (!editor.quill.getText().includes('星') || editor.quill.getText().includes('月')) throw new Error('replace all missed a match');

    // The same result applied as one change of the same page, with nothing searched.
    open();
    // Built before the clock starts, so the floor holds only the applying of the change.
    const change = replacementChange(editor.quill.getContents(), findAll(editor.quill.getText(), '月'), '星');
    const t1 = performance.now();
    editor.quill.updateContents(change, 'user');
    figures.floor.push(performance.now() - t1);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return figures;
};
