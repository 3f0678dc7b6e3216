import { Nav } from '../../common/nav/nav';
import { showCusBottomSheetMenu } from '../../common/widgets/dialog';
import { FsWriteBgSetMenu } from './fs_write_bg_set_menu';
import type { WritingPageScope } from './writing_page_scope';

// Flows that the article drawer and the chapter menu both start.

export type PageParts = Pick<WritingPageScope, 'controller' | 'viewController'>;

/** The backgrounds sheet: each pick shows in the editor at once. */
export function showBgSetMenu({ controller, viewController }: PageParts): void {
  void showCusBottomSheetMenu(() => <FsWriteBgSetMenu fsItem={controller.fsItem} onBg={(bg) => viewController.resetEditorBg(bg)} />, {
    barrierColor: 'transparent',
  });
}

/** "时光机": a version chosen there replaces the document's text in the editor, for every copy of it. */
export async function toHistory({ controller, viewController }: PageParts): Promise<void> {
  const version = await Nav.push<'/fs/write/history', number>('/fs/write/history', { arguments: { id: controller.fsItem.id } });
  if (version === undefined || version === null) return;
  viewController.editor?.revertHistoryVersion(String(version));
}
