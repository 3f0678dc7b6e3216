// Names both halves of a hosted view share: the app side and the page inside the frame.

/** The first message to a hosted page: its view, its channel name and its creation parameters, with the port. */
export interface PlatformViewInit {
  type: typeof PLATFORM_VIEW_INIT;
  viewType: string;
  viewId: number;
  channel: string;
  creationParams: unknown;
}

export const PLATFORM_VIEW_INIT = 'platform-view-init';

/** View type and channel prefix of the web-view plug-in (the Android path). */
export const NATIVE_WEBVIEW_TYPE = 'com.tarnwick/native_webview';
export const NATIVE_WEBVIEW_CHANNEL = 'com.tarnwick/native_webview_';

/** View type and channel prefix of the editor's own view (every other platform). */
export const EDITOR_VIEW_TYPE = 'QuorbelEditorView';
export const EDITOR_VIEW_CHANNEL = 'quorbelView_';

/** The plug-in method that carries one editor command {"method", "params"} on the Android path. */
export const COMMAND_CALL = 'editorCommand';

/** The one JavaScript handler a plug-in view has. */
export const JS_HANDLER = 'JSHandler';

/** Where the local editor page is served, next to the app. */
export const editorPageUrl = () => `${import.meta.env.BASE_URL}web_editor/index.html`;

/** View type and channel prefix of the history view's own view (every platform but Android). */
export const HISTORY_VIEW_TYPE = 'QuorbelHistoryView';
export const HISTORY_VIEW_CHANNEL = 'quorbelHistoryView_';

/** Where the local history page is served, next to the editor page. */
export const historyPageUrl = () => `${import.meta.env.BASE_URL}web_editor/history.html`;
