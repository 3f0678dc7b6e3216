import { createHash } from 'node:crypto';
import {
  applyDocumentChanges,
  DeltaRefused,
  isDocumentStored,
  readDocument,
  seedDocument,
  validateDeltaShape,
  type CachedOp,
  type DeltaOp,
  type DocumentContent,
} from '../collab/documents';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext, ServiceModule } from '../context';
import { crashPoint } from '../crash_points';
import { fail } from '../envelope';
import { textParam } from '../params';
import { loginRoute, Refused } from '../works/login_route';
import {
  DOCUMENT,
  findAnyItem,
  findItem,
  fitsUnder,
  insertItem,
  isCollection,
  ROOT_FID,
  subtree,
  toMergedWire,
  type FsRow,
} from '../works/store';

/** The item was removed on the service (another device, the recycle bin): the app drops its copy. */
const DELETED_ON_SERVICE = 3;
const APPLIED = 1;

interface UploadBody {
  id: string;
  fid: string;
  parentFid: string;
  docType: string;
  name: string;
  inflightOp: CachedOp | null;
  pendingOps: CachedOp[] | null;
  ops: DeltaOp[] | null;
  v: number;
  /** The sending device's own identity, telling its unsent changes from the same changes of another device. */
  src: string | null;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';

function readUploadBody(body: unknown): UploadBody {
  if (!isMap(body)) throw new Refused('请求体应为对象');
  const { id, fid, parentFid, docType, name, inflightOp, pendingOps, ops, v, src } = body;
  if (![id, fid, parentFid, docType, name].every(isText)) throw new Refused('id、fid、parentFid、docType、name 应为文本');
  if (inflightOp !== null && inflightOp !== undefined && !isMap(inflightOp)) throw new Refused('inflightOp 应为对象');
  if (pendingOps !== null && pendingOps !== undefined && !(Array.isArray(pendingOps) && pendingOps.every(isMap))) {
    throw new Refused('pendingOps 应为列表');
  }
  if (ops !== null && ops !== undefined && !(Array.isArray(ops) && ops.every(isMap))) throw new Refused('ops 应为列表');
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw new Refused('v 应为整数');
  if (src !== null && src !== undefined && !isText(src)) throw new Refused('src 应为文本');
  const changes = [inflightOp, ...(Array.isArray(pendingOps) ? pendingOps : [])].filter(isMap);
  for (const change of changes) {
    if (change.ops !== undefined && !Array.isArray(change.ops)) throw new Refused('修改的 ops 应为列表');
    if (change.src !== undefined && change.src !== null && !isText(change.src)) throw new Refused('修改的 src 应为文本');
    if (change.seq !== undefined && change.seq !== null && !Number.isInteger(change.seq)) throw new Refused('修改的 seq 应为整数');
  }
  return {
    id: id as string,
    fid: fid as string,
    parentFid: parentFid as string,
    docType: docType as string,
    name: name as string,
    inflightOp: (inflightOp as CachedOp | null | undefined) ?? null,
    pendingOps: (pendingOps as CachedOp[] | null | undefined) ?? null,
    ops: (ops as DeltaOp[] | null | undefined) ?? null,
    v,
    src: (src as string | null | undefined) ?? null,
  };
}

const changesOf = (body: UploadBody): CachedOp[] =>
  [...(body.inflightOp ? [body.inflightOp] : []), ...(body.pendingOps ?? [])].filter(
    (change) => Array.isArray(change.ops) && change.ops.length > 0,
  );

/** The item an earlier upload made from the device's own id, live or in the recycle bin. */
function findUploaded(ctx: ServiceContext, owner: number, clientRef: string): FsRow | undefined {
  return ctx.db.prepare(`SELECT * FROM fs WHERE owner = ? AND client_ref = ?`).get(owner, clientRef) as FsRow | undefined;
}

/**
 * Where a document made on the device goes: under its parent when that still takes it, else at the root
 * as an article, so the writing arrives even when its folder or collection was removed meanwhile.
 */
function placeNewDocument(ctx: ServiceContext, owner: number, parentFid: string, docType: string) {
  // A parent that is gone or was never there is no parent: the document must not hang under it unseen.
  const parent = parentFid === ROOT_FID ? undefined : findItem(ctx, owner, parentFid);
  if (parent && fitsUnder(parent, docType)) return { parent_fid: parentFid, doc_type: docType };
  return { parent_fid: ROOT_FID, doc_type: 'article' };
}

// A repeated upload (its first reply was lost) must not apply the same unsent changes twice.
function createUploadLog(ctx: ServiceContext) {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS offline_uploads (
    owner INTEGER NOT NULL, fid TEXT NOT NULL, digest TEXT NOT NULL, PRIMARY KEY (owner, fid, digest))`);
}

const appliedReply = (row: FsRow, content: DocumentContent) => ({
  uploadResult: APPLIED,
  detail: toMergedWire(row),
  document: { ops: { ops: content.ops }, _v: content.v },
});

/**
 * A document made on the device: its row and its text are written in one SQLite transaction, so an upload
 * cut short leaves neither and its repeat starts afresh.
 */
function createUploaded(ctx: ServiceContext, uid: number, body: UploadBody) {
  return ctx.db.transaction(() => {
    const row = insertItem(ctx, {
      owner: uid,
      type: DOCUMENT,
      ...placeNewDocument(ctx, uid, body.parentFid, body.docType),
      name: body.name,
      client_ref: body.fid,
    });
    crashPoint('offline-upload:row-written');
    const content = seedDocument(ctx, row.fid, body.ops ?? []);
    return appliedReply(findItem(ctx, uid, row.fid)!, content);
  })();
}

// A reply carries the content as the upload left it; a write or merge already answers that, so only an
// upload that changed nothing reads the document.
async function offlineUpload(ctx: ServiceContext, uid: number, body: UploadBody) {
  if (body.fid.startsWith('local-')) {
    const known = findUploaded(ctx, uid, body.fid);
    if (known && known.deleted !== 0) return { uploadResult: DELETED_ON_SERVICE };
    if (!known) {
      if (body.docType !== 'article' && body.docType !== 'chapter') throw new Refused('只能上传离线创建的文档');
      return createUploaded(ctx, uid, body);
    }
    if (isDocumentStored(ctx, known.fid)) return appliedReply(known, await readDocument(ctx, known.fid));
    // A row an earlier, interrupted upload left without its text: the repeat brings the text.
    const content = seedDocument(ctx, known.fid, body.ops ?? []);
    return appliedReply(findItem(ctx, uid, known.fid)!, content);
  }

  const row = findAnyItem(ctx, uid, body.fid);
  if (!row || row.deleted !== 0) return { uploadResult: DELETED_ON_SERVICE };
  if (row.type !== DOCUMENT) return { uploadResult: APPLIED, detail: toMergedWire(row) };

  const changes = changesOf(body);
  // A repeat is the same changes from the same device at the same version. A change keeps the src and seq
  // it went out with; the device's own src tells its never-sent changes from another device's equal ones.
  const digest = createHash('sha256')
    .update(JSON.stringify(body.src === null ? [body.v, changes] : [body.v, body.src, changes]))
    .digest('hex');
  const seen = ctx.db.prepare(`SELECT 1 FROM offline_uploads WHERE owner = ? AND fid = ? AND digest = ?`).get(uid, row.fid, digest);
  if (changes.length === 0 || seen) return appliedReply(row, await readDocument(ctx, row.fid));
  // A version the service never reached (a corrupt cache) is read as its latest one.
  const latest = await readDocument(ctx, row.fid);
  const content = await applyDocumentChanges(ctx, row.fid, Math.min(body.v, latest.v), changes);
  ctx.db.prepare(`INSERT OR IGNORE INTO offline_uploads (owner, fid, digest) VALUES (?, ?, ?)`).run(uid, row.fid, digest);
  return appliedReply(findItem(ctx, uid, row.fid)!, content);
}

// A change or a document that would not leave a document behind is refused, and nothing of it is stored.
async function offlineUploadChecked(ctx: ServiceContext, uid: number, body: UploadBody) {
  try {
    // Every change is looked at alone first, so nothing malformed reaches the digest, the log or the text.
    for (const change of changesOf(body)) validateDeltaShape(change.ops);
    return await offlineUpload(ctx, uid, body);
  } catch (error) {
    if (error instanceof DeltaRefused) throw new Refused(`${error.message}（${error.code}）`);
    throw error;
  }
}

/**
 * The largest upload body taken. A phone back from long offline sends every change it made, each a few dozen
 * bytes, beside its copy of the text: this leaves room for a long chapter and some 90,000 changes, which the
 * service reads and composes in a few hundred milliseconds, answering other requests between the rounds.
 */
export const MAX_UPLOAD_BYTES = 4 * 1024 * 1024;

/** The answer to an upload body over the bound: nothing of it was read, so nothing of it was applied. */
export const UPLOAD_TOO_LARGE = fail(41300, `离线内容超过 ${MAX_UPLOAD_BYTES / 1024 / 1024} MB，未保存任何修改`);

// Answered in the envelope, as every other refusal, so the app shows its message; any other error goes on to
// the service's own handler.
async function refuseOversizedBody(error: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
  return reply.code(200).send(UPLOAD_TOO_LARGE);
}

/** The calls a sync makes: a collection with its whole subtree, and the upload of what a device holds. */
export const syncModule: ServiceModule = {
  name: 'sync',
  register(ctx) {
    createUploadLog(ctx);
    const { app } = ctx;

    app.get(
      '/api/fs/writing/collectionDetail',
      loginRoute(ctx, (req, uid) => {
        const collection = findItem(ctx, uid, textParam(req, 'query', 'fid'));
        if (!collection || !isCollection(collection)) return {};
        const [, ...childList] = subtree(ctx, uid, collection.fid);
        return { ...toMergedWire(collection), childList: childList.map(toMergedWire) };
      }),
    );

    app.post('/api/fs/writing/offlineUpload', {
      ...loginRoute(ctx, (req, uid) => offlineUploadChecked(ctx, uid, readUploadBody(req.body))),
      bodyLimit: MAX_UPLOAD_BYTES,
      errorHandler: refuseOversizedBody,
    });
  },
};
