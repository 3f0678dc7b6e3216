import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import Quill from 'quill';
import type { Op } from 'quill-delta';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Nav, type RouteDef } from '../../src/common/nav/nav';
import { NavigatorHost } from '../../src/common/nav/nav_host';
import { HttpHelper } from '../../src/common/net/http_helper';
import { installLoginPort } from '../../src/common/net/login_port';
import { SpHelper } from '../../src/common/utils/sp_helper';
import { Apis } from '../../src/data/api/apis';
import { DbConnection } from '../../src/data/db/db_connection';
import { FsItem } from '../../src/data/db/entity/fs_item';
import type { JsonMap } from '../../src/data/model/json_fields';
import { LoginInfoModel } from '../../src/data/model/login_info_model';
import { TokenStore } from '../../src/data/repo/token_store';
import { UserManager } from '../../src/data/repo/user_manager';
import { WritingPage } from '../../src/pages/writing/writing_page';
import { openBenchDb } from '../bench_db';
import { drawn } from '../page_frames';

export interface EditorFigures {
  open: number[];
  floor: number[];
}

declare global {
  interface Window {
    runOpenDocBench?: (runs: number, ops: Op[]) => Promise<EditorFigures>;
    /** Opens the document in the writing page and leaves it open, with a bare Quill of the same text above it, hidden. */
    openForTyping?: (ops: Op[]) => Promise<void>;
    /** Shows the bare Quill above the writing page, or hides it. */
    showFloor?: (shown: boolean) => void;
    /** Times from each key press to the frame after it that shows the change, in the writing page and in the bare Quill. */
    keyLatencies?: Record<'app' | 'floor', number[]>;
  }
}

setupIonicReact({ mode: 'md', hardwareBackButton: false });

const query = new URLSearchParams(location.search);
const origin = query.get('service') ?? '';
const login = JSON.parse(query.get('login') ?? '{}') as Record<string, unknown>;
const chapterMap = JSON.parse(query.get('chapter') ?? '{}') as JsonMap;
const textLength = Number(query.get('length'));

const routes: RouteDef[] = [
  { name: '/home', page: () => <div /> },
  { name: '/writing/page', page: () => <WritingPage /> },
];

/** How long the bench waits for a page of this size to be drawn before it fails. */
const PAGE_WAIT_MS = 60_000;

const host = document.getElementById('root')!;
const floorHost = document.getElementById('floor')!;

const editorFrame = () => host.querySelector('iframe')?.contentDocument ?? null;

/** The writing page's document is on screen in full and can be typed into, with no loading overlay above it. */
function appEditorReady(): boolean {
  const editor = editorFrame()?.querySelector('.ql-editor[contenteditable="true"]');
  return !!editor && (editor.textContent?.length ?? 0) >= textLength && !document.querySelector('[data-testid="loading-overlay"]');
}

/** Database calls on their way: a closed chapter's exit save runs on after its page has gone. */
let dbCalls = 0;

/** Counts every call on `driver` while it runs. */
function countCalls(driver: Record<string, unknown>): void {
  for (const name of ['execute', 'run', 'runMany', 'query', 'transaction']) {
    const call = driver[name] as (...args: unknown[]) => Promise<unknown>;
    driver[name] = (...args: unknown[]) => {
      dbCalls++;
      return call.apply(driver, args).finally(() => dbCalls--);
    };
  }
}

let started = false;
async function start(): Promise<void> {
  if (started) return;
  started = true;
  const { db, driver } = await openBenchDb({ file: 'bench-editor.db', directory: '.bench-editor-sqlite' });
  countCalls(driver as unknown as Record<string, unknown>);
  DbConnection().useDatabase(db);
  await SpHelper.init();
  await TokenStore.init();
  installLoginPort(UserManager());
  Apis.urlHost = origin;
  Apis.wsHost = `${origin.replace(/^http/, 'ws')}/api`;
  HttpHelper.init();
  await UserManager().saveLoginInfo(LoginInfoModel.fromJson(login));
  await db.fsDao.saveFsItems([FsItem.fromJson(chapterMap)]);
  Nav.setRoutes(routes);
  Nav.reset('/home');
  flushSync(() => createRoot(host).render(<NavigatorHost nav={Nav} />));
}

/** As a tap on the chapter's row in its list opens it. */
async function openInApp(): Promise<number> {
  performance.mark('doc-open');
  const t0 = performance.now();
  void Nav.push('/writing/page', { arguments: { fs: FsItem.fromJson(chapterMap), extra: null } });
  await drawn(appEditorReady, 'the writing page', PAGE_WAIT_MS);
  const took = performance.now() - t0;
  performance.measure('doc-open', 'doc-open');
  return took;
}

/** Closes the chapter and waits until its list is at rest: the next open is not charged the last one's exit save. */
async function closeInApp(): Promise<void> {
  Nav.pop();
  await drawn(() => !host.querySelector('iframe') && Nav.exiting.length === 0, 'the list again', PAGE_WAIT_MS);
  let quiet = 0;
  await drawn(() => (quiet = dbCalls === 0 ? quiet + 1 : 0) >= 3, 'the exit save', PAGE_WAIT_MS);
}

/** The same text set into a bare Quill of the same size in the same page. */
async function openBare(ops: Op[]): Promise<number> {
  floorHost.replaceChildren();
  floorHost.style.display = '';
  const box = document.createElement('div');
  floorHost.appendChild(box);
  performance.mark('doc-floor');
  const t0 = performance.now();
  const quill = new Quill(box);
  quill.setContents(ops);
  await drawn(() => (box.querySelector('.ql-editor')?.textContent?.length ?? 0) >= textLength, 'the bare Quill', PAGE_WAIT_MS);
  const took = performance.now() - t0;
  performance.measure('doc-floor', 'doc-floor');
  return took;
}

window.showFloor = (shown) => {
  floorHost.style.display = shown ? '' : 'none';
};

window.runOpenDocBench = async (runs, ops) => {
  await start();
  const figures: EditorFigures = { open: [], floor: [] };
  for (let run = 0; run < runs; run++) {
    figures.open.push(await openInApp());
    await closeInApp();
    figures.floor.push(await openBare(ops));
    floorHost.replaceChildren();
    floorHost.style.display = 'none';
  }
  return figures;
};

/** Each key press in `doc`: from its keydown to the frame after the change it makes, posted after that frame's paint. */
function timeKeys(doc: Document, into: number[]): void {
  const editor = (doc === document ? floorHost : doc).querySelector('.ql-editor')!;
  const win = doc.defaultView!;
  let pressed = -1;
  doc.addEventListener('keydown', () => (pressed = win.performance.now()), { capture: true });
  new win.MutationObserver(() => {
    if (pressed < 0) return;
    const t0 = pressed;
    pressed = -1;
    win.requestAnimationFrame(() => {
      const channel = new win.MessageChannel();
      channel.port1.onmessage = () => into.push(win.performance.now() - t0);
      channel.port2.postMessage(null);
    });
  }).observe(editor, { childList: true, subtree: true, characterData: true });
}

window.openForTyping = async (ops) => {
  await start();
  await openInApp();
  await openBare(ops);
  floorHost.style.display = 'none';
  window.keyLatencies = { app: [], floor: [] };
  timeKeys(editorFrame()!, window.keyLatencies.app);
  timeKeys(document, window.keyLatencies.floor);
};
