/*
 * Mounts the app's search and sort pages in a bench page and puts two functions on the window that
 * time them, each next to a floor. Both functions first start the app with the login, service
 * address and book taken from the page's query string, and close the database at the end. A run
 * times the real page until its rows are in the document, then the same kind of request by a plain
 * fetch. The database, the navigator and the root element are shared, so a run must leave them
 * settled before the next one.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Nav, type RouteDef } from '../../src/common/nav/nav';
import { NavigatorHost } from '../../src/common/nav/nav_host';
import { HttpHelper } from '../../src/common/net/http_helper';
import { installLoginPort } from '../../src/common/net/login_port';
import { Controllers } from '../../src/common/state/controller';
import { SpHelper } from '../../src/common/utils/sp_helper';
import { Apis } from '../../src/data/api/apis';
import { ApiServices } from '../../src/data/api/api_services';
import { DbConnection } from '../../src/data/db/db_connection';
import { FsItem } from '../../src/data/db/entity/fs_item';
import type { JsonMap } from '../../src/data/model/json_fields';
import { LoginInfoModel } from '../../src/data/model/login_info_model';
import { TokenStore } from '../../src/data/repo/token_store';
import { UserManager } from '../../src/data/repo/user_manager';
import { SearchController } from '../../src/pages/search/search_controller';
import { SearchPage } from '../../src/pages/search/search_page';
import { FsSortVolumeOrChapterPage } from '../../src/pages/sort/fs_sort_volume_or_chapter_page';
import { openBenchDb } from '../bench_db';
import { drawn, frame } from '../page_frames';

/**
 * Milliseconds; the same index in both arrays belongs to the same run.
 */
export interface WorksPagesFigures {
  value: number[];
  floor: number[];
}

declare global {
  interface Window {
    runSearchBench?: (runs: number) => Promise<WorksPagesFigures>;
    runSortOpenBench?: (runs: number) => Promise<WorksPagesFigures>;
  }
}

setupIonicReact({ mode: 'md', hardwareBackButton: false });

const query = new URLSearchParams(location.search);
const origin = query.get('service') ?? '';
const login = JSON.parse(query.get('login') ?? '{}') as Record<string, unknown>;
const bookFid = query.get('book') ?? '';
/** Keywords the bench searches for in turn, so that each search draws other hits than the one before. */
const keywords = (query.get('keywords') ?? '').split(',');

const routes: RouteDef[] = [
  { name: '/home', page: () => <div /> },
  { name: '/search', page: () => <SearchPage /> },
  { name: '/fs/sort/volume/or/chapter', page: () => <FsSortVolumeOrChapterPage /> },
];

const host = document.getElementById('root')!;

/** The app as it starts for a signed-in user: database, preferences, tokens, service and the navigator. */
async function start(): Promise<() => Promise<void>> {
  const { driver, db } = await openBenchDb({ file: 'bench-works.db', directory: '.bench-works-sqlite' });
  DbConnection().useDatabase(db);
  // The database file has a fixed name, so items kept from an earlier start are cleared before the
  // app reads any.
  await driver.run('DELETE FROM fs');
  await SpHelper.init();
  await TokenStore.init();
  installLoginPort(UserManager());
  Apis.urlHost = origin;
  HttpHelper.init();
  await UserManager().saveLoginInfo(LoginInfoModel.fromJson(login));
  Nav.setRoutes(routes);
  Nav.reset('/home');
  // React would otherwise schedule the first render for later; flushing it mounts the navigator
  // before the caller pushes a page.
  flushSync(() => createRoot(host).render(<NavigatorHost nav={Nav} />));
  return () => driver.close();
}

/**
 * The floor is comparable only while these parameters match the ones the search page sends.
 */
const searchUrl = (k: string) =>
  `${origin}/api/fs/fs/search?${new URLSearchParams({ keyWords: k, nameLimit: '10', contentLimit: '20', introductionLimit: '20' })}`;

window.runSearchBench = async (runs) => {
  const stop = await start();
  const token = (login.token as { accessToken: string }).accessToken;
  void Nav.push('/search');
  // The push is not awaited, so the controller is looked up only once it has been registered.
  await drawn(() => Controllers.isRegistered(SearchController));
  const search = Controllers.find(SearchController);
  const figures: WorksPagesFigures = { value: [], floor: [] };
  for (let run = 0; run < runs; run++) {
    // With three keywords, runs 0, 1 and 2 take each in turn and run 3 starts again at the first.
    const k = keywords[run % keywords.length];
    // The cleared input gets a frame of its own before the next keyword, outside the timed part.
    search.clearInputText();
    await frame();
    // From the moment a change's timer fires until its hits are drawn.
    search.setInputText(k);
    let t0 = performance.now();
    await search.searchNow(k);
    // Without the second condition an empty result would match an empty page, 0 === 0, and end the
    // timing at once.
    await drawn(() => host.querySelectorAll('[data-testid="search-item"]').length === search.results.length && search.results.length > 0);
    figures.value.push(performance.now() - t0);

    // The floor: the same request by a bare fetch, its reply read.
    t0 = performance.now();
    const reply = (await (await fetch(searchUrl(k), { headers: { authorization: token } })).json()) as { data: unknown[] };
    // A reply without hits stops the bench instead of being recorded as a fast floor.
    if (reply.data.length === 0) throw new Error(`no hits for ${k}`);
    figures.floor.push(performance.now() - t0);
  }
  await stop();
  return figures;
};

window.runSortOpenBench = async (runs) => {
  const stop = await start();
  // The collection's chapters are on the phone, as they are once the collection has been opened.
  const level = await ApiServices.requestFsList(bookFid);
  const chapters = (level.data ?? []).map((map) => {
    const chapter = FsItem.fromJson(map as JsonMap);
    chapter.owner = login.uid as number;
    return chapter;
  });
  // Saved before the first push, so storing the chapters is not part of any timed run.
  await DbConnection().fsDao.saveFsItems(chapters);
  const collection = FsItem.fromJson({ fid: bookFid, type: 1, folderType: 'collection', name: '长卷' });
  const token = (login.token as { accessToken: string }).accessToken;
  // An empty level fails here, since there is no first chapter to read a fid from.
  const sortUrl = `${origin}/api/fs/writing/sort/file?${new URLSearchParams({ fid: chapters[0].fid })}`;
  const figures: WorksPagesFigures = { value: [], floor: [] };
  for (let run = 0; run < runs; run++) {
    performance.mark('sort-open');
    let t0 = performance.now();
    void Nav.push('/fs/sort/volume/or/chapter', { arguments: { fs: chapters[0], extra: collection } });
    // Waits for one row per chapter, so a page that mounted only its visible rows would not meet
    // this.
    await drawn(() => host.querySelectorAll('[data-testid="sort-row"]').length === chapters.length);
    figures.value.push(performance.now() - t0);
    // Each run reuses the mark's name; the measure starts from the latest mark of that name, so it
    // spans this run only.
    performance.measure('sort-open', 'sort-open');
    Nav.pop();
    // The rows must be gone and the leaving page finished, or its work would run into the floor's
    // timing and its rows into the next run's count.
    await drawn(() => host.querySelectorAll('[data-testid="sort-row"]').length === 0 && Nav.exiting.length === 0);

    // The floor: the same request by a bare fetch, its reply read, and the same rows as plain elements.
    const floorHost = document.createElement('div');
    // Attached outside the navigator's root, so the floor's rows stay apart from the page being
    // measured.
    document.body.appendChild(floorHost);
    const root = createRoot(floorHost);
    performance.mark('sort-floor');
    t0 = performance.now();
    const reply = (await (await fetch(sortUrl, { headers: { authorization: token, uid: String(login.uid) } })).json()) as {
      data: { fid: string; name: string }[];
    };
    // The rows are in the document when this call returns, with no wait for React's scheduler in
    // the floor.
    flushSync(() =>
      root.render(
        <div style={{ height: 600, overflowY: 'auto' }}>
          {reply.data.map((row) => (
            <div key={row.fid} className="floor-row">
              {row.name}
            </div>
          ))}
        </div>,
      ),
    );
    await drawn(() => floorHost.querySelectorAll('.floor-row').length === chapters.length);
    figures.floor.push(performance.now() - t0);
    performance.measure('sort-floor', 'sort-floor');
    root.unmount();
    floorHost.remove();
  }
  await stop();
  return figures;
};
