/*
 * Times storing a 100,000-character cache report against a bare write of equal texts, both
 * reaching the same worker through one driver. The page opens the database, registers it with
 * DbConnection before creating the repository, and saves a folder with a document in it. Each run
 * then stores a fresh report through the repository and sends the same texts to the worker's
 * floorWrite, which gives one pair of figures per run.
 */
import { SpHelper } from '../../src/common/utils/sp_helper';
import { DbConnection } from '../../src/data/db/db_connection';
import { FsItem } from '../../src/data/db/entity/fs_item';
import { Ops } from '../../src/data/db/entity/ops';
import { OpsRepo } from '../../src/data/repo/ops_repo';
import { memoryPreferences } from '../../test/memory_preferences';
import { openBenchDb } from '../bench_db';
import { cacheOf100k, type CacheTexts } from './cache_report_shared';

export interface CacheReportFigures {
  store: number[];
  floor: number[];
  /** The longest the page's own thread was busy within one store. */
  pageBusy: number[];
}

declare global {
  interface Window {
    runCacheReportBench?: (runs: number) => Promise<CacheReportFigures>;
  }
}

window.runCacheReportBench = async (runs) => {
  await SpHelper.init(memoryPreferences());
  const { driver, db } = await openBenchDb({
    file: 'cache_bench.db',
    directory: '.bench-cache-sqlite',
    createWorker: () => new Worker(new URL('./cache_report_worker.ts', import.meta.url), { type: 'module' }),
  });
  DbConnection().useDatabase(db);
  // The document lies in a folder, as most do: the store also stamps the folder.
  await db.fsDao.saveItem(FsItem.fromJson({ id: 'folder', fid: 'FOLDER', owner: 0, parentFid: '0', type: 1, folderType: 'folder' }));
  await db.fsDao.saveItem(FsItem.fromJson({ id: 'doc', fid: 'DOC', owner: 0, parentFid: 'FOLDER', type: 2, docType: 'article' }));
  const repo = new OpsRepo();
  const ops = Ops.empty('doc');
  const figures: CacheReportFigures = { store: [], floor: [], pageBusy: [] };
  for (let run = 0; run < runs; run++) {
    const report = cacheOf100k(run);
    // What the writing page does with a live report: encode it, then store it through the repository.
    const t0 = performance.now();
    ops.content = JSON.stringify(report.snapshot);
    ops.pendingOps = JSON.stringify(report.pendingOps);
    ops.inflightOp = '';
    ops.v = report.version;
    // Read before saveOps is called, so it covers the encoding and field assignments alone, while
    // the store figure runs on from the same t0 until the save resolves.
    const busy = performance.now() - t0;
    await repo.saveOps(ops, { fsSetter: (item) => void (item.modifyTime = Date.now()) });
    figures.store.push(performance.now() - t0);
    figures.pageBusy.push(busy);

    const texts: CacheTexts = {
      content: JSON.stringify(report.snapshot),
      inflightOp: '',
      pendingOps: JSON.stringify(report.pendingOps),
      v: report.version,
    };
    // Started after the texts are encoded, so the floor covers the round trip to the worker and
    // its write but no JSON work.
    const t1 = performance.now();
    await driver.callExtension('floorWrite', texts);
    figures.floor.push(performance.now() - t1);
  }
  await driver.close();
  return figures;
};
