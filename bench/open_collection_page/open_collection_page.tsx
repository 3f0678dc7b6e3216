/*
 * Times a collection's detail screen from its database load to its drawn volume tiles, beside a
 * floor of one plain query whose volume names become bare elements. The rows are saved once and
 * both sides read them from the same database. They take turns on one host element, so a side has
 * to unmount before the other creates its root. In the two lists returned, equal positions belong
 * to the same run.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Controllers } from '../../src/common/state/controller';
import { DbConnection } from '../../src/data/db/db_connection';
import { FsItem } from '../../src/data/db/entity/fs_item';
import { FsCollectionDetailController } from '../../src/pages/collection/fs_collection_detail_controller';
import { FsCollectionDetailView } from '../../src/pages/collection/fs_collection_detail_page';
import { openBenchDb } from '../bench_db';
import { drawn } from '../page_frames';

const VOLUMES = 50;
const CHAPTERS_PER_VOLUME = 100;
const LOOSE_CHAPTERS = 200;
const COLLECTION_FID = 'bench-collection';

export interface OpenCollectionFigures {
  open: number[];
  floor: number[];
}

declare global {
  interface Window {
    runOpenCollectionBench?: (runs: number) => Promise<OpenCollectionFigures>;
  }
}

setupIonicReact({ mode: 'md', hardwareBackButton: false });

/**
 * A fixed base, so the seeded times are the same on each page load and differ between rows only by
 * `n`.
 */
const T0 = 1_700_000_000_000;

function item(fid: string, parentFid: string, name: string, type: number, kind: string, n: number): FsItem {
  // One `kind` argument serves both columns: type 2 with 'chapter' gives docType 'chapter' and an
  // empty folderType, while type 1 with 'volume' gives the reverse.
  const [docType, folderType] = type === 2 ? [kind, ''] : ['', kind];
  return new FsItem(fid, fid, 0, 0, name, parentFid, '', '', type, docType, folderType, n, false, T0 + n, T0 + n, 1, 800, '', '');
}

function rows(): FsItem[] {
  // The collection has to stay first, as the runner takes `seeded[0]` for it. With it the list
  // comes to 1 + 50 + 50 × 100 + 200 = 5,251 rows.
  const all = [item(COLLECTION_FID, '0', '长篇作品集', 1, 'collection', 0)];
  for (let v = 0; v < VOLUMES; v++) {
    const volume = `vol-${v}`;
    all.push(item(volume, COLLECTION_FID, `第${v + 1}卷 山河`, 1, 'volume', v));
    for (let c = 0; c < CHAPTERS_PER_VOLUME; c++) all.push(item(`ch-${v}-${c}`, volume, `第${c + 1}章 风起`, 2, 'chapter', c));
  }
  for (let c = 0; c < LOOSE_CHAPTERS; c++) all.push(item(`loose-${c}`, COLLECTION_FID, `番外${c + 1}`, 2, 'chapter', c));
  return all;
}

/**
 * Both placeholders take the collection's fid. The direct match finds the volumes and loose
 * chapters, the subquery the chapters one level down.
 */
const FLOOR_SQL =
  'SELECT * FROM fs WHERE owner = 0 AND syncState IN (0, 1, 2) AND (parentFid = ? OR parentFid IN (SELECT fid FROM fs WHERE owner = 0 AND parentFid = ?)) ORDER BY sort DESC';

window.runOpenCollectionBench = async (runs) => {
  const { driver, db } = await openBenchDb({ file: 'bench-collection.db', directory: '.bench-collection-sqlite' });
  DbConnection().useDatabase(db);
  await driver.run('DELETE FROM fs');
  const seeded = rows();
  await db.fsDao.saveFsItems(seeded);
  const collection = seeded[0];
  const host = document.getElementById('root')!;
  const figures: OpenCollectionFigures = { open: [], floor: [] };
  for (let run = 0; run < runs; run++) {
    // The detail screen from its database load to the volume tiles on screen.
    let root: Root = createRoot(host);
    const controller = Controllers.put(new FsCollectionDetailController(collection.copy(), () => {}));
    // Flushed before the clock starts, so mounting the still unloaded view is not part of the
    // figure.
    flushSync(() => root.render(<FsCollectionDetailView controller={controller} />));
    let t0 = performance.now();
    await controller.loadDbData();
    await drawn(() => host.querySelectorAll('[data-testid="collection-volume"]').length >= VOLUMES, 'the volumes');
    figures.open.push(performance.now() - t0);
    root.unmount();
    Controllers.delete(FsCollectionDetailController);

    // The floor: the same rows by one plain query, the volume names as plain elements.
    root = createRoot(host);
    // The floor's clock covers the query, the filter and the drawing.
    t0 = performance.now();
    const found = await driver.query<{ folderType: string; name: string; fid: string }>(FLOOR_SQL, [COLLECTION_FID, COLLECTION_FID]);
    const volumes = found.filter((row) => row.folderType === 'volume');
    flushSync(() =>
      root.render(
        <div style={{ height: '100%', overflowY: 'auto' }}>
          {volumes.map((row) => (
            <div key={row.fid} className="floor-row">
              {row.name}
            </div>
          ))}
        </div>,
      ),
    );
    await drawn(() => host.querySelectorAll('.floor-row').length >= VOLUMES, 'the floor rows');
    figures.floor.push(performance.now() - t0);
    root.unmount();
  }
  await driver.close();
  return figures;
};
