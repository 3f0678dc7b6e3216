/*
 * Creates a collection whose name and introduction contain markup, then searches for it over HTTP.
 * The typed tags must come back as entities, with the service's own em the only real tags.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../test/devserver';
import { newServiceAccount, type ServiceAccount } from '../../test/service_client';

interface Hit {
  fid: string;
  name: string;
  introduction: string;
}

describe('search on the service', () => {
  let server: RunningDevServer;
  let me: ServiceAccount;

  beforeAll(async () => {
    server = await startDevServer();
    me = await newServiceAccount(server);
  });
  afterAll(() => server.close());

  it("sends a collection's name and introduction HTML-escaped, with every match in em", async () => {
    const { data: book } = await me.call<{ fid: string }>('POST', '/api/fs/writing/folder/create', {
      spaceType: 1,
      parentFid: '0',
      name: '<i>春</i>集',
      folderType: 'collection',
      introduction: '<b>春</b>风 & 春雨',
      coverId: null,
    });
    const { data: hits } = await me.call<Hit[]>('GET', `/api/fs/fs/search?keyWords=${encodeURIComponent('春')}`);
    const hit = hits.find((h) => h.fid === book.fid);
    expect(hit?.name).toBe('&lt;i&gt;<em>春</em>&lt;/i&gt;集');
    // Two matches and a bare ampersand show that marking goes past the first match and that
    // escaping covers the text between matches.
    expect(hit?.introduction).toBe('&lt;b&gt;<em>春</em>&lt;/b&gt;风 &amp; <em>春</em>雨');
  });
});
