import { chromium, type Page } from 'playwright';
import type { Op } from 'quill-delta';
import { writeDocument } from '../devserver/collab/documents';
import { createTestAccount } from '../devserver/modules/test_routes';
import { insertItem } from '../devserver/works/store';
import { chromiumArgs, findChromium } from '../test/chromium';
import { startDevServer } from '../test/devserver';
import { profiled, withVite } from './browser_bench';
import { builtPages } from './built_pages';
import { median, report } from './report';

const OPEN_RUNS = 7;
const KEYS = 40;
const CHARACTERS = 100_000;
const viewport = { width: 412, height: 915 };

/** A chapter of 100,000 characters: a title line, then lines of 50. */
function chapterText(): string {
  const line = '春江潮水连海平，海上明月共潮生。滟滟随波千万里，何处春江无月明！江流宛转绕芳甸，月照花林皆似霰';
  let text = '长卷第一章\n';
  while (text.length < CHARACTERS) text += `${line.slice(0, Math.min(line.length, CHARACTERS - text.length - 1))}\n`;
  return text;
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

/** Presses `KEYS` keys in the focused editor, each once the one before has been drawn. */
async function typeKeys(page: Page, side: 'app' | 'floor'): Promise<number[]> {
  const count = () => page.evaluate((s) => window.keyLatencies![s].length, side);
  const before = await count();
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press('KeyA');
    await page.waitForFunction(([s, n]) => window.keyLatencies![s].length >= n, [side, before + i + 1] as const);
  }
  return page.evaluate((s) => window.keyLatencies![s].slice(), side);
}

// The writing page in headless Chromium, on its real editor page and the local service. open_doc_100k: a
// chapter of 100,000 characters, from the push its list row makes until its text is drawn and editable,
// against the same document set into a bare Quill in the same page. type_100k: from a key press to the frame
// that shows it, 95th percentile, in that document, against a bare Quill holding the same text.
export async function run(): Promise<void> {
  const server = await startDevServer();
  try {
    const ctx = server.server.ctx;
    const { login } = createTestAccount(ctx);
    const book = insertItem(ctx, { owner: login.uid, type: 1, folder_type: 'collection', parent_fid: '0', name: '长卷' });
    const chapter = insertItem(ctx, { owner: login.uid, type: 2, doc_type: 'chapter', parent_fid: book.fid, name: '长卷第一章' });
    const text = chapterText();
    const ops: Op[] = [{ insert: text }];
    await writeDocument(ctx, chapter.fid, ops);
    const chapterMap = {
      id: chapter.fid,
      fid: chapter.fid,
      owner: login.uid,
      syncState: 0,
      name: '长卷第一章',
      parentFid: book.fid,
      type: 2,
      docType: 'chapter',
      wordCount: text.replace(/\n/g, '').length,
    };
    const params = new URLSearchParams({
      service: server.origin,
      login: JSON.stringify(login),
      chapter: JSON.stringify(chapterMap),
      length: String(text.replace(/\n/g, '').length),
    });
    // The editor frame is the built page the app ships; the page around it keeps the development server.
    const editorPage = await builtPages(['web_editor/index.html'], 'dist-bench-editor');
    await withVite(
      async (vite) => {
        const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
        try {
          const page = await browser.newPage({ viewport });
          await page.goto(new URL(`/bench/editor_page/index.html?${params}`, vite.resolvedUrls!.local[0]).href);
          await page.waitForFunction(() => typeof window.runOpenDocBench === 'function');
          if (process.env.BENCH_TRACE)
            await browser.startTracing(page, {
              path: process.env.BENCH_TRACE,
              categories: ['devtools.timeline', 'blink', 'blink.user_timing', 'v8.execute'],
            });
          const open = await profiled(page, 'open', () =>
            page.evaluate(([runs, o]) => window.runOpenDocBench!(runs, o), [OPEN_RUNS, ops] as const),
          );
          if (process.env.BENCH_TRACE) await browser.stopTracing();
          report('open_doc_100k', median(open.open), 'ms', median(open.floor));

          await page.evaluate((o) => window.openForTyping!(o), ops);
          const frame = page.frameLocator('iframe').locator('.ql-editor');
          await frame.focus();
          await page.keyboard.press('Control+End');
          const app = await profiled(page, 'type', () => typeKeys(page, 'app'));
          await page.evaluate(() => window.showFloor!(true));
          await page.locator('#floor .ql-editor').focus();
          await page.keyboard.press('Control+End');
          const floor = await typeKeys(page, 'floor');
          report('type_100k', p95(app), 'ms', p95(floor));
        } finally {
          await browser.close();
        }
      },
      [editorPage],
    );
  } finally {
    await server.close();
  }
}
