/*
 * Checks that edits to one document reach other devices through the service, whether made
 * together, before the first connection or during a loss of network. Each device is an editor host
 * in its own browser context, so one can be taken offline without the other. The tests watch the
 * editor's cache reports to see changes queue up and drain, and read the text on the second device
 * to see them arrive.
 */
import { expect, test, type Browser } from './fixtures';
import { accountWithArticle, EditorHost, type CachedTexts } from './editor_host';

/** Two phones with the same new document open in the editor, both in step with the service. */
async function twoDevicesEditing(browser: Browser) {
  const { accessToken, fid } = await accountWithArticle();
  const [a, b] = await Promise.all([browser.newContext(), browser.newContext()]);
  const [hostA, hostB] = await Promise.all([EditorHost.open(await a.newPage()), EditorHost.open(await b.newPage())]);
  for (const host of [hostA, hostB]) {
    await host.activate(fid, accessToken);
    // Both editors must have joined before a test types or cuts the network, or it would be
    // testing the first connection instead.
    await host.waitFor('quorbel-editor-collaboration-success');
  }
  return { a, b, hostA, hostB };
}

/** How many changes the editor's last cache report holds unsent. */
const pendingCount = async (host: EditorHost) =>
  ((await host.last('quorbel-cache-update'))?.pendingOps as unknown[] | undefined)?.length ?? 0;

test('two devices editing one document converge through the service', async ({ browser }) => {
  const { a, b, hostA, hostB } = await twoDevicesEditing(browser);
  await hostA.type('标题');
  await expect.poll(() => hostB.text()).toEqual({ title: '标题', body: '' });
  await Promise.all([hostA.type('甲写的'), hostB.type('乙写的')]);
  // The poll yields false while the texts differ and the title's length once they agree. Eight is
  // "标题" with 2 characters plus 3 from each device, so nothing was lost or doubled. The order of
  // the two insertions is left open, hence the toContain checks.
  await expect
    .poll(async () => JSON.stringify(await hostA.text()) === JSON.stringify(await hostB.text()) && (await hostA.text()).title.length)
    .toBe(8);
  const title = (await hostA.text()).title;
  expect(title).toContain('甲写的');
  expect(title).toContain('乙写的');
  await Promise.all([a.close(), b.close()]);
});

test('edits made offline survive the hand-back and reach the service after reconnecting', async ({ browser }) => {
  const { accessToken, fid } = await accountWithArticle();
  const offline = await browser.newContext();
  const host = await EditorHost.open(await offline.newPage());
  // The page is already loaded, but the document has not been activated, so this device starts
  // from the empty cache without having reached the service.
  await offline.setOffline(true);
  await host.activate(fid, accessToken);
  await host.waitFor('quorbel-sharedb-connection-error');
  await host.type('地铁上写的');
  await expect.poll(() => pendingCount(host)).toBeGreaterThan(0);

  // Leaving hands the cache back; opening the document again with no network shows the same state.
  const handBack = JSON.parse(await host.call<string>('closeWebsocketAndGetCacheData')) as Record<string, string | number>;
  // The hand-back writes "no change in flight" as the text 'null' and may give the version as a
  // number, while activate takes a real null and a string.
  const cache: CachedTexts = {
    snapshot: handBack.snapshot as string,
    inflightOp: handBack.inflightOp === 'null' ? null : (handBack.inflightOp as string),
    pendingOps: handBack.pendingOps as string,
    version: String(handBack.version),
  };
  expect(JSON.parse(cache.pendingOps)).not.toEqual([]);
  await host.activate(fid, accessToken, cache);
  expect(await host.text()).toEqual({ title: '地铁上写的', body: '' });

  // Back online: the queued changes go out, and another device sees them.
  await offline.setOffline(false);
  // waitFor also accepts events from the past. This host was offline from before its first
  // activation, so a success can only come from the reconnection.
  await host.waitFor('quorbel-editor-collaboration-success');
  const other = await browser.newContext();
  const hostB = await EditorHost.open(await other.newPage());
  await hostB.activate(fid, accessToken);
  await expect.poll(() => hostB.text()).toEqual({ title: '地铁上写的', body: '' });
  await Promise.all([offline.close(), other.close()]);
});

test('a device that loses the network while editing queues its changes and sends them when it is back', async ({ browser }) => {
  const { a, b, hostA, hostB } = await twoDevicesEditing(browser);
  await a.setOffline(true);
  await hostA.type('隧道里');
  await expect.poll(() => pendingCount(hostA)).toBeGreaterThan(0);
  // The edit is queued on the first device and has not reached the second, so its later arrival
  // there is due to the reconnection.
  expect(await hostB.text()).toEqual({ title: '', body: '' });

  await a.setOffline(false);
  await expect.poll(() => hostB.text()).toEqual({ title: '隧道里', body: '' });
  await expect.poll(async () => (await hostA.last('quorbel-cache-update'))?.pendingOps).toEqual([]);
  await Promise.all([a.close(), b.close()]);
});
