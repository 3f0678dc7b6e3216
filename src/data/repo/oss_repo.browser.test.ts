/*
 * Runs object storage transfers between a local service and the browser's file store, once to
 * completion and once cancelled midway. The service is started for this suite and stopped by its
 * origin afterwards. Both tests also look for leftover .part files, since a finished or cancelled
 * download must leave none beside its target.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { AppFile, FileUtil } from '../../common/utils/file_util';
import { servicePost, signInOnOwnService } from '../../../test/browser_account';
import { OssRepo } from './oss_repo';

// The same transfers as in Node, here on the browser's own transport and the app's own file store.

async function partials(dir: string): Promise<string[]> {
  const { files } = await Filesystem.readdir({ path: dir, directory: Directory.External });
  return files.filter((f) => f.name.endsWith('.part')).map((f) => f.name);
}

describe('object storage transfers in the browser', () => {
  let origin: string;
  let uid: number;

  beforeAll(async () => {
    const session = await signInOnOwnService();
    origin = session.origin;
    uid = session.login.uid;
  });
  afterAll(() => commands.stopLocalService(origin));

  it('uploads an app file with progress and downloads it into the user directory', async () => {
    // The values repeat every 251 bytes, a length that does not divide the usual power-of-two
    // chunk sizes. Byte 256 holds 5, not 0, so a chunk that is swapped or repeated shows up in the
    // comparison.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 251);
    const file = await FileUtil.writeToFile(bytes, new AppFile(Directory.External, 'data/picked/photo.png'));
    const objectId = OssRepo.generateObjectId('image', '.png');
    const progress: number[] = [];

    const up = await OssRepo.uploadPrivate('0', objectId, file, { progressCallback: (sent) => progress.push(sent) });
    expect(up).toMatchObject({ code: 0, data: { objectId } });
    expect(progress.at(-1)).toBe(bytes.length);

    expect((await OssRepo.download(objectId)).code).toBe(0);
    const local = await FileUtil.getUserResourceFile(objectId);
    expect(local.path).toBe(`data/${uid}/${objectId}`);
    const back = await local.readBytes();
    expect(back.length).toBe(bytes.length);
    expect(back.every((b, i) => b === bytes[i])).toBe(true);
    expect(await partials(`data/${uid}/image`)).toEqual([]);
  });

  it('keeps the earlier file when a download is cancelled', async () => {
    const objectId = OssRepo.generateObjectId('image', '.png');
    const source = await FileUtil.writeToFile(new Uint8Array([9, 9]), new AppFile(Directory.External, 'data/picked/two.png'));
    await OssRepo.uploadPrivate('0', objectId, source);
    const target = await FileUtil.writeToFile(new Uint8Array([1, 2, 3]), new AppFile(Directory.External, 'data/kept/copy.png'));

    // The fault covers only the storage path, so the request for the signed URL still succeeds. It
    // is set after the upload, which uses storage too.
    await servicePost(origin, '/__test/fault', { mode: { kind: 'stallBody' }, path: '/__oss/object' });
    const cancel = new AbortController();
    const pending = OssRepo.download(objectId, target, { cancelToken: cancel });
    // Waits for one stalled reply before aborting, so that the cancel meets a transfer already
    // under way.
    await fetch(`${origin}/__test/fault/stalls?count=1`);
    cancel.abort();

    expect(await pending).toMatchObject({ code: 9995, data: { objectId } });
    // The three old bytes show that the target is not overwritten until a download completes.
    expect([...(await target.readBytes())]).toEqual([1, 2, 3]);
    expect(await partials('data/kept')).toEqual([]);
  });
});
