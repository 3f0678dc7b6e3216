/*
 * Joins a Quill editor to a collaborative session and to the app: commands change the Quill
 * document, and the results go out as named events through the emit function. A change marked
 * 'user' is repaired where it left half a surrogate pair and then submitted to the session, while
 * a change applied as 'api' is shown without being submitted. The editor starts disabled and takes
 * typing once a document has been activated. Content, format, cache and undo reports pass through
 * a filter that drops a value equal to the last one sent.
 */
import Quill, { type Range } from 'quill';
import Delta from 'quill-delta';
import { CollabSession, type CollabListener } from '../ot/collab_session';
import { handBackCache, liveCache, parseCachedState } from '../ot/cache_codec';
import type { DeltaJson } from '../ot/doc_state';
import { ALIGNS, COLOR_NAMES, DEFAULT_SIZE, FONT_SIZES, formatReport, LISTS, registerFormats, SCRIPTS } from './formats';
import { media, mediaAt, registerMedia, uploadFailed, type MediaKind } from './media';
import { RawEvent } from './raw_events';
import { evaluateInPage, JsonText } from '../bridge/host_link';
import { Search } from './search';
import { countWords, imageObjectIds, plainText, titleAndBody } from './text';
import { characterBoundary, loneSurrogates, wellFormed, wholeCharacters } from './characters';

type Args = Record<string, unknown>;
export type Emit = (name: string, payload?: unknown) => void;

// Both registrations run at load, so the class-based colours and sizes and the media embeds are in
// Quill's registry before a constructor builds an editor from it.
registerFormats();
registerMedia();

/**
 * Cuts toward zero: '2.9' gives 2 and -1.5 gives -1. Null and the empty string count as 0, so the
 * fallback serves undefined and text that is not a number.
 */
const int = (v: unknown, fallback = 0) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : fallback);
const str = (v: unknown) => (v == null ? '' : String(v));
/** The placeholder an embed stands as in a text reading of the document. */
const EMBED = '\ufffc';
/** How far around a delete the text is read to find the whole characters it touches (a long ZWJ sequence fits). */
const CHARACTER_REACH = 64;
/**
 * A missing index becomes -1, which matches no entry, as does one past the end; the undefined
 * result lets callers fall back to false, which takes the format off.
 */
const pick = <T>(list: readonly T[], index: unknown): T | undefined => list[int(index, -1)];

/** ARGB integer, as the creation map gives the background, to a CSS colour. */
export function argbToCss(argb: unknown): string | null {
  // 0x80FF0000 gives rgba(255, 0, 0, 0.502). The unsigned shifts make a negative 32-bit value read
  // like its unsigned form, so -1 is opaque white.
  const n = Number(argb);
  if (!Number.isInteger(n)) return null;
  const a = ((n >>> 24) & 0xff) / 255;
  return `rgba(${(n >>> 16) & 0xff}, ${(n >>> 8) & 0xff}, ${n & 0xff}, ${a.toFixed(3)})`;
}

/** The editor inside the page: a Quill editor, its collaborative session, and every command and report of the bridge. */
export class PageEditor {
  readonly quill: Quill;
  /**
   * Null before the first activation and again after a close; edits made then change the view but
   * are submitted nowhere.
   */
  private session: CollabSession | null = null;
  private readonly search: Search;
  /**
   * The JSON text last sent under each event name. Deleting an entry forces the next report of
   * that name through.
   */
  private readonly last = new Map<string, string>();
  private noCopyPaste = false;
  /**
   * Object ids the app has already been asked to supply, so the reports that follow each edit do
   * not ask again.
   */
  private readonly requested = new Set<string>();
  private readonly linkBar: HTMLElement;

  constructor(
    host: HTMLElement,
    private readonly emit: Emit,
  ) {
    // With userOnly, changes applied as 'api', remote ones among them, stay off the undo stack, so
    // an undo takes back only edits made as 'user'.
    this.quill = new Quill(host, {
      theme: 'snow',
      modules: {
        toolbar: false,
        history: { userOnly: true },
        uploader: {
          mimetypes: ['image/png', 'image/jpeg', 'image/gif', 'image/webp'],
          // Stands in for Quill's own handler, which would embed each file as a data URL; here the
          // document gets only an object id.
          handler: (range: Range, files: File[]) => this.pasteImages(range, files),
        },
      },
    });
    // Keeps typing out until activate has put a document in place and enabled the editor.
    this.quill.disable();
    this.search = new Search(this.quill);
    // Needs the Quill instance above, because the bar is appended to its container.
    this.linkBar = this.makeLinkBar();
    this.quill.on('text-change', (change, _old, source) => this.onTextChange(change, source));
    this.quill.on('selection-change', (range) => this.onSelectionChange(range));
    this.quill.root.addEventListener('focus', () => emit(RawEvent.focus, {}));
    this.quill.root.addEventListener('blur', () => emit(RawEvent.blur, {}));
    this.quill.root.addEventListener('click', (e) => this.onClick(e), true);
    // In the capture phase these run ahead of Quill's clipboard listeners on the same root, so
    // stopping the event there keeps Quill from acting on it. The flag is read at each event, so
    // the command takes effect without adding or removing listeners.
    for (const type of ['copy', 'cut', 'paste'] as const) {
      this.quill.root.addEventListener(type, (e) => this.noCopyPaste && (e.preventDefault(), e.stopImmediatePropagation()), true);
    }
  }

  /** Every command of the bridge; a command without visible effect here is still accepted. */
  readonly commands: Record<string, (args: Args) => unknown> = {
    setBold: (a) => this.format('bold', a.isBold === true),
    setItalic: (a) => this.format('italic', a.isItalic === true),
    setUnderline: (a) => this.format('underline', a.isUnderline === true),
    setStrike: (a) => this.format('strike', a.strike === true),
    setScript: (a) => this.format('script', pick(SCRIPTS, a.script) ?? false),
    setColor: (a) => this.format('color', pick(COLOR_NAMES, a.fontColor) ?? false),
    setBackgroundColor: (a) => this.format('background', pick(COLOR_NAMES, a.backgroundColor) ?? false),
    setFontSize: (a) => {
      const size = pick(FONT_SIZES, a.fontSize);
      // The default size, '12' at index 2, is not in the registered whitelist, so choosing it
      // removes the format instead of setting a class.
      this.format('size', size && size !== DEFAULT_SIZE ? size : false);
    },
    // Levels 1 to 4 set a header; 0 and other values turn the line back into plain text.
    setHeaderStyle: (a) => this.format('header', int(a.headerStyle) >= 1 && int(a.headerStyle) <= 4 ? int(a.headerStyle) : false),
    setAlignSyle: (a) => this.format('align', pick(ALIGNS, a.alignSyle) ?? false),
    setListStyle: (a) => this.format('list', pick(LISTS, a.listStyle) ?? false),
    changeIndent: (a) => {
      // The signed strings are steps relative to the line's present indent: 1 moves it in, 2 moves
      // it out, and other values do nothing.
      if (int(a.indent) === 1) this.format('indent', '+1');
      else if (int(a.indent) === 2) this.format('indent', '-1');
    },
    undoRedo: (a) => {
      // Quill applies undo and redo as 'user' changes, so they pass through onTextChange and reach
      // the session as typing does.
      if (a.undoRedo === true) this.quill.history.undo();
      else this.quill.history.redo();
      this.reportUndoRedo();
    },
    appendText: (a) => this.insertAtCaret(str(a.text)),
    deleteText: (a) => {
      const index = int(a.index, -1);
      // A missing index becomes -1 and deletes nothing, while a missing, zero or negative length
      // still deletes one character.
      if (index >= 0) this.deleteWholeCharacters(index, Math.max(1, int(a.length, 1)));
    },
    // Quill's length counts the closing newline, so the last caret position is one less than the
    // length.
    setSelection: (a) => this.quill.setSelection(Math.min(int(a.index), this.quill.getLength() - 1), int(a.length), 'user'),
    setFocus: (a) => (a.isFocus === true ? this.quill.focus() : this.quill.blur()),
    hideKeyboard: (a) => this.quill.root.setAttribute('inputmode', a.isHide === true ? 'none' : 'text'),
    toolSetting: () => undefined,
    scrollToViewArea: () => this.quill.scrollSelectionIntoView(),
    scrollToViewArea_: () => this.quill.scrollSelectionIntoView(),
    setEditorNoCopyPaste: (a) => {
      this.noCopyPaste = a.isEditorNoCP === true;
    },
    setHinddenCollaborateCursor: () => undefined,
    refreshToken: (a) => this.session?.refreshToken(str(a.newAccessToken)),
    search: (a) => this.reportSearch(this.search.find(str(a.searchText))),
    searchNext: () => this.reportSearch(this.search.step(1)),
    searchPrev: () => this.reportSearch(this.search.step(-1)),
    searchClear: () => this.reportSearch(this.search.clear()),
    replace: (a) => this.reportSearch(this.search.replace(wellFormed(str(a.replaceText)), a.isAll === true)),
    setLink: (a) => this.setLink(str(a.linkName), str(a.linkAddress)),
    editorDivBackground: (a) => this.setBackground(str(a.picPath), str(a.picBgColor), str(a.ruleColor), str(a.marginColor)),
    revertHistoryVersion: (a) => this.revert(int(a.targetVersion, -1)),
    insertImagePlaceholder: (a) => {
      // The state must be recorded before the embed goes in, because the embed draws itself from
      // that state on creation. A known source also keeps reportContent from asking the app for
      // the image.
      media.update(str(a.objectId), { src: str(a.placeHoldSrc), localPath: str(a.placeHoldSrc), progress: 0, status: 'progress' });
      this.insertEmbed('image', { objectId: str(a.objectId) });
    },
    updateImageStatus: (a) => {
      const progress = int(a.progress);
      // Progress -1 records a failure, 40 an upload still running and 100 a success.
      media.update(str(a.objectId), { progress, status: progress < 0 ? 'fail' : progress >= 100 ? 'success' : 'progress' });
    },
    insertAudio: (a) => this.insertFile('audio', a),
    insertAttachment: (a) => this.insertFile('attachment', a),
    updateAudioStatus: (a) => this.updateFile(a),
    updateAttachmentStatus: (a) => this.updateFile(a),
    audioObjectId2src: (a) => media.update(str(a.objectId), { src: str(a.src) }),
    loadImage: (a) => media.update(str(a.objectId), { src: str(a.src) }),
    deleteObjectId: (a) => this.deleteObject(str(a.objectId)),
    getSelection: () => {
      // Without a selection the answer is a caret at the end of the text, just before the closing
      // newline.
      const range = this.quill.getSelection() ?? { index: Math.max(0, this.quill.getLength() - 1), length: 0 };
      return JSON.stringify({ index: range.index, length: range.length });
    },
    getImageList: () => JSON.stringify(imageObjectIds(this.document())),
    getPreContent: () => JSON.stringify({ text: titleAndBody(this.document()) }),
    closeWebsocketAndGetCacheData: () => this.closeSession(),
    activeCollaboration: (a) => this.activate(a),
    javascriptDo: (a) => evaluateInPage(str(a.javascript)),
    // Answers in device pixels, not CSS pixels: a window 800 high at a ratio of 2.5 gives 2000.
    getHeight: () => Math.round(window.innerHeight * window.devicePixelRatio),
  };

  /** The creation map's background colour, until the app sends the writing background. */
  applyCreationParams(params: Args) {
    const color = argbToCss(params.wbBgColor);
    if (color) document.body.style.backgroundColor = color;
  }

  /** `handler.editor.search(text, flag)`, the form the app's scripts call. */
  searchFromScript(text: string) {
    return this.commands.search({ searchText: text });
  }

  /**
   * Closes any open document and opens the one described by the arguments. The new session must be
   * in place before showDocument runs, because the reports read the document from the session when
   * there is one.
   */
  private activate(a: Args) {
    this.session?.close();
    // A document opened again reports everything afresh, even values equal to the last document's.
    this.last.clear();
    this.requested.clear();
    const local = a.isLocalDoc === true;
    const state = parseCachedState({ snapshot: a.snapshot, inflightOp: a.inflightOp, pendingOps: a.pendingOps, version: a.version });
    this.session = new CollabSession(
      { fid: str(a.fid), accessToken: str(a.accessToken), wsUrl: str(a.wsUrl), state, local },
      this.collabListener(),
    );
    // Goes in as 'api', so opening a document is not submitted to the session as an edit.
    this.showDocument(this.session.snapshot);
    // The stack may still hold edits of the previous document, and undoing one would apply it to
    // this text. The reportContent below sends the emptied counts if they differ from those last
    // reported.
    this.quill.history.clear();
    this.quill.enable();
    this.emit(RawEvent.contentReady, {});
    this.reportContent();
    this.reportCache();
  }

  private collabListener(): CollabListener {
    // Builds a callback that sends the named event with an empty payload each time it is called;
    // it does not limit repeats.
    const emitOnce = (name: string) => () => this.emit(name, {});
    return {
      // 'api' keeps onTextChange from submitting a remote change back to the session as a local
      // edit.
      onRemoteChange: (change) => this.quill.updateContents(new Delta(change.ops), 'api'),
      onReplaced: (snapshot) => this.showDocument(snapshot),
      onStateChange: () => this.reportCache(),
      onConnected: emitOnce(RawEvent.collaborationSuccess),
      onConnectionError: emitOnce(RawEvent.connectionError),
      onFileNotExist: emitOnce(RawEvent.fileNotExist),
      onTokenExpired: emitOnce(RawEvent.refreshToken),
      onTokenInvalid: emitOnce(RawEvent.tokenInvalid),
      onSynced: () => this.emit(RawEvent.syncState, { synced: true }),
    };
  }

  /** Null when no document was opened: an empty answer must not replace the cache the app holds. */
  private closeSession(): string | null {
    const session = this.session;
    if (!session) return null;
    // Cleared before the close, so a cache report set off by closing would find no session and
    // send nothing.
    this.session = null;
    this.quill.disable();
    return handBackCache(session.close());
  }

  private showDocument(doc: DeltaJson) {
    this.quill.setContents(new Delta(doc.ops), 'api');
    this.reportContent();
  }

  /** The document as the service will have it (the view drops formats it does not know). */
  private document(): DeltaJson {
    return this.session?.snapshot ?? { ops: this.quill.getContents().ops };
  }

  private onTextChange(change: Delta, source: string) {
    if (source === 'user') {
      // Whatever the path (a key, a paste, a replace), half a surrogate pair never reaches the session.
      const repair = this.loneSurrogateRepair(change);
      // Applying the repair as 'api' sets off a nested text-change that submits nothing. The
      // change composed with its repair then goes to the session as one edit.
      if (repair) this.quill.updateContents(repair, 'api');
      this.session?.submit({ ops: (repair ? change.compose(repair) : change).ops });
    }
    // An active search is refreshed on every change, remote ones included, because an edit can
    // move, add or remove matches.
    if (this.search.active) this.reportSearch(this.search.refresh());
    this.reportContent();
  }

  private onSelectionChange(range: Range | null) {
    // Quill passes null when the editor loses its selection, and there is then no caret to report.
    if (!range) return;
    this.reportFormat();
    const bounds = this.quill.getBounds(range.index, range.length);
    if (bounds) {
      // getBounds measures from the container, so its top is added to get a position in the
      // window: a container at 50 with a caret bottom of 120 reports 170.
      const top = this.quill.container.getBoundingClientRect().top;
      this.emit(RawEvent.cursorPosition, { bottom: top + bounds.bottom });
    }
  }

  private reportContent() {
    const doc = this.document();
    this.emitChanged(RawEvent.textLength, { countWords: countWords(plainText(doc)) });
    for (const objectId of imageObjectIds(doc)) {
      // The id is noted as the request goes out, so an image is asked for once per opened
      // document, even while the answer is pending or when it appears twice.
      if (!media.get(objectId).src && !this.requested.has(objectId)) {
        this.requested.add(objectId);
        this.emit(RawEvent.transferImage, { objectId });
      }
    }
    this.reportUndoRedo();
    this.reportFormat();
  }

  private reportCache() {
    // Written out once, without a copy of the document first: a long chapter is reported on every key press.
    if (this.session) this.emitChanged(RawEvent.cacheUpdate, liveCache(this.session.stateView()));
  }

  private reportUndoRedo() {
    const { undo, redo } = this.quill.history.stack;
    this.emitChanged(RawEvent.undoRedoState, { undo: undo.length, redo: redo.length });
  }

  private reportFormat() {
    // Without focus there is no caret to report; reading the selection would lay the whole document out.
    if (!this.quill.hasFocus()) return;
    const range = this.quill.getSelection();
    if (range) this.emitChanged(RawEvent.format, formatReport(this.quill.getFormat(range)));
  }

  /**
   * Bypasses emitChanged, so each search command gets an answer even when index and count stay the
   * same.
   */
  private reportSearch(result: { index: number; count: number }) {
    this.emit(RawEvent.searchData, result);
  }

  /** Sends a report only when it differs from the last one of its kind. */
  private emitChanged(name: string, payload: unknown) {
    // The text made for the comparison is also the text sent. Wrapping it in JsonText keeps the
    // link from quoting it as a JSON string a second time.
    const text = JSON.stringify(payload);
    if (this.last.get(name) === text) return;
    this.last.set(name, text);
    this.emit(name, new JsonText(text));
  }

  private format(name: string, value: unknown) {
    // Passing true focuses the editor and restores its last selection, so the format has a place
    // to go and reportFormat, silent without focus, can answer.
    this.quill.getSelection(true);
    this.quill.format(name, value, 'user');
    // A report follows every format command, even one that changed nothing.
    this.last.delete(RawEvent.format);
    this.reportFormat();
  }

  /** The document's text from `from` on, `length` long, each embed written as one placeholder. */
  private textAt(from: number, length: number): string {
    // An embed takes one unit here as it does in Quill, so offset 3 in a text read from 10 is
    // document index 13.
    return plainText(this.quill.getContents(from, length), EMBED);
  }

  /** Deletes the whole characters that [index, index + length) touches, never half of one. */
  private deleteWholeCharacters(index: number, length: number) {
    // For index 100 and length 1 the text is read from 36 for 129 units, and the deleted unit sits
    // at offset 64 in it.
    const from = Math.max(0, index - CHARACTER_REACH);
    const text = this.textAt(from, index + length + CHARACTER_REACH - from);
    const [start, end] = wholeCharacters(text, index - from, length);
    // Offsets go back to document positions: a span [62, 66) read from 36 deletes 4 units at 98.
    // An index past the end gives an end before the start, and nothing is deleted.
    if (end > start) this.quill.deleteText(from + start, end - start, 'user');
  }

  /** The deletes that take out lone surrogates a change has left around the places it touched; none when it left none. */
  private loneSurrogateRepair(change: Delta): Delta | null {
    // Spans in the text as it stands after the change. Retains and inserts move the position on,
    // while a delete leaves an empty span at the cut; an embed counts as one unit.
    const seams: [number, number][] = [];
    let at = 0;
    for (const op of change.ops) {
      if (op.retain !== undefined) at += typeof op.retain === 'number' ? op.retain : 1;
      else if (op.insert !== undefined) {
        const length = typeof op.insert === 'string' ? op.insert.length : 1;
        seams.push([at, at + length]);
        at += length;
      } else if (op.delete !== undefined) seams.push([at, at]);
    }
    // A set, because neighbouring seams can find the same half twice.
    const lone = new Set<number>();
    for (const [start, end] of seams) {
      // One unit of context on each side tells a pair split at the seam from a whole one.
      const from = Math.max(0, start - 2);
      // A seam [5, 5] reads units 3 to 6 and keeps lone halves at 4 and 5, the two that meet at
      // the cut. A half at 3 or 6 may only look alone because its partner lies outside the
      // reading, so it is not counted.
      const text = this.textAt(from, end + 2 - from);
      for (const i of loneSurrogates(text)) if (from + i >= start - 1 && from + i <= end) lone.add(from + i);
    }
    if (lone.size === 0) return null;
    const repair = new Delta();
    let last = 0;
    // A delta runs forward through the text, so the indexes must be in ascending order: 4 and 7
    // become retain 4, delete 1, retain 2, delete 1.
    for (const i of [...lone].sort((a, b) => a - b)) {
      repair.retain(i - last).delete(1);
      last = i + 1;
    }
    return repair;
  }

  private insertAtCaret(raw: string) {
    const text = wellFormed(raw);
    // Returns before getSelection(true), so an empty text does not take the focus.
    if (!text) return;
    // A caret at 5 inside a pair at units 4 and 5 reads those two units, finds boundary 2 and
    // moves to 6. A selection with a length keeps its start.
    const selection = this.quill.getSelection(true);
    // A caret set between the halves of a pair puts the text after the pair, not inside it.
    const index =
      selection.length === 0 && selection.index > 0
        ? selection.index - 1 + characterBoundary(this.textAt(selection.index - 1, 2), 1)
        : selection.index;
    const range = { index, length: selection.length };
    // Read before the selected text is deleted, so the new text takes the formats found at that
    // place while the old text was there.
    const formats = this.quill.getFormat(range.index, 0);
    if (range.length) this.quill.deleteText(range.index, range.length, 'user');
    this.quill.insertText(range.index, text, formats, 'user');
    this.quill.setSelection(range.index + text.length, 0, 'user');
  }

  /**
   * Inserts at the start of the selection without removing selected text, then puts the caret
   * after the embed, which is one unit long.
   */
  private insertEmbed(kind: MediaKind, value: object) {
    const range = this.quill.getSelection(true);
    this.quill.insertEmbed(range.index, kind, value, 'user');
    this.quill.setSelection(range.index + 1, 0, 'user');
  }

  private insertFile(kind: 'audio' | 'attachment', a: Args) {
    media.update(str(a.objectId), { name: str(a.name), size: int(a.size), progress: 0, status: 'progress' });
    // Name and size go into the embed as well as the state: the embed's copy belongs to the
    // document, while the state lives only in this page.
    this.insertEmbed(kind, { objectId: str(a.objectId), name: str(a.name), size: int(a.size) });
  }

  private updateFile(a: Args) {
    const status = str(a.status) as 'progress' | 'success' | 'fail';
    media.update(str(a.objectId), { progress: int(a.progress), status, name: str(a.name), size: int(a.size) });
  }

  private deleteObject(objectId: string) {
    // Counts positions as Quill does, a string by its length and an embed as 1, so an image after
    // 'ab' is at index 2. Only the first embed with this id is deleted.
    let index = 0;
    for (const op of this.quill.getContents().ops) {
      const value = op.insert && typeof op.insert === 'object' ? Object.values(op.insert)[0] : null;
      if ((value as { objectId?: string } | null)?.objectId === objectId) {
        this.quill.deleteText(index, 1, 'user');
        return;
      }
      index += typeof op.insert === 'string' ? op.insert.length : 1;
    }
  }

  private pasteImages(range: Range, files: File[]) {
    let at = range.index;
    this.quill.deleteText(range.index, range.length, 'user');
    for (const file of files) {
      // 'photo.PNG' ends as '.png'; a name without a dot takes the subtype of the file's type, so
      // 'image/jpeg' gives '.jpeg'.
      const ext = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.')) : `.${file.type.split('/')[1] ?? 'png'}`;
      const objectId = `image/${crypto.randomUUID()}${ext.toLowerCase()}`;
      const src = URL.createObjectURL(file);
      // Comes before the insert, so the embed is drawn with its picture and reportContent sees a
      // known source.
      media.update(objectId, { src, localPath: src });
      this.quill.insertEmbed(at++, 'image', { objectId }, 'user');
      const img = new Image();
      // The event waits for the load because the natural width and height are not known before it.
      img.onload = () =>
        this.emit(RawEvent.clipboardImage, { objectId, src: encodeURIComponent(src), width: img.naturalWidth, height: img.naturalHeight });
      img.src = src;
    }
    this.quill.setSelection(at, 0, 'user');
  }

  private onClick(e: MouseEvent) {
    const target = e.target as HTMLElement;
    const hit = mediaAt(target);
    if (hit) {
      const state = media.get(hit.objectId);
      // Checked ahead of the kind, so a tap on a failed image retries its upload instead of
      // opening the picture.
      if (uploadFailed(state)) {
        const retry: Args = { objectId: hit.objectId, url: state.localPath ?? '' };
        if (state.name) retry.name = state.name;
        if (state.size) retry.size = state.size;
        this.emit(RawEvent.retryUpload[hit.kind], retry);
      } else if (hit.kind === 'image') {
        const ids = imageObjectIds(this.document());
        // An id absent from the list gives -1, which is raised to 0 so that the first image is
        // named.
        this.emit(RawEvent.clickImage, { data: ids, index: Math.max(0, ids.indexOf(hit.objectId)) });
      }
      // A hit on an embed ends here, even for audio or an attachment with nothing to retry.
      return;
    }
    const anchor = target.closest('a');
    if (anchor && this.quill.root.contains(anchor)) {
      // Keeps the browser from following the link, which would leave the editor page; the bar
      // offers the choice instead.
      e.preventDefault();
      this.showLinkBar(anchor);
    }
  }

  /** A tapped link offers to open it or to change it. */
  private makeLinkBar(): HTMLElement {
    const bar = document.createElement('div');
    bar.className = 'link-bar';
    bar.hidden = true;
    for (const [label, open] of [
      ['打开链接', true],
      ['编辑', false],
    ] as const) {
      const button = document.createElement('button');
      button.textContent = label;
      button.dataset.open = String(open);
      button.addEventListener('click', () => {
        bar.hidden = true;
        // The address and name are read at click time from the bar, so its two buttons serve
        // whichever link was tapped last.
        this.emit(RawEvent.link, { isOpenBrowser: open, href: bar.dataset.href ?? '', name: bar.dataset.name ?? '' });
      });
      bar.append(button);
    }
    this.quill.container.append(bar);
    return bar;
  }

  private showLinkBar(anchor: HTMLAnchorElement) {
    const bar = this.linkBar;
    bar.dataset.href = anchor.getAttribute('href') ?? '';
    bar.dataset.name = anchor.textContent ?? '';
    const rect = anchor.getBoundingClientRect();
    const box = this.quill.container.getBoundingClientRect();
    // Turns window coordinates into the container's: a link bottom of 300 in a box whose top is
    // 100 gives 204px. The left edge is held at 0 or more.
    bar.style.top = `${rect.bottom - box.top + 4}px`;
    bar.style.left = `${Math.max(0, rect.left - box.left)}px`;
    bar.hidden = false;
  }

  private setLink(name: string, href: string) {
    const range = this.quill.getSelection(true);
    const [leaf] = this.quill.getLeaf(range.index);
    const anchor = leaf?.domNode.parentElement?.closest('a');
    if (anchor && this.quill.root.contains(anchor)) {
      // Changing a link: its text and address both take the new values.
      const blot = Quill.find(anchor);
      // The start of the link in the document, so the whole link is replaced wherever the caret
      // stands in it; if no offset can be had, the caret position is used.
      const at = blot && 'offset' in blot ? (blot as { offset(root: unknown): number }).offset(this.quill.scroll) : range.index;
      this.quill.deleteText(at, anchor.textContent?.length ?? 0, 'user');
      // An empty name shows the address itself as the link's text.
      this.quill.insertText(at, name || href, { link: href }, 'user');
      return;
    }
    if (range.length) this.quill.deleteText(range.index, range.length, 'user');
    this.quill.insertText(range.index, name || href, { link: href }, 'user');
    this.quill.setSelection(range.index + (name || href).length, 0, 'user');
    // Turns the link off at the caret, so text typed next does not become part of it.
    this.quill.format('link', false, 'user');
  }

  private setBackground(picPath: string, color: string, rule: string, margin: string) {
    const body = document.body;
    body.style.backgroundColor = color;
    // An empty path writes 'none', which clears an earlier picture. encodeURI escapes double
    // quotes, which would otherwise end the quoted url().
    body.style.backgroundImage = picPath ? `url("${encodeURI(picPath)}")` : 'none';
    // Rules belong to the text, not the picture: a picture is scaled to the screen and does not scroll.
    body.style.setProperty('--paper-rule', rule || 'transparent');
    body.style.setProperty('--paper-margin', margin || 'transparent');
    body.classList.toggle('ruled', rule !== '');
    body.classList.toggle('margined', margin !== '');
  }

  private async revert(version: number) {
    if (!this.session || version < 0) return;
    try {
      const target = await this.session.fetchVersion(version);
      // The contents are read after the fetch, so edits made while waiting are part of the
      // comparison. Only the difference is applied, as a 'user' change that is submitted like
      // typing and can be undone.
      const change = this.quill.getContents().diff(new Delta(target.ops));
      this.quill.updateContents(change, 'user');
      this.emit(RawEvent.revertSuccess, { msg: '已还原到所选版本' });
    } catch {
      // Reached when the fetch fails and also when comparing or applying the version throws.
      this.emit('quorbel-editor-revert-fail', { msg: '还原失败，请检查网络后重试' });
    }
  }
}
