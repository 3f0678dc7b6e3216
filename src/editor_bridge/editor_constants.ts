// Style enumerations of the editor commands: a command sends the member's zero-based index.

export enum EditorAlignStyle {
  /**
   * No member here or in the enumerations below has an explicit value, so position alone sets the
   * index. Inserting, removing or reordering a member shifts the later ones and changes what
   * existing commands send.
   */
  EditorAlignLeft,
  EditorAlignCenter,
  EditorAlignRight,
  EditorAlignJustify,
}

export enum EditorScriptStyle {
  EditorScriptStyleNone,
  EditorScriptStyleSup,
  EditorScriptStyleSub,
}

/**
 * Here the index equals the header level: EditorHeaderStyle2 is 2, and the editor reports that
 * same number as `header` in its format event.
 */
export enum EditorHeaderStyle {
  EditorHeaderStyleNone,
  EditorHeaderStyle1,
  EditorHeaderStyle2,
  EditorHeaderStyle3,
  EditorHeaderStyle4,
}

/**
 * The number in a name is not what travels: EditorFontSize12 has index 2 and EditorFontSize18
 * index 5.
 */
export enum EditorFontSize {
  EditorFontSize9,
  EditorFontSize11,
  EditorFontSize12,
  EditorFontSize14,
  EditorFontSize16,
  EditorFontSize18,
}

export enum EditorListStyle {
  EditorListStyleNone,
  EditorListStyleOrdered,
  EditorListStyleBullet,
}

export enum EditorIndentStyle {
  /** Index 0 is never sent. */
  EditorIndentStyleNone,
  /**
   * Adding indent is 1 and removing it is 2, so a change in the minus direction is not sent as a
   * negative number.
   */
  EditorIndentStyleAdd,
  EditorIndentStyleMinus,
}

/**
 * Text colour and background colour commands share this list: EditorColorStandardGrey8 goes out as
 * 2 and EditorColorRoseRed4 as 24.
 */
export enum EditorColorStyle {
  EditorColorNone,
  EditorColorStandardGrey,
  /**
   * The grey suffixes run against the index: Grey8 is 2, Grey7 is 3, down to Grey3 at 7.
   */
  EditorColorStandardGrey8,
  EditorColorStandardGrey7,
  EditorColorStandardGrey6,
  EditorColorStandardGrey5,
  EditorColorStandardGrey4,
  EditorColorStandardGrey3,
  EditorColorWhite,
  /**
   * From here on a base colour takes an odd index and its "4" variant the even one after it, as
   * with red at 9 and 10.
   */
  EditorColorStandardRed,
  EditorColorStandardRed4,
  EditorColorStandardOrange,
  EditorColorStandardOrange4,
  EditorColorStandardYellow,
  EditorColorStandardYellow4,
  EditorColorStandardGreen,
  EditorColorStandardGreen4,
  EditorColorLakeBlue,
  EditorColorLakeBlue4,
  EditorColorStandardCyan,
  EditorColorStandardCyan4,
  EditorColorStandardPurple,
  EditorColorStandardPurple4,
  EditorColorRoseRed,
  EditorColorRoseRed4,
}

export interface EventRow {
  app: string;
  /**
   * Wins over an entry of the same key in the event's own map: an audio retry that arrives with
   * `retry-type` "x" is delivered with "audio".
   */
  extra?: Record<string, string>;
}

/** Raw editor event to app event name, with the entry some rows write into the map. */
export const EDITOR_EVENT_TABLE: Readonly<Record<string, EventRow>> = {
  imm: { app: 'imm' },
  'quorbel-editor-load-dom-done': { app: 'docsOnEditorLoad' },
  'quorbel-editor-content-ready': { app: 'docsOnContentReady' },
  'quorbel-editor-text-length': { app: 'docsTextlength' },
  'quorbel-editor-init-success': { app: 'docsInitSuccess' },
  'quorbel-editor-focus': { app: 'docsEditorFocus' },
  'quorbel-editor-format': { app: 'onformatchangewithformatinfo' },
  'quorbel-editor-permission': { app: 'docsEditorPermission' },
  'quorbel-editor-transfer-image': { app: 'docsLoadPhotoImageWithObjectId' },
  'quorbel-editor-transfer-attachment': { app: 'docsEditorTransferAttachMent' },
  'quorbel-editor-transfer-audio': { app: 'docsEditorTransferAudio' },
  'quorbel-token-invalid': { app: 'docsTokenInvalid' },
  'ws-refresh-token': { app: 'docsRefreshToken' },
  'quorbel-catalogue': { app: 'docsCatalogue' },
  'quorbel-cache-update': { app: 'docsCacheUpdate' },
  'quorbel-cursor-position': { app: 'docsCursorPosition' },
  'quorbel-editor-link': { app: 'docsEditorLink' },
  'quorbel-editor-retry-upload-image': { app: 'docsRetryUpload', extra: { 'retry-type': 'image' } },
  'quorbel-editor-retry-upload-audio': { app: 'docsRetryUpload', extra: { 'retry-type': 'audio' } },
  'quorbel-editor-retry-upload-attachment': { app: 'docsRetryUpload', extra: { 'retry-type': 'attachment' } },
  'quorbel-editor-clipboard-attachment': { app: 'docsClipboard', extra: { 'clipboard-type': 'attachment' } },
  'quorbel-editor-clipboard-image': { app: 'docsClipboard', extra: { 'clipboard-type': 'image' } },
  'quorbel-editor-image': { app: 'docsClickImage' },
  'quorbel-editor-audio-more': { app: 'docsClickAudioMore' },
  'quorbel-editor-annotation': { app: 'docsEditorAnnotation' },
  'quorbel-editor-selection-change': { app: 'docsSelectionChange' },
};

/** The catalogue event passes its JSON text on undecoded. */
export const CATALOGUE_EVENT = 'quorbel-catalogue';
