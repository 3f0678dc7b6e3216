/*
 * Turns editor actions into named messages with a map of arguments and hands them to invokNative,
 * which a subclass supplies. Most methods go through send, which neither waits nor reports a
 * failure, so their callers learn nothing of the outcome. The methods that return a promise call
 * invokNative directly, so the reply or the failure reaches the caller. The class keeps no state;
 * method names and argument keys are what the receiver sees, so their spelling is part of the
 * protocol.
 */
import { Platform } from '../common/platform';
import type {
  EditorAlignStyle,
  EditorColorStyle,
  EditorFontSize,
  EditorHeaderStyle,
  EditorIndentStyle,
  EditorListStyle,
  EditorScriptStyle,
} from './editor_constants';

/**
 * The empty catch keeps a failed command from becoming an unhandled rejection; void marks the
 * promise as deliberately not awaited.
 */
const drop = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * A missing reply becomes null, while an empty text is returned as it is. Any other type throws: a
 * reply of 5 to getImageList gives "getImageList answered with number, not a text".
 */
function textOrNull(reply: unknown, method: string): string | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'string') throw new TypeError(`${method} answered with ${typeof reply}, not a text`);
  return reply;
}

/** Every command of the editor, each one channel call through `invokNative`. */
export abstract class EditorCommands {
  /**
   * Carries one call to the editor and resolves with its reply. It should report failure by
   * rejecting: send catches rejections, but an exception thrown before a promise is returned would
   * reach the caller of the command.
   */
  abstract invokNative(method: string, args?: Record<string, unknown>): Promise<unknown>;

  private send(method: string, args?: Record<string, unknown>) {
    drop(this.invokNative(method, args));
  }

  setBold(on: boolean) {
    this.send('setBold', { isBold: on });
  }
  setItalic(on: boolean) {
    this.send('setItalic', { isItalic: on });
  }
  setUnderline(on: boolean) {
    this.send('setUnderline', { isUnderline: on });
  }
  setStrike(on: boolean) {
    // The key is plain "strike", without the "is" prefix used by the three commands above.
    this.send('setStrike', { strike: on });
  }
  setScript(style: EditorScriptStyle) {
    this.send('setScript', { script: style });
  }
  setColor(colour: EditorColorStyle) {
    this.send('setColor', { fontColor: colour });
  }
  setBackgroundColor(colour: EditorColorStyle) {
    this.send('setBackgroundColor', { backgroundColor: colour });
  }
  setFontSize(size: EditorFontSize) {
    this.send('setFontSize', { fontSize: size });
  }
  setHeaderStyle(style: EditorHeaderStyle) {
    this.send('setHeaderStyle', { headerStyle: style });
  }
  setAlignSyle(style: EditorAlignStyle) {
    // "alignSyle" is sent as spelled, in both the method name and the key, so correcting it on
    // this side alone would change the message.
    this.send('setAlignSyle', { alignSyle: style });
  }
  setListStyle(style: EditorListStyle) {
    this.send('setListStyle', { listStyle: style });
  }
  changeIndent(style: EditorIndentStyle) {
    this.send('changeIndent', { indent: style });
  }
  /**
   * One command serves both directions: true asks for undo, false for redo.
   */
  undoRedo(undo: boolean) {
    this.send('undoRedo', { undoRedo: undo });
  }
  appendText(text: string) {
    this.send('appendText', { text, index: -1 });
  }
  /**
   * Deletes the character holding the UTF-16 unit at `index`: the editor page takes out the whole character
   * (a surrogate pair, an emoji sequence), never half of one, since only it can see the text.
   */
  deleteText(index: number) {
    this.send('deleteText', { index, length: 1 });
  }
  setSelection() {
    this.send('setSelection', { length: null, index: 2 });
  }
  setFocus(focus: boolean) {
    this.send('setFocus', { isFocus: focus });
  }
  hideKeyboard(hide: boolean) {
    this.send('hideKeyboard', { isHide: hide });
  }

  /** Android only: elsewhere nothing is sent. */
  toolSetting(visible: boolean) {
    if (Platform.isAndroid) this.send('toolSetting', { toolVisible: visible });
  }

  scrollToViewArea() {
    // The same action has two method names; the one for Android ends in an underscore.
    this.send(Platform.isAndroid ? 'scrollToViewArea_' : 'scrollToViewArea', {});
  }
  /**
   * The flag is negative: true turns copy and paste off.
   */
  setEditorNoCopyPaste(off: boolean) {
    this.send('setEditorNoCopyPaste', { isEditorNoCP: off });
  }
  setHinddenCollaborateCursor() {
    this.send('setHinddenCollaborateCursor', { isHide: true });
  }
  refreshToken(token: string) {
    this.send('refreshToken', { newAccessToken: token });
  }
  search(text: string) {
    this.send('search', { searchText: text });
  }
  /**
   * No search text is sent, so this depends on an earlier search call having supplied it.
   */
  searchNext() {
    this.send('searchNext');
  }
  searchPrev() {
    this.send('searchPrev');
  }
  searchClear() {
    this.send('searchClear');
  }
  /**
   * Sends only the new text and the scope; the text to be replaced is not among the arguments.
   */
  replace(isAll: boolean, replaceText: string) {
    this.send('replace', { replaceText, isAll });
  }
  setLink(linkName: string, linkAddress: string) {
    this.send('setLink', { linkName, linkAddress });
  }
  /**
   * The fields of paper are renamed on the way: rule goes as ruleColor and margin as marginColor.
   * A given paper replaces the default as a whole, so it must hold both fields.
   */
  editorDivBackground(picPath: string, picBgColor: string, paper: { rule: string; margin: string } = { rule: '', margin: '' }) {
    this.send('editorDivBackground', { picPath, picBgColor, ruleColor: paper.rule, marginColor: paper.margin });
  }
  revertHistoryVersion(version: unknown) {
    this.send('revertHistoryVersion', { targetVersion: version });
  }
  insertImagePlaceholder(objectId: string, placeHoldSrc: string) {
    this.send('insertImagePlaceholder', { objectId, placeHoldSrc });
  }

  /**
   * Four numbers follow one another in the order progress, width, height, size; the type checker
   * cannot notice two of them swapped.
   */
  updateImageStatus(objectId: string, src: string, progress: number, width: number, height: number, size: number) {
    this.send('updateImageStatus', { objectId, progress, src, width, height, size });
  }

  insertAudio(objectId: string, name: string, size: number) {
    this.send('insertAudio', { objectId, name, size });
  }
  insertAttachment(objectId: string, name: string, size: number) {
    this.send('insertAttachment', { objectId, name, size });
  }

  /**
   * Here size comes before progress, the reverse of updateImageStatus, and both are plain numbers.
   */
  updateAudioStatus(objectId: string, name: string, size: number, progress: number, status: string) {
    this.send('updateAudioStatus', { objectId, progress, name, status, size });
  }

  updateAttachmentStatus(objectId: string, name: string, size: number, progress: number, status: string) {
    this.send('updateAttachmentStatus', { objectId, progress, name, status, size });
  }

  audioObjectId2src(objectId: string, src: string) {
    this.send('audioObjectId2src', { objectId, src });
  }
  loadImage(objectId: string, src: string) {
    this.send('loadImage', { objectId, src });
  }
  deleteObjectId(objectId: string) {
    this.send('deleteObjectId', { objectId });
  }

  /** {"index", "length"} of the editor's selection. */
  async getSelection(): Promise<unknown> {
    const reply = await this.invokNative('getSelection');
    // A text reply is parsed on every platform and returned without the conversion below;
    // malformed JSON rejects the call.
    if (typeof reply === 'string') return JSON.parse(reply);
    // On Android a reply that is not a text passes through unchanged, null included.
    if (Platform.isAndroid) return reply;
    if (!reply || typeof reply !== 'object') throw new TypeError('getSelection answered with no map');
    const map = reply as Record<string, unknown>;
    // Both fields become whole numbers, cut towards zero: { index: 4.7, length: '2' } gives {
    // index: 4, length: 2 }. A missing field gives NaN rather than an error.
    return { index: Math.trunc(Number(map.index)), length: Math.trunc(Number(map.length)) };
  }

  /** The JSON text of the document's image list. */
  async getImageList(): Promise<string | null> {
    return textOrNull(await this.invokNative('getImageList'), 'getImageList');
  }

  /** The JSON text of {"text": {"title", "body"}}. */
  async getPreContent(): Promise<string | null> {
    return textOrNull(await this.invokNative('getPreContent'), 'getPreContent');
  }

  /** Closes the editor's connection; the reply is the JSON text of its cache. */
  closeWebsocketAndGetCacheData(): Promise<unknown> {
    return this.invokNative('closeWebsocketAndGetCacheData');
  }

  /**
   * Bypasses send, so the caller can wait for the reply and sees a failure. inflightOp is the one
   * argument that may be null, and sid is fixed here rather than chosen by the caller.
   */
  activeCollaboration(
    fid: string,
    accessToken: string,
    wsUrl: string,
    snapshot: string,
    inflightOp: string | null,
    pendingOps: string,
    version: string,
    isLocalDoc: boolean,
  ): Promise<unknown> {
    return this.invokNative('activeCollaboration', {
      fid,
      sid: '',
      accessToken,
      wsUrl,
      snapshot,
      inflightOp,
      pendingOps,
      version,
      isLocalDoc,
    });
  }

  /**
   * The code travels under the key "javascript", and the reply comes back undecoded, whatever its
   * type.
   */
  javascriptDo(code: string): Promise<unknown> {
    return this.invokNative('javascriptDo', { javascript: code });
  }
}
