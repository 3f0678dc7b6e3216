import type { ServiceModule } from '../context';
import { OSS_PATH, objectStore } from './object_store';

// The storage endpoint that signed URLs point at.
export const ossModule: ServiceModule = {
  name: 'oss',
  async register(ctx) {
    const { app } = ctx;
    const store = objectStore(ctx);

    // The storage host takes raw bytes, whatever content type a client names.
    await app.register(async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

      scope.put<{ Querystring: Record<string, string | undefined>; Body: Buffer | undefined }>(OSS_PATH, async (req, reply) => {
        const target = store.verify(req.query, 'PUT');
        if (typeof target === 'number') return reply.code(target).send('Forbidden');
        store.put(target.uid, target.objectId, req.body ?? Buffer.alloc(0));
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
