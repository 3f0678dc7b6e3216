import { vi } from 'vitest';
import { Log } from '../src/common/log';
import { Controllers } from '../src/common/state/controller';
import { shownToasts } from '../src/common/utils/toast_utils';
import type { AppDataBase } from '../src/data/db/app_database';
import type { FsItem } from '../src/data/db/entity/fs_item';
import type { EditorCommands } from '../src/editor_bridge/editor_commands';
import type { QuorbelEditorViewState } from '../src/editor_bridge/quorbel_editor_view';
import { WritingPageController } from '../src/pages/writing/writing_page_controller';
import { WritingPageState } from '../src/pages/writing/writing_page_state';
import { WritingPageViewController } from '../src/pages/writing/writing_page_view_controller';
import { newDevice, storeLogin } from './device';

// The writing page's tests run it without its view: its controllers on a fresh device, with a stand-in for the
// editor frame.

/** A fresh device signed in as `uid` (a login without tokens), with no toasts shown and quiet logs. */
export async function writingDevice(uid: number): Promise<AppDataBase> {
  Log.init({ debug: false });
  shownToasts.length = 0;
  const { db } = await newDevice();
  await storeLogin(uid);
  return db;
}

/** The writing page's controllers and state for `fs`, with `editor` answering in place of the editor frame. */
export function writingPageOn(fs: FsItem, editor: EditorCommands) {
  const controller = Controllers.put(new WritingPageController({ fs }));
  const viewController = Controllers.put(new WritingPageViewController({}));
  viewController.editorKey.currentState = editor as unknown as QuorbelEditorViewState;
  const popPage = vi.fn<() => void>();
  const state = new WritingPageState(controller, viewController, popPage);
  return { controller, viewController, state, popPage };
}
