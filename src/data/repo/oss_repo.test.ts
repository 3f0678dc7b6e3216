/*
 * Exercises uploads and downloads of stored objects against a dev server, with a file store
 * running under Node. Each test signs in on a new device and gets its own files, which are handed
 * to the transfer code before the test and withdrawn after it. Faults set on the storage path, or
 * a server with expired URLs, produce the failures. The checks cover both the reply code and the
 * exact files left behind, because a failed transfer must not leave or replace any.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faultsOf } from '../../../devserver/faults';
import { objectStore, OSS_PATH } from '../../../devserver/modules/object_store';
import { startDevServer, type RunningDevServer } from '../../../test/devserver';
import { nodeFiles, type NodeFiles } from '../../../test/node_files';
import { newDevice } from '../../../test/device';
import { configureTransferFiles } from '../api/transfer_files';
import { isValidObjectId, OssRepo } from './oss_repo';
import { UserManager } from './user_manager';

describe('object storage transfers', () => {
  let server: RunningDevServer;
  let files: NodeFiles;
  let uid: number;

  const picture = async (size: number) => {
    const file = files.file('data/picked/photo.png');
    // Random content makes it very unlikely that lost or reordered bytes still compare equal.
    const bytes = new Uint8Array(randomBytes(size));
    await files.writeBytes(file, bytes);
    return { file, bytes };
  };

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    uid = (await newDevice({ service: server, signIn: true })).account.uid;
    // The uid is passed as a function and so read when needed. A test that signs in again gets
    // paths for the new account without building the store anew.
    files = await nodeFiles(() => UserManager().getLoginInfo().uid);
    configureTransferFiles(files);
  });
  afterEach(async () => {
    // The transfer code lets go of the store before its files are disposed of, so later code
    // cannot reach a store that is gone.
    configureTransferFiles(null);
    await files.dispose();
  });

  it('makes object ids of a prefix, a fresh UUID and the extension', () => {
    const a = OssRepo.generateObjectId('image', '.png');
    // The fixed 4 and the set 89ab are the version and variant digits of a random UUID.
    expect(a).toMatch(/^image\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/);
    expect(OssRepo.generateObjectId('image', '.png')).not.toBe(a);
  });

  // An extension is lowercased when usable and dropped otherwise: one with non-ASCII letters, one
  // with a hyphen, one of 17 letters and an empty one all leave the bare UUID. Dropping it keeps
  // the id downloadable, as the download applies the same check.
  it.each([
    ['.PNG', '.png'],
    ['.文档', ''],
    ['.my-notes', ''],
    ['.abcdefghijklmnopq', ''],
    ['', ''],
  ])('makes an id the download check accepts from the extension %j', (ext, suffix) => {
    const id = OssRepo.generateObjectId('attachment', ext);
    expect(id.replace(/^attachment\/[0-9a-f-]{36}/, '')).toBe(suffix);
    expect(isValidObjectId(id)).toBe(true);
  });

  it('uploads with progress and downloads the object back into the user directory', async () => {
    const { file, bytes } = await picture(300_000);
    const objectId = OssRepo.generateObjectId('image', '.png');
    const progress: [number, number][] = [];

    const up = await OssRepo.uploadPrivate('0', objectId, file, { progressCallback: (sent, total) => progress.push([sent, total]) });
    expect(up).toMatchObject({ code: 0, message: '上传成功', data: { objectId } });
    // More than one report for 300,000 bytes shows that progress arrives during the transfer and
    // not just at its end.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
    // Equal neighbours are allowed, so a repeated count passes, but a count that falls or exceeds
    // the file size fails.
    expect(progress.every(([sent], i) => sent <= bytes.length && (i === 0 || sent >= progress[i - 1]![0]))).toBe(true);

    const down = await OssRepo.download(objectId);
    expect(down).toMatchObject({ code: 0, message: '下载成功', data: { objectId } });
    const local = files.file(`data/${uid}/${objectId}`);
    expect(Buffer.from(await files.readBytes(local)).equals(bytes)).toBe(true);
    // The full listing also proves that no partial file remains. Sorting the expected paths avoids
    // relying on how the uid compares with "picked".
    expect(await files.list()).toEqual(['data/picked/photo.png', `data/${uid}/${objectId}`].sort());
  });

  it('sends the bytes with none of the service headers', async () => {
    const { file } = await picture(10);
    await OssRepo.uploadPrivate('0', OssRepo.generateObjectId('attachment', '.bin'), file);
    const headers = objectStore(server.server.ctx).lastPutHeaders;
    expect(headers?.['content-type']).toBe('application/octet-stream');
    expect(headers?.['content-length']).toBe('10');
    // The signed URL carries the permission for storage, so the account's token and uid must not
    // travel to it.
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('uid');
    expect(headers).not.toHaveProperty('platform');
  });

  it('reports a storage answer of 200 instead of 201 as a failure', async () => {
    const { file } = await picture(10);
    // Only the storage path is faulted, so the signed URL is still granted and the 200 comes from
    // the upload itself. That status becomes the reply's code, since success here is 201.
    faultsOf(server.server.ctx).set({ mode: { kind: 'reply', body: {} }, path: OSS_PATH });
    const objectId = OssRepo.generateObjectId('image', '.jpg');
    expect(await OssRepo.uploadPrivate('0', objectId, file)).toMatchObject({ code: 200, data: { objectId } });
  });

  it('returns a refused signed-URL request unchanged, without an upload', async () => {
    const { file } = await picture(10);
    const reply = await OssRepo.uploadPrivate('0', 'image/../../escape.png', file);
    expect(reply.code).not.toBe(0);
    // Failures at the storage step carry the objectId as data. Its absence here shows that the
    // reply is the service's own refusal, passed on as it came.
    expect(reply.data).not.toEqual({ objectId: 'image/../../escape.png' });
  });

  it('leaves no file behind when the object is missing', async () => {
    const objectId = OssRepo.generateObjectId('image', '.png');
    const down = await OssRepo.download(objectId);
    expect(down).toMatchObject({ code: 404, data: { objectId } });
    expect(await files.list()).toEqual([]);
  });

  it('refuses an object id that could climb out of the user directory before any request', async () => {
    const down = await OssRepo.download('image/../../../etc/passwd');
    // The id fails the local check, so the code is the app's own 9999 and not an HTTP status such
    // as the 404 of a missing object.
    expect(down.code).toBe(9999);
    expect(await files.list()).toEqual([]);
  });

  it('stops a cancelled download and keeps the previous file', async () => {
    const { file } = await picture(50_000);
    const objectId = OssRepo.generateObjectId('image', '.png');
    await OssRepo.uploadPrivate('0', objectId, file);
    const target = files.file('data/kept/copy.png');
    await files.writeBytes(target, new Uint8Array([1, 2, 3]));

    // Set only after the upload has finished, because the upload goes through the same storage
    // path and would meet the fault first.
    faultsOf(server.server.ctx).set({ mode: { kind: 'stallBody' }, path: OSS_PATH });
    const cancel = new AbortController();
    const pending = OssRepo.download(objectId, target, { cancelToken: cancel });
    // Holds the abort back until one reply has stalled, so the cancel interrupts a running
    // download.
    await fetch(`${server.origin}/__test/fault/stalls?count=1`);
    cancel.abort();

    expect(await pending).toMatchObject({ code: 9995, message: '网络连接失败', data: { objectId } });
    expect(await files.readBytes(target)).toEqual(new Uint8Array([1, 2, 3]));
    expect((await files.list()).filter((p) => p.includes('.part'))).toEqual([]);
  });

  describe('with signed URLs that have expired', () => {
    let expired: RunningDevServer;
    beforeAll(async () => {
      // A negative lifetime puts the expiry before the moment of issue, so a URL is already out of
      // date at its first use.
      expired = await startDevServer({ signedUrlMs: -1 });
    });
    afterAll(() => expired.close());

    it('fails the upload and the download with the storage status', async () => {
      // Replaces the sign-in made by the outer setup, which points at the other server. The outer
      // file store stays in use.
      await newDevice({ service: expired, signIn: true });
      const { file } = await picture(10);
      const objectId = OssRepo.generateObjectId('audio', '.m4a');
      expect(await OssRepo.uploadPrivate('0', objectId, file)).toMatchObject({ code: 403, data: { objectId } });
      expect(await OssRepo.download(objectId)).toMatchObject({ code: 403, data: { objectId } });
      // Only the picked source file is left, so the refused download created neither a target nor
      // a partial file.
      expect(await files.list()).toEqual(['data/picked/photo.png']);
    });
  });
});
