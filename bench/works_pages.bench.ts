import { createTestAccount } from '../devserver/modules/test_routes';
import { insertItem } from '../devserver/works/store';
import { startDevServer } from '../test/devserver';
import { runBenchPage, withVite } from './browser_bench';
import { median, report } from './report';

const RUNS = 9;
const WORKS = 5_000;
const CHAPTERS = 500;
const KEYWORDS = ['山川', '江河', '湖海'];
const viewport = { width: 412, height: 915 };

// Two works pages in headless Chromium against the local service. search_5k: a search over 5,000 works, from
// its timer until its hits are drawn, against the same request by a bare fetch. sort_open_500: the sort page of
// a level of 500 chapters, from its push until every row is drawn, against the same request by a bare fetch
// and the same rows as plain elements.
export async function run(): Promise<void> {
  const server = await startDevServer();
  try {
    const ctx = server.server.ctx;
    const { login } = createTestAccount(ctx);
    ctx.db.transaction(() => {
      for (let i = 0; i < WORKS; i++) {
        const name = `第${i}篇 ${KEYWORDS[i % KEYWORDS.length]}${i % 50 === 0 ? '' : '之外'}`;
        insertItem(ctx, { owner: login.uid, type: 2, doc_type: 'article', parent_fid: '0', name });
      }
    })();
    const book = insertItem(ctx, { owner: login.uid, type: 1, folder_type: 'collection', parent_fid: '0', name: '长卷' });
    ctx.db.transaction(() => {
      for (let i = 0; i < CHAPTERS; i++)
        insertItem(ctx, { owner: login.uid, type: 2, doc_type: 'chapter', parent_fid: book.fid, name: `第${i}章` });
    })();
    const params = new URLSearchParams({
      service: server.origin,
      login: JSON.stringify(login),
      book: book.fid,
      keywords: KEYWORDS.join(','),
    });
    const page = `/bench/works_pages_page/index.html?${params}`;
    const search = await withVite((vite) => runBenchPage(vite, page, 'runSearchBench', RUNS, viewport));
    report('search_5k', median(search.value), 'ms', median(search.floor));
    const sort = await withVite((vite) => runBenchPage(vite, page, 'runSortOpenBench', RUNS, viewport));
    report('sort_open_500', median(sort.value), 'ms', median(sort.floor));
  } finally {
    await server.close();
  }
}
