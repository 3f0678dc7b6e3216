/*
 * Uploads picked files through `EditorHelper` and checks which commands the editor receives, in
 * which order and with which values. Every test gets a new recording editor, while the signed-in
 * account and its local service are shared by all of them. A first group covers fresh uploads,
 * failed ones and missing files. A second covers retries, which depend on the local copy that an
 * earlier upload left under the object id.
 */
import { Directory } from '@capacitor/filesystem';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { servicePost, signInOnOwnService } from '../../../test/browser_account';
import { AppFile, FileUtil } from '../../common/utils/file_util';
import { shownToasts } from '../../common/utils/toast_utils';
import { EditorCommands } from '../../editor_bridge/editor_commands';
import { EditorHelper } from './editor_helper';

// Uploads through the real object-storage path of the local service, reported to a recording editor.

class RecordingEditor extends EditorCommands {
  calls: [string, Record<string, unknown>][] = [];
  /** Whether an upload was under way at each call; read at the call, so no timing is involved. */
  uploading: boolean[] = [];
  /**
   * Records the command and answers null without doing anything, so the tests see just what the
   * helper sent.
   */
  invokNative(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    this.calls.push([method, args]);
    this.uploading.push(EditorHelper.isUploading);
    return Promise.resolve(null);
  }
  names() {
    return this.calls.map(([m]) => m);
  }
}

let origin: string;
let editor: RecordingEditor;
/**
 * Writes a file whose bytes count from 0 to 250 and then start over: with 300 bytes, byte 250 is
 * 250 and byte 251 is 0.
 */
const picked = (name: string, size = 300) =>
  FileUtil.writeToFile(
    new Uint8Array(size).map((_, i) => i % 251),
    new AppFile(Directory.External, `data/picked/${name}`),
  );

beforeAll(async () => {
  ({ origin } = await signInOnOwnService());
});
afterAll(() => commands.stopLocalService(origin));
beforeEach(() => {
  editor = new RecordingEditor();
});

describe('uploading into the open document', () => {
  it('announces an image, reports its progress up to 100 and then shows it, and is uploading only meanwhile', async () => {
    const file = await picked('photo.png');
    // The two numbers are the height and then the width, as the status checked below shows: height
    // 20, width 30.
    await EditorHelper.doUploadFile(editor, file, '0', 'image', 20, 30);
    expect(editor.uploading).toContain(true);
    expect(EditorHelper.isUploading).toBe(false);
    const names = editor.names();
    expect(names[0]).toBe('insertImagePlaceholder');
    expect(names.at(-1)).toBe('loadImage');
    const statuses = editor.calls.filter(([m]) => m === 'updateImageStatus').map(([, a]) => a);
    expect(statuses.at(-1)).toMatchObject({ progress: 100, width: 30, height: 20, size: 300 });
    // The first command carries the new object id: the type as its folder, a generated name, and
    // the extension of the picked file.
    const objectId = editor.calls[0][1].objectId as string;
    expect(objectId).toMatch(/^image\/[0-9a-f-]+\.png$/);
    // The upload also leaves a copy among the user's resources under that id; a retry relies on
    // it.
    expect(await (await FileUtil.getUserResourceFile(objectId)).exists()).toBe(true);
  });

  it('shows the picture in its placeholder from a loadable address, which a retry takes for the stored path', async () => {
    const file = await picked('shown.png');
    await EditorHelper.doUploadFile(editor, file, '0', 'image', 20, 30);
    const [method, placeholder] = editor.calls[0];
    expect(method).toBe('insertImagePlaceholder');
    const shown = placeholder.placeHoldSrc as string;
    expect(new Uint8Array(await (await fetch(shown)).arrayBuffer())).toEqual(await file.readBytes());

    // Cleared so that the last call checked below belongs to the retry and not to the first
    // upload.
    editor.calls = [];
    await EditorHelper.processPressRetry(editor, '0', { 'retry-type': 'image', objectId: placeholder.objectId, url: shown });
    expect(shownToasts).not.toContain('重试失败，请重新上传');
    expect(editor.calls.at(-1)?.[0]).toBe('loadImage');
  });

  it('ends an attachment with "success" and sends nothing after it; a file without an extension gets an id without one', async () => {
    // The `fileName` option gives the name the editor shows; the stored file is called "notes" and
    // has no extension, so the id ends without one.
    await EditorHelper.doUploadFile(editor, await picked('notes'), '0', 'attachment', 0, 0, { fileName: '笔记' });
    expect(editor.calls[0]).toEqual([
      'insertAttachment',
      { objectId: expect.stringMatching(/^attachment\/[0-9a-f-]+$/), name: '笔记', size: 300 },
    ]);
    expect(editor.calls.at(-1)).toEqual(['updateAttachmentStatus', expect.objectContaining({ progress: 100, status: 'success' })]);
  });

  // A failed image is reported by a progress of -1. Audio and attachments go back to 0 and carry
  // the status "fail" instead.
  it.each([
    ['image', 'updateImageStatus', { progress: -1 }],
    ['audio', 'updateAudioStatus', { progress: 0, status: 'fail' }],
    ['attachment', 'updateAttachmentStatus', { progress: 0, status: 'fail' }],
  ] as const)('reports a failed %s upload with %s', async (type, command, fields) => {
    await servicePost(origin, '/__test/fault', { mode: { kind: 'status', status: 500 } });
    await EditorHelper.doUploadFile(editor, await picked(`f.${type}`), '0', type, 0, 0);
    expect(editor.calls.at(-1)).toEqual([command, expect.objectContaining(fields)]);
    // A failure must clear the uploading state as well, or the document would go on counting as
    // busy.
    expect(EditorHelper.isUploading).toBe(false);
  });

  it('toasts and sends nothing for a missing file', async () => {
    await EditorHelper.doUploadFile(editor, new AppFile(Directory.External, 'data/picked/none.png'), '0', 'image', 0, 0);
    expect(shownToasts).toContain('图片插入失败');
    // No command at all, not even a placeholder: the file is looked for before the editor is told
    // anything, so nothing has to be taken back.
    expect(editor.calls).toEqual([]);
  });
});

describe('retrying an upload the editor asks for', () => {
  it('uploads again without inserting anything, with no pixel size', async () => {
    const file = await picked('again.png');
    await EditorHelper.doUploadFile(editor, file, '0', 'image', 5, 5);
    // The first upload is needed for its id, since a retry works only when a local copy exists
    // under it.
    const objectId = editor.calls[0][1].objectId as string;
    editor.calls = [];
    await EditorHelper.processPressRetry(editor, '0', { 'retry-type': 'image', objectId, url: file.path });
    expect(editor.names()).not.toContain('insertImagePlaceholder');
    expect(editor.calls.at(-1)?.[0]).toBe('loadImage');
    // The first upload had a size of 5 by 5; the retry's arguments carry none, and its statuses
    // report 0 by 0.
    expect(editor.calls.find(([m]) => m === 'updateImageStatus')?.[1]).toMatchObject({ width: 0, height: 0 });
  });

  it('refuses an image whose local copy is gone, even when the file at the address exists', async () => {
    const file = await picked('lost.png');
    // The file at `url` exists, but nothing was ever copied under this object id. The missing copy
    // alone is enough to refuse the retry.
    await EditorHelper.processPressRetry(editor, '0', { 'retry-type': 'image', objectId: 'image/never-copied.png', url: file.path });
    expect(shownToasts).toContain('重试失败，请重新上传');
    expect(editor.calls).toEqual([]);
  });
});
