/*
 * Times the folder page over 5,000 stored items until a first item is drawn, beside a floor that
 * draws the same names as plain elements. The items are saved before the timed runs, and the floor
 * takes its names from memory, so it holds no database time. Both sides use one host element in
 * turns, each unmounted before the other's root is created, and the two lists returned pair up by
 * run.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Controllers } from '../../src/common/state/controller';
import { DbConnection } from '../../src/data/db/db_connection';
import { FsItem } from '../../src/data/db/entity/fs_item';
import { FsListController } from '../../src/pages/home/controller/fs_list_controller';
import { FsListPage } from '../../src/pages/home/fs_list_page';
import { openBenchDb } from '../bench_db';
import { drawn } from '../page_frames';

export const FOLDER_SIZE = 5_000;
const FOLDER_FID = 'bench-folder';

export interface OpenFolderFigures {
  open: number[];
  floor: number[];
}

declare global {
  interface Window {
    runOpenFolderBench?: (runs: number) => Promise<OpenFolderFigures>;
  }
}

setupIonicReact({ mode: 'md', hardwareBackButton: false });

/**
 * The index keeps ids and names distinct, and the floor relies on that by using the names as React
 * keys. The two times grow at different rates: item 3 gets the base plus 3 and the base plus 6.
 */
const article = (i: number) =>
  new FsItem(
    `id-${i}`,
    `fid-${i}`,
    0,
    0,
    `第${i}篇 山川`,
    FOLDER_FID,
    '',
    `正文摘要 ${i} 墨川文稿的一段文字。`,
    2,
    'article',
    '',
    0,
    false,
    1_700_000_000_000 + i,
    1_700_000_000_000 + i * 2,
    1,
    1200,
    '',
    '',
  );

window.runOpenFolderBench = async (runs) => {
  const { driver, db } = await openBenchDb({ file: 'bench-open.db', directory: '.bench-open-sqlite' });
  DbConnection().useDatabase(db);
  // Rows kept in the database file from an earlier load would otherwise join the seeded ones.
  await driver.run('DELETE FROM fs');
  const items = Array.from({ length: FOLDER_SIZE }, (_, i) => article(i));
  await db.fsDao.saveFsItems(items);
  const names = items.map((item) => item.name);
  const host = document.getElementById('root')!;
  const figures: OpenFolderFigures = { open: [], floor: [] };
  for (let run = 0; run < runs; run++) {
    // The folder page as a guest opens it: the controller reads the level from the database and the rows draw.
    let root: Root = createRoot(host);
    let t0 = performance.now();
    // The render is inside the clock, so mounting the page counts as part of opening it.
    flushSync(() => root.render(<FsListPage routeName="/fs/folder" parentFid={FOLDER_FID} />));
    await drawn(() => !!host.querySelector('[data-testid="fs-item"]'), 'the first item');
    figures.open.push(performance.now() - t0);
    root.unmount();
    // The controller is registered under the folder's fid as its tag, so the same tag is needed to
    // remove it before the next run.
    Controllers.delete(FsListController, { tag: FOLDER_FID });

    // The floor: the same names as plain elements.
    root = createRoot(host);
    t0 = performance.now();
    flushSync(() =>
      root.render(
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {names.map((name) => (
            <div key={name} className="floor-row">
              {name}
            </div>
          ))}
        </div>,
      ),
    );
    // One row is enough to wait for, because the flushed render has already put the whole list
    // into the document.
    await drawn(() => !!host.querySelector('.floor-row'), 'the first floor row');
    figures.floor.push(performance.now() - t0);
    root.unmount();
  }
  await driver.close();
  return figures;
};
