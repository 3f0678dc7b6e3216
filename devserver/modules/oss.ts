import type { ServiceModule } from '../context';
import { requireLogin } from '../auth';
import { fail, ok } from '../envelope';
import { OSS_PATH, isValidObjectId, objectStore } from './object_store';

// The signed-URL calls of the storage service, and the storage endpoint the URLs point at.
export const ossModule: ServiceModule = {
  name: 'oss',
  async register(ctx) {
    const { app } = ctx;
    const store = objectStore(ctx);
    const auth = { preHandler: requireLogin(ctx) };
    const signed = (method: 'GET' | 'PUT') => async (req: { uid: number }, objectId: unknown) =>
      typeof objectId === 'string' && isValidObjectId(objectId)
        ? ok({ safetyChain: store.signUrl(req.uid, objectId, method) })
        : fail(40000, '对象标识无效');

    // The fid names the work item an upload belongs to; a document not yet uploaded sends "0".
    app.put<{ Body: { objectId?: unknown; fid?: unknown } }>('/api/oss/oss/private/object', auth, async (req) =>
      signed('PUT')(req, req.body?.objectId),
    );
    app.get<{ Querystring: { objectId?: string } }>('/api/oss/oss/private/object', auth, async (req) =>
      signed('GET')(req, req.query.objectId),
    );

    // The storage host takes raw bytes, whatever content type a client names.
    await app.register(async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

      scope.put<{ Querystring: Record<string, string | undefined>; Body: Buffer | undefined }>(OSS_PATH, async (req, reply) => {
        const target = store.verify(req.query, 'PUT');
        if (typeof target === 'number') return reply.code(target).send('Forbidden');
        store.put(target.uid, target.objectId, req.body ?? Buffer.alloc(0));
        store.lastPutHeaders = { ...req.headers };
        return reply.code(201).send();
      });

      scope.get<{ Querystring: Record<string, string | undefined> }>(OSS_PATH, async (req, reply) => {
        const target = store.verify(req.query, 'GET');
        if (typeof target === 'number') return reply.code(target).send('Forbidden');
        const bytes = store.get(target.uid, target.objectId);
        if (!bytes) return reply.code(404).send('Not Found');
        return reply.code(200).type('application/octet-stream').send(bytes);
      });
    });
  },
};
