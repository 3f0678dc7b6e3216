/*
 * Exercises the image side of `EditorHelper`: the image limit, loading a single image, the viewer,
 * saving to downloads, pasting, and the address given to the editor after an upload. Images are
 * really stored in and fetched from a local service, and requests counted there show whether a
 * download took place. The editor only records its commands and reports as many images as a test
 * asks for. The account and service are shared by the whole run, while the editor and the cancel
 * tokens are new for each test, so an empty token set speaks for that test alone.
 */
import { Directory } from '@capacitor/filesystem';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { commands } from 'vitest/browser';
import { servicePost, signInOnOwnService } from '../../../test/browser_account';
import { RequestCancelTokens } from '../../common/net/request_cancel_tokens';
import { commonToolsWeb } from '../../common/plugins/common_tools';
import { ImageBigSee, ImageSourceEntity } from '../../common/plugins/imgbrowser/image_big_see';
import { appPermissionsWeb } from '../../common/plugins/permissions';
import { AppUtil } from '../../common/utils/app_util';
import { AppFile, FileUtil } from '../../common/utils/file_util';
import { loadingState } from '../../common/utils/loading_utils';
import { shownToasts } from '../../common/utils/toast_utils';
import { OssServices } from '../../data/api/oss_services';
import { FsItem } from '../../data/db/entity/fs_item';
import { LoginInfoModel } from '../../data/model/login_info_model';
import { OssRepo } from '../../data/repo/oss_repo';
import { UserManager } from '../../data/repo/user_manager';
import { EditorCommands } from '../../editor_bridge/editor_commands';
import { EditorHelper } from './editor_helper';

// The image routines against the real object storage of a local service, reported to a recording editor.

class RecordingEditor extends EditorCommands {
  calls: [string, Record<string, unknown>][] = [];
  imageCount = 0;
  /**
   * Only the image list gets a real answer, as JSON text: an `imageCount` of 2 gives
   * ["image/0.png","image/1.png"]. Everything else is recorded and answered with null.
   */
  invokNative(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    this.calls.push([method, args]);
    if (method === 'getImageList')
      return Promise.resolve(JSON.stringify(Array.from({ length: this.imageCount }, (_, i) => `image/${i}.png`)));
    return Promise.resolve(null);
  }
  names() {
    return this.calls.map(([m]) => m);
  }
}

let origin: string;
let login: LoginInfoModel;
let editor: RecordingEditor;
let tokens: RequestCancelTokens;

/**
 * The seed makes files tell apart: seed 3 gives 0, 3, 6 and so on, and seed 7 wraps at index 36,
 * where 252 becomes 1.
 */
const bytesOf = (seed: number) => new Uint8Array(64).map((_, i) => (i * seed) % 251);

/** An image object stored in the service, with its local copy removed unless kept. */
async function storedImage(seed: number, { keepCopy = false } = {}): Promise<string> {
  const objectId = OssRepo.generateObjectId('image', '.png');
  // The copy is written where the app keeps its own local copies, so keeping it makes the image
  // count as already on the device.
  const copy = await FileUtil.writeToFile(bytesOf(seed), await FileUtil.getUserResourceFile(objectId));
  // Checked here so that a failed upload shows up as a broken set-up and not as a failed download
  // later.
  expect((await OssRepo.uploadPrivate('0', objectId, copy)).code).toBe(0);
  if (!keepCopy) await copy.delete();
  return objectId;
}

/**
 * A valid id with nothing stored under it, so fetching it fails.
 */
const neverStored = () => OssRepo.generateObjectId('image', '.png');

const localCopy = async (objectId: string) => FileUtil.getUserResourceFile(objectId);

/**
 * Counts the service's requests for private objects. Tests compare a reading from before with one
 * from after, so requests made while setting up do not matter.
 */
async function objectGets(): Promise<number> {
  const { data } = (await (await fetch(`${origin}/__test/requests`)).json()) as { data: string[] };
  return data.filter((line) => line.startsWith('GET /api/oss/oss/private/object')).length;
}

beforeAll(async () => {
  ({ origin, login } = await signInOnOwnService());
});
afterAll(() => commands.stopLocalService(origin));
beforeEach(() => {
  editor = new RecordingEditor();
  tokens = new RequestCancelTokens();
});
// Spies, the plugins' prepared replies, permission states and the loading overlay outlive a test
// unless they are undone here.
afterEach(() => {
  vi.restoreAllMocks();
  commonToolsWeb.reset();
  appPermissionsWeb.reset();
  loadingState.dismiss();
});

describe('counting and limiting the images of the document', () => {
  // The two sides of the boundary: 59 images still leave room for one more, while 60 are already
  // the limit and bring the toast.
  it.each([
    [59, false, []],
    [60, true, ['插入图片数量已达上限']],
  ])('with %i images the limit is reached: %s', async (count, reached, toasts) => {
    editor.imageCount = count;
    expect(await EditorHelper.checkInsertImageLimit(editor)).toBe(reached);
    expect(shownToasts).toEqual(toasts);
  });

  it('fails the count, without a toast, when the editor answers something other than a list', async () => {
    // The text is valid JSON but an object, not a list. The error has to reach the caller;
    // counting it as zero images would let an insert through.
    vi.spyOn(editor, 'getImageList').mockResolvedValue('{"a":1}');
    await expect(EditorHelper.checkInsertImageLimit(editor)).rejects.toThrow(TypeError);
    expect(shownToasts).toEqual([]);
  });
});

describe('loading one image for the editor', () => {
  it('answers the local copy, downloading it first when the device has none, and gives the token back', async () => {
    const objectId = await storedImage(3);
    const file = await EditorHelper.processLoadPhoto(objectId, tokens);
    expect(file?.path).toBe((await localCopy(objectId)).path);
    expect(await file?.readBytes()).toEqual(bytesOf(3));
    expect(tokens.size).toBe(0);
    // Read after the first load, so an unchanged count shows that the second load was served from
    // the copy on the device.
    const before = await objectGets();
    expect((await EditorHelper.processLoadPhoto(objectId, tokens))?.path).toBe(file?.path);
    expect(await objectGets()).toBe(before);
  });

  it('answers nothing, and leaves no file, when the object cannot be fetched', async () => {
    const objectId = neverStored();
    expect(await EditorHelper.processLoadPhoto(objectId, tokens)).toBeNull();
    // A leftover file would be taken for a good local copy by the next load and would never be
    // downloaded again.
    expect(await (await localCopy(objectId)).exists()).toBe(false);
    expect(tokens.size).toBe(0);
  });
});

describe('opening the viewer on a tapped image', () => {
  let gallery: MockInstance<typeof ImageBigSee.openGallery>;
  let empty: MockInstance<typeof ImageBigSee.show>;
  let loadingShown: boolean;
  // The viewer and the overlay are replaced by spies that open nothing, so a test can read what
  // would have been shown.
  beforeEach(() => {
    gallery = vi.spyOn(ImageBigSee, 'openGallery').mockImplementation(() => undefined);
    empty = vi.spyOn(ImageBigSee, 'show').mockImplementation(() => undefined);
    loadingShown = false;
    vi.spyOn(loadingState, 'show').mockImplementation(() => {
      loadingShown = true;
    });
  });
  // Reads the first opening of the gallery: the image it starts at and the full list. It throws
  // when the gallery was never opened.
  const shown = () => {
    const [start, entities] = gallery.mock.calls[0];
    return { start, ids: entities.map((e) => e.objectId), entities };
  };

  it('opens at once, without the loading overlay or downloads, when every copy is on the device', async () => {
    const ids = [await storedImage(1, { keepCopy: true }), await storedImage(2, { keepCopy: true })];
    const before = await objectGets();
    await EditorHelper.processClickImage({ data: ids, index: 1 }, tokens);
    expect(loadingShown).toBe(false);
    expect(await objectGets()).toBe(before);
    const { start, entities } = shown();
    // The start must be the very object from the list, not an equal copy of it.
    expect(start).toBe(entities[1]);
    expect(entities.map((e) => [e.id, e.type, e.pathUrl])).toEqual([
      [0, 'image', (await localCopy(ids[0])).path],
      [1, 'image', (await localCopy(ids[1])).path],
    ]);
  });

  it('downloads exactly the missing copies, behind the loading overlay', async () => {
    const ids = [await storedImage(1), await storedImage(2, { keepCopy: true }), await storedImage(3, { keepCopy: true })];
    const before = await objectGets();
    await EditorHelper.processClickImage({ data: ids, index: 0 }, tokens);
    expect(loadingShown).toBe(true);
    // Three images but one request: the two whose copies are on the device are not fetched again.
    expect(await objectGets()).toBe(before + 1);
    expect(await (await localCopy(ids[0])).exists()).toBe(true);
    expect(shown().ids).toEqual(ids);
    expect(tokens.size).toBe(0);
  });

  // With the images A, missing, B the viewer gets A and B. A tap on index 2 means B, now at
  // position 1; a tap on index 1 hits the missing one and falls back to A at position 0.
  it.each([
    ['after the failed one, opens at the tapped image', 2, 1],
    ['the failed one, opens at the image before it', 1, 0],
  ])('leaves out an image whose download failed; a tap on %s', async (_, index, startsAt) => {
    const kept = [await storedImage(1), await storedImage(2)];
    await EditorHelper.processClickImage({ data: [kept[0], neverStored(), kept[1]], index }, tokens);
    const { start, ids } = shown();
    expect(ids).toEqual(kept);
    expect(start.objectId).toBe(kept[startsAt]);
  });

  it('shows the empty card when no image could be fetched', async () => {
    await EditorHelper.processClickImage({ data: [neverStored()], index: 0 }, tokens);
    // With nothing left to show, the tapped index has no image to point at, so the gallery must
    // not be opened.
    expect(empty).toHaveBeenCalledTimes(1);
    expect(gallery).not.toHaveBeenCalled();
  });

  it('shows the empty card, and downloads nothing, for a document without images', async () => {
    const before = await objectGets();
    await EditorHelper.processClickImage({ data: [], index: 0 }, tokens);
    expect(empty).toHaveBeenCalledTimes(1);
    expect(gallery).not.toHaveBeenCalled();
    expect(await objectGets()).toBe(before);
  });
});

describe("the viewer's download button", () => {
  const entity = new ImageSourceEntity(0, 'image/a.png', 'data/1/image/a.png', 'image');

  // Only a non-empty path counts as saved; an empty text and null both end in the failure toast.
  it.each([
    ['the saved path', 'Download/a.png', '文件已保存到：\nDownload/a.png'],
    ['an empty text', '', '保存失败'],
    ['nothing', null, '保存失败'],
  ])('toasts the outcome when the native side answers %s', async (_, reply, toast) => {
    commonToolsWeb.setReply('insertFileToDownload', reply);
    await EditorHelper.saveToDownloads(entity);
    // The native side gets the full path of the local copy and, as the name to save under, only
    // its last segment.
    expect(commonToolsWeb.calls).toEqual([{ method: 'insertFileToDownload', args: { filePath: 'data/1/image/a.png', fileName: 'a.png' } }]);
    expect(shownToasts).toEqual([toast]);
  });

  it('saves nothing while storage may not be used', async () => {
    appPermissionsWeb.setState('storage', 'permanentlyDenied');
    await EditorHelper.saveToDownloads(entity);
    expect(commonToolsWeb.calls).toEqual([]);
  });
});

describe('a paste into the editor', () => {
  // Functions rather than ready items, because the test table below is built before `beforeAll`
  // has set `login`. The uid is read only when a test calls them.
  const article = () => FsItem.fromJson({ id: 'd1', fid: 'F1', owner: login.uid, type: 2, docType: 'article', name: '文' });
  const chapter = () => FsItem.fromJson({ id: 'd2', fid: 'F2', owner: login.uid, type: 2, docType: 'chapter', name: '章' });

  it('is refused for a guest before the limit and the network are looked at', async () => {
    const network = vi.spyOn(AppUtil, 'checkNetWorkState');
    // Saving an empty login makes the user a guest. The `finally` block puts the account back even
    // when the paste throws, since later tests need it.
    await UserManager().saveLoginInfo(LoginInfoModel.empty());
    try {
      // At 60 images the limit would bring a toast and a request for the image list. Neither
      // appears, so the login is looked at first.
      editor.imageCount = 60;
      await EditorHelper.processClipboard(editor, { 'clipboard-type': 'image', objectId: 'image/p.png', src: '' }, article(), tokens);
    } finally {
      await UserManager().saveLoginInfo(login);
    }
    expect(editor.calls).toEqual([['deleteObjectId', { objectId: 'image/p.png' }]]);
    expect(shownToasts).toEqual([]);
    expect(network).not.toHaveBeenCalled();
  });

  // The image count is read first, and a refused paste is then taken out of the document by its
  // id. The chapter row stays at 59 images so that the kind of document is the only reason left;
  // only the limit brings a toast.
  it.each([
    ['an image at the limit', 'image', 60, article, ['插入图片数量已达上限']],
    ['an image in a chapter', 'image', 59, chapter, []],
    ['an attachment in an article', 'attachment', 0, article, []],
  ] as const)('removes %s', async (_, type, count, fs, toasts) => {
    editor.imageCount = count;
    await EditorHelper.processClipboard(editor, { 'clipboard-type': type, objectId: 'image/p.png' }, fs(), tokens);
    expect(editor.names()).toEqual(['getImageList', 'deleteObjectId']);
    expect(shownToasts).toEqual(toasts);
  });

  it('keeps a pasted image: fetches it from its signed address and uploads it under the pasted id without a new placeholder', async () => {
    const source = await storedImage(7);
    const signed = await OssServices.ossObjectGet(source);
    // Nothing is stored under this id beforehand, so the local copy checked at the end can only
    // come from the paste.
    const objectId = neverStored();
    // The signed address goes in percent-encoded and has to be decoded before the fetch. The given
    // width and height come back in the status reports.
    await EditorHelper.processClipboard(
      editor,
      { 'clipboard-type': 'image', objectId, src: encodeURIComponent(signed.data?.safetyChain as string), width: 40, height: 30 },
      article(),
      tokens,
    );
    expect(editor.names()).not.toContain('insertImagePlaceholder');
    expect(editor.names()).not.toContain('deleteObjectId');
    expect(editor.calls.find(([m]) => m === 'updateImageStatus')?.[1]).toMatchObject({ objectId, width: 40, height: 30 });
    expect(editor.calls.at(-1)).toEqual(['loadImage', { objectId, src: expect.stringMatching(/^blob:/) }]);
    expect(await (await localCopy(objectId)).readBytes()).toEqual(bytesOf(7));
    expect(tokens.size).toBe(0);
  });

  it('ends silently when the pasted image cannot be fetched', async () => {
    await servicePost(origin, '/__test/fault', { mode: { kind: 'status', status: 404 } });
    await EditorHelper.processClipboard(
      editor,
      { 'clipboard-type': 'image', objectId: neverStored(), src: `${origin}/oss/none` },
      article(),
      tokens,
    );
    // Only the image count was asked for. Unlike a refused paste, a failed fetch sends no
    // `deleteObjectId`.
    expect(editor.names()).toEqual(['getImageList']);
  });

  it('sends nothing for another kind of paste', async () => {
    await EditorHelper.processClipboard(editor, { 'clipboard-type': 'audio', objectId: 'audio/a.mp3' }, article(), tokens);
    // Not even the image list is requested, so the kind of paste is looked at before the limit.
    expect(editor.calls).toEqual([]);
  });
});

describe('the upload of a picture', () => {
  it('hands the editor an address it can load the picture from', async () => {
    const file = await FileUtil.writeToFile(bytesOf(5), new AppFile(Directory.External, 'data/picked/shown.png'));
    await EditorHelper.doUploadFile(editor, file, '0', 'image', 0, 0);
    const [, args] = editor.calls.at(-1) ?? [];
    expect(args?.src).toMatch(/^blob:/);
    // Reading the bytes back through the address shows that it leads to the picture itself; the
    // prefix alone would not.
    const bytes = new Uint8Array(await (await fetch(args?.src as string)).arrayBuffer());
    expect(bytes).toEqual(bytesOf(5));
  });
});
