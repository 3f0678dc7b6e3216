import { PageController } from '../../../common/state/controller';
import type { FsItem } from '../../../data/db/entity/fs_item';

/** The copy of the document the info page was opened with; it does not follow later changes. */
export class InfoLogic extends PageController {
  fsItem: FsItem | null = null;

  constructor(private readonly args: { fs: FsItem } | undefined) {
    super();
  }

  override onInit(): void {
    this.fsItem = this.args?.fs ?? null;
  }
}
