/*
 * Holds the state of the form that creates or edits a collection. The id chooses the mode: without
 * one a placeholder item is made, with one the row is read from the database, and both fill the
 * same fields. The setters cut the text and refresh the counters, and the page redraws from the
 * observables. Submit sends the fields and the cover file through the repository, then opens the
 * new collection or closes the page.
 */
import { action, makeObservable, observable } from 'mobx';
import { ErrorHandler } from '../../common/net/api_error';
import { tagged } from '../../common/log';
import { AppRouter } from '../../common/nav/app_router';
import { Nav } from '../../common/nav/nav';
import { PageController } from '../../common/state/controller';
import { AppUtil } from '../../common/utils/app_util';
import { FileUtil, type AppFile } from '../../common/utils/file_util';
import { dismissLoading, showLoading } from '../../common/utils/loading_utils';
import { ToastUtils } from '../../common/utils/toast_utils';
import { DbConnection } from '../../data/db/db_connection';
import type { FsItem } from '../../data/db/entity/fs_item';
import type { RetData } from '../../data/model/result_data';
import { FsRepo } from '../../data/repo/fs_repo';

const logTag = 'FsCollectionCreateController';
const log = tagged(logTag);

export interface FsCollectionCreateArgs {
  id?: string;
  parentFid: string;
}

/** Creates a collection, or edits the name, introduction and cover of one. */
export class FsCollectionCreateController extends PageController {
  name = '';
  desc = '';
  readonly maxNameLen = 15;
  readonly maxDescLen = 300;
  currentNameLen = 0;
  currentDescLen = 0;
  coverPath = '';
  /** The picked cover file; the cached copy of the current cover in edit mode, until another is picked. */
  private _coverFile: AppFile | null = null;
  fsItem?: FsItem;
  readonly fsRepo = new FsRepo();
  readonly logTag = logTag;
  readonly isCreate: boolean;
  readonly parentFid: string;
  private readonly _id: string;
  /** Resolves once the row (edit) or the placeholder (create) is in place, or the page has been closed for want of it. */
  readonly ready: Promise<void>;
  private _markReady: () => void = () => {};

  constructor(
    args: FsCollectionCreateArgs | undefined,
    private readonly _closePage: () => void = () => Nav.pop(),
  ) {
    super();
    const { id = '', parentFid = '0' } = args ?? { parentFid: '0' };
    this._id = id;
    // A missing id and an empty one both mean create.
    this.isCreate = id === '';
    this.parentFid = parentFid;
    // The executor runs at once, so _markReady holds the resolver before the constructor ends.
    this.ready = new Promise((resolve) => (this._markReady = resolve));
    // The private _setFields has to be named in the type argument, or TypeScript rejects it as a
    // key. fsItem and _coverFile are left out, so changing them alone redraws nothing.
    makeObservable<FsCollectionCreateController, '_setFields'>(this, {
      name: observable,
      desc: observable,
      currentNameLen: observable,
      currentDescLen: observable,
      coverPath: observable,
      setName: action,
      setDesc: action,
      updateLen: action,
      updateCover: action,
      _setFields: action,
    });
  }

  override onInit(): void {
    // finally resolves ready after a failed load too, so a caller waiting on it does not hang.
    void this._load().finally(() => this._markReady());
  }

  private async _load(): Promise<void> {
    if (this.isCreate) {
      this._setFields(this.fsRepo.createOfflineFolder(this.parentFid));
    } else {
      const row = await DbConnection().fsDao.findFsItemById(this._id);
      if (!row) {
        ToastUtils.show('数据异常，操作失败');
        this._closePage();
        return;
      }
      this._setFields(row);
      // No cover means no file to look for: the box shows the default cover.
      const cover = row.coverId ? await FileUtil.getCoverFile(row.coverId).catch(() => null) : null;
      this.updateCover(cover);
    }
    // _setFields writes the name and introduction without the setters, so the counters are brought
    // up to date here.
    this.updateLen();
  }

  private _setFields(item: FsItem): void {
    this.fsItem = item;
    this.name = item.name;
    this.desc = item.introduction;
  }

  setName(text: string): void {
    // slice and length count UTF-16 units, so an emoji may count as two.
    this.name = text.slice(0, this.maxNameLen);
    this.updateLen();
  }

  setDesc(text: string): void {
    this.desc = text.slice(0, this.maxDescLen);
    this.updateLen();
  }

  updateLen(): void {
    this.currentNameLen = this.name.length;
    this.currentDescLen = this.desc.length;
  }

  updateCover(file: AppFile | null): void {
    this._coverFile = file;
    this.coverPath = file?.path ?? '';
  }

  async submit(): Promise<void> {
    const { name, desc } = this;
    if (name === '') {
      ToastUtils.show('请填写作品名称');
      return;
    }
    const item = this.fsItem;
    // fsItem is unset until loading has put it there, and a submit before that does nothing.
    if (!item) return;
    AppUtil.hideKeyboard();
    showLoading();
    let result: RetData<FsItem | undefined>;
    try {
      result = this.isCreate
        ? await this.fsRepo.createCollection(item.parentFid, this._coverFile, name, desc)
        : await this.fsRepo.updateCollection(item, this._coverFile, name, desc);
    } catch (error) {
      // A thrown error becomes the same kind of result as a refused request, so the one check
      // below serves both.
      result = ErrorHandler.format2RetData(error);
      log.e(`submit error ${String(error)}`);
    } finally {
      dismissLoading();
    }
    // Code 0 without data counts as a failure as well, because the next step needs the saved item.
    if (result.code !== 0 || !result.data) {
      ToastUtils.show(result.toMessage());
      return;
    }
    this.onSubmitSuccess(result.data);
  }

  onSubmitSuccess(saved: FsItem): void {
    if (this.isCreate) void AppRouter.toFs(saved, { offCurrent: true });
    else this._closePage();
  }
}
