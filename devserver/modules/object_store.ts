import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { ServiceContext } from '../context';

// Private object storage behind signed URLs. A URL names one object, one account and one method,
// and stops working when it expires; the bytes live in the data folder under the account's uid.

export type SignedMethod = 'GET' | 'PUT';

/** Object ids as the app makes them ("image/<uuid>.png") plus the service's own export files. */
const OBJECT_ID =
  /^(image|attachment|audio|export|headphoto)\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\.[A-Za-z0-9]{1,16})?$/;

export const isValidObjectId = (objectId: string): boolean => OBJECT_ID.test(objectId);

export const OSS_PATH = '/__oss/object';

interface SignedParams {
  objectId: string;
  uid: number;
  method: SignedMethod;
  expires: number;
}

export class ObjectStore {
  /** The headers of the last stored upload, so tests can see what a client sent. */
  lastPutHeaders?: Record<string, string | string[] | undefined>;
  private readonly root: string;
  private readonly key: Buffer;

  constructor(private readonly ctx: ServiceContext) {
    this.root = resolve(ctx.options.dataDir, 'objects');
    mkdirSync(this.root, { recursive: true });
    // The signing key is made once per data folder, so signed URLs outlive a restart of the service.
    ctx.db.exec('CREATE TABLE IF NOT EXISTS oss_key (id INTEGER PRIMARY KEY CHECK (id = 1), secret BLOB NOT NULL)');
    const row = ctx.db.prepare('SELECT secret FROM oss_key WHERE id = 1').get() as { secret: Buffer } | undefined;
    if (row) {
      this.key = row.secret;
    } else {
      this.key = randomBytes(32);
      ctx.db.prepare('INSERT INTO oss_key (id, secret) VALUES (1, ?)').run(this.key);
    }
  }

  /** An absolute URL that lets one account read or write one object until it expires. */
  signUrl(uid: number, objectId: string, method: SignedMethod): string {
    if (!isValidObjectId(objectId)) throw new Error(`bad object id: ${objectId}`);
    const expires = Date.now() + this.ctx.options.signedUrlMs;
    const sig = this.sign({ objectId, uid, method, expires });
    const query = new URLSearchParams({ o: objectId, u: String(uid), m: method, e: String(expires), s: sig });
    return `${this.ctx.origin()}${OSS_PATH}?${query.toString()}`;
  }

  /** Checks a signed URL's query for the given method; answers the HTTP status of a refusal, or the target. */
  verify(query: Record<string, string | undefined>, method: SignedMethod): { uid: number; objectId: string } | number {
    const { o: objectId, u, m, e, s } = query;
    if (!objectId || !u || !e || !s || m !== method || !isValidObjectId(objectId)) return 403;
    const uid = Number(u);
    const expires = Number(e);
    if (!Number.isSafeInteger(uid) || !Number.isSafeInteger(expires)) return 403;
    const want = Buffer.from(this.sign({ objectId, uid, method, expires }));
    const got = Buffer.from(s);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return 403;
    if (Date.now() > expires) return 403;
    return { uid, objectId };
  }

  put(uid: number, objectId: string, bytes: Buffer): void {
    const file = this.fileOf(uid, objectId);
    mkdirSync(dirname(file), { recursive: true });
    // Written beside the target and renamed, so a reader never sees half an object.
    const tmp = `${file}.${randomBytes(4).toString('hex')}.part`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, file);
  }

  get(uid: number, objectId: string): Buffer | undefined {
    const file = this.fileOf(uid, objectId);
    return existsSync(file) ? readFileSync(file) : undefined;
  }

  private fileOf(uid: number, objectId: string): string {
    if (!isValidObjectId(objectId)) throw new Error(`bad object id: ${objectId}`);
    const file = resolve(join(this.root, String(uid), objectId));
    if (!file.startsWith(this.root + sep)) throw new Error(`bad object id: ${objectId}`);
    return file;
  }

  private sign(p: SignedParams): string {
    return createHmac('sha256', this.key).update(`${p.method}\n${p.uid}\n${p.objectId}\n${p.expires}`).digest('base64url');
  }
}

const stores = new WeakMap<ServiceContext, ObjectStore>();

/** The one store of a running service; other modules (export, head photos) keep their files in it. */
export function objectStore(ctx: ServiceContext): ObjectStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new ObjectStore(ctx);
    stores.set(ctx, store);
  }
  return store;
}
