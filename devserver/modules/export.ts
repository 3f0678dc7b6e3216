import { randomUUID } from 'node:crypto';
import type { ServiceContext, ServiceModule } from '../context';
import { requireLogin } from '../auth';
import { readDocument } from '../collab/documents';
import { fail, ok, type Envelope } from '../envelope';
import { DOCUMENT, findItem, isCollection, isVolume, listChildren, type FsRow } from '../works/store';
import { EXPORT_DOCX, renderExport, type ExportBlock } from './export_render';
import { objectStore } from './object_store';

// Export jobs: the file is built in the background after the start call; the app polls the job's status
// and downloads the finished file from a signed URL. Jobs are kept in memory: they live for seconds.

export const ExportStatus = { preparing: 1, failed: 2, ready: 3 } as const;

interface ExportJob {
  uid: number;
  fid: string;
  polls: number;
  /** The finished file's object id; undefined when the build failed. */
  built: Promise<string | undefined>;
}

const byAscendingSort = (a: FsRow, b: FsRow) => a.sort - b.sort || a.create_time - b.create_time;

async function documentBlock(ctx: ServiceContext, row: FsRow): Promise<ExportBlock> {
  return { kind: 'document', name: row.name, ops: (await readDocument(ctx, row.fid)).ops };
}

/** A volume's or collection's chapters in reading order (oldest first), with headings for the volumes. */
async function containerBlocks(ctx: ServiceContext, row: FsRow, level: 1 | 2): Promise<ExportBlock[]> {
  const blocks: ExportBlock[] = [{ kind: 'heading', level, text: row.name }];
  const children = listChildren(ctx, row.owner, row.fid).sort(byAscendingSort);
  for (const child of children.filter((c: FsRow) => c.type === DOCUMENT)) blocks.push(await documentBlock(ctx, child));
  for (const volume of children.filter(isVolume)) blocks.push(...(await containerBlocks(ctx, volume, 2)));
  return blocks;
}

async function exportBlocks(ctx: ServiceContext, row: FsRow): Promise<ExportBlock[]> {
  if (row.type === DOCUMENT) return [await documentBlock(ctx, row)];
  return containerBlocks(ctx, row, 1);
}

export const exportModule: ServiceModule = {
  name: 'export',
  register(ctx) {
    const { app } = ctx;
    const auth = { preHandler: requireLogin(ctx) };
    const store = objectStore(ctx);
    const jobs = new Map<string, ExportJob>();

    async function build(row: FsRow, exportType: number): Promise<string | undefined> {
      try {
        const bytes = await renderExport(exportType, await exportBlocks(ctx, row));
        const objectId = `export/${randomUUID()}${exportType === EXPORT_DOCX ? '.docx' : '.txt'}`;
        store.put(row.owner, objectId, bytes);
        return objectId;
      } catch (err) {
        ctx.log(`export of ${row.fid} failed: ${String(err)}`);
        return undefined;
      }
    }

    app.get<{ Querystring: { fid?: string; exportType?: string } }>('/api/fs/export/start', auth, async (req): Promise<Envelope> => {
      const row = findItem(ctx, req.uid, req.query.fid ?? '');
      if (!row) return fail(40400, '作品不存在');
      if (!(row.type === DOCUMENT || isCollection(row) || isVolume(row))) return fail(40000, '该作品不支持导出');
      const exportRequestId = randomUUID();
      jobs.set(exportRequestId, { uid: req.uid, fid: row.fid, polls: 0, built: build(row, Number(req.query.exportType)) });
      return ok({ exportRequestId });
    });

    app.get<{ Querystring: { fid?: string; exportRequestId?: string } }>(
      '/api/fs/export/situation',
      auth,
      async (req): Promise<Envelope> => {
        const job = jobs.get(req.query.exportRequestId ?? '');
        if (!job || job.uid !== req.uid || job.fid !== req.query.fid) return fail(40400, '导出任务不存在');
        job.polls += 1;
        // A job is ready only from a given poll on, so a client's polling is always exercised.
        if (job.polls < ctx.options.exportReadyAfterPolls) return ok({ status: ExportStatus.preparing });
        const objectId = await job.built;
        if (!objectId) return ok({ status: ExportStatus.failed });
        return ok({ status: ExportStatus.ready, downloadSafetyChain: store.signUrl(req.uid, objectId, 'GET') });
      },
    );
  },
};
