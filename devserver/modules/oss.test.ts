/*
 * Exercises signed URLs end to end: the store signs them in process and fetch uses them against
 * the running server. The cases cover a round trip, altered URLs, a wrong method, an expired URL
 * and malformed object ids.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { objectStore } from './object_store';

describe('signed object storage', () => {
  let server: RunningDevServer;
  // Looked up on each call because the server exists only once beforeAll has run.
  const store = () => objectStore(server.server.ctx);
  const id = () => `image/${randomUUID()}.png`;
  const put = (url: string, body = 'bytes') => fetch(url, { method: 'PUT', body, headers: { 'content-type': 'application/octet-stream' } });

  beforeAll(async () => {
    server = await startDevServer({ signedUrlMs: 60_000 });
  });
  afterAll(() => server.close());

  it('stores a PUT with 201 and serves it back to the same account', async () => {
    const objectId = id();
    expect((await put(store().signUrl(7, objectId, 'PUT'), 'hello')).status).toBe(201);
    const res = await fetch(store().signUrl(7, objectId, 'GET'));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('hello');
    // This URL is validly signed for account 8, so the answer is 404 rather than 403: objects are
    // kept per account.
    expect((await fetch(store().signUrl(8, objectId, 'GET'))).status).toBe(404);
  });

  // Each case changes one part of a valid PUT URL and leaves the rest alone.
  it.each([
    ['another object', (u: URL) => u.searchParams.set('o', id())],
    ['another account', (u: URL) => u.searchParams.set('u', '8')],
    ['a later expiry', (u: URL) => u.searchParams.set('e', String(Date.now() + 3_600_000))],
    ['no signature', (u: URL) => u.searchParams.delete('s')],
  ])('refuses a URL changed to %s', async (_case, change) => {
    const url = new URL(store().signUrl(7, id(), 'PUT'));
    change(url);
    expect((await put(url.toString())).status).toBe(403);
  });

  it('refuses a GET URL for a PUT and an expired URL', async () => {
    const objectId = id();
    expect((await put(store().signUrl(7, objectId, 'GET'))).status).toBe(403);
    // A lifetime of -1 sets the expiry one millisecond before signing, so the URL has expired on
    // arrival without any waiting.
    const short = await startDevServer({ signedUrlMs: -1 });
    try {
      expect((await put(objectStore(short.server.ctx).signUrl(7, objectId, 'PUT'))).status).toBe(403);
    } finally {
      await short.close();
    }
  });

  // The last id has a real UUID and fails on its folder alone.
  it.each(['../etc/passwd', 'image/../../x.png', 'image/not-a-uuid.png', 'video/' + randomUUID()])(
    'never signs the object id %s',
    (objectId) => {
      expect(() => store().signUrl(7, objectId, 'PUT')).toThrow(/bad object id/);
    },
  );
});
