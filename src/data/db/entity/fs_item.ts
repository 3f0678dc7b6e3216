import { tagged } from '../../../common/log';
import { checkKind, hashValues, type JsonKind, type JsonMap } from '../../model/json_fields';

const log = tagged('FsItem');

/** Decodes one field: the source map's value, else the default map's, else the field default. */
export class Parser {
  constructor(
    readonly source: JsonMap,
    readonly defaults?: JsonMap | null,
  ) {}

  ps<T>(key: string, fieldDefault: T, kind: JsonKind): T {
    const own = this.source[key];
    if (own !== undefined && own !== null) return checkKind<T>(key, own, kind);
    const fallback = this.defaults?.[key];
    if (fallback !== undefined && fallback !== null) return checkKind<T>(key, fallback, kind);
    return fieldDefault;
  }
}

export const FS_TYPE_CONTAINER = 1;
export const FS_TYPE_DOCUMENT = 2;

/** Sync states: in step, created offline, changed locally, deleted locally. */
export const SyncState = { synced: 0, created: 1, changed: 2, deleted: 3 } as const;

/** One node of a user's works tree: a row of table fs, a service object and a route argument. */
export class FsItem {
  constructor(
    public id: string,
    public fid: string,
    public owner: number,
    public syncState: number,
    public name: string,
    public parentFid: string,
    public introduction: string,
    public summary: string,
    public type: number,
    public docType: string,
    public folderType: string,
    public sort: number,
    public top: boolean,
    public createTime: number,
    public modifyTime: number,
    public status: number,
    public wordCount: number,
    public coverId: string,
    public thumbnail: string | null,
  ) {}

  static fromJson(map: JsonMap): FsItem {
    return fsItemFromJson(map, null);
  }

  /** Decodes a server map, keeping every value it lacks from the local row; the thumbnail is always the server's. */
  static fromJsonByDefaultJson(remote: JsonMap, local: JsonMap | null | undefined): FsItem {
    const thumbnail = remote.thumbnail;
    remote.thumbnail = thumbnail === undefined ? 'null' : JSON.stringify(thumbnail);
    return fsItemFromJson(remote, local);
  }

  /** The root of the tree: id, fid and parentFid "0". */
  static root(): FsItem {
    return FsItem.fromJson({ parentFid: '0' });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      fid: this.fid,
      owner: this.owner,
      syncState: this.syncState,
      name: this.name,
      parentFid: this.parentFid,
      introduction: this.introduction,
      summary: this.summary,
      type: this.type,
      docType: this.docType,
      folderType: this.folderType,
      sort: this.sort,
      top: this.top,
      createTime: this.createTime,
      modifyTime: this.modifyTime,
      status: this.status,
      wordCount: this.wordCount,
      coverId: this.coverId,
      thumbnail: this.thumbnail,
    };
  }

  /** A copy through the JSON form, so the receiver can change it without touching the original. */
  copy(): FsItem {
    return FsItem.fromJson(this.toJson());
  }

  get isArticle(): boolean {
    return this.type === FS_TYPE_DOCUMENT && this.docType === 'article';
  }

  get isChapter(): boolean {
    return this.type === FS_TYPE_DOCUMENT && this.docType === 'chapter';
  }

  get isFolder(): boolean {
    return this.type === FS_TYPE_CONTAINER && this.folderType === 'folder';
  }

  get isCollection(): boolean {
    return this.type === FS_TYPE_CONTAINER && this.folderType === 'collection';
  }

  get isVolume(): boolean {
    return this.type === FS_TYPE_CONTAINER && this.folderType === 'volume';
  }

  get fsTypeName(): string {
    if (this.isArticle) return '文章';
    if (this.isChapter) return '章节';
    if (this.isFolder) return '文件夹';
    if (this.isCollection) return '作品集';
    if (this.isVolume) return '卷';
    return '未知文档';
  }

  get needSync(): boolean {
    return this.syncState !== SyncState.synced;
  }

  /** Marks a local change; a never-uploaded or deleted row keeps its state. */
  setNeedUpload(): void {
    if (this.syncState !== SyncState.created && this.syncState !== SyncState.deleted) {
      this.syncState = SyncState.changed;
    }
  }

  /** The first image id of a document, or null when it has none (or an unreadable list). */
  get firstThumbnail(): string | null {
    const text = this.thumbnail;
    if (text === null || text === '' || text === 'null') return null;
    try {
      const ids: unknown = JSON.parse(text);
      if (!Array.isArray(ids) || ids.length === 0) return null;
      return String(ids[0]);
    } catch {
      return null;
    }
  }

  /** The title a chapter row shows: its name, else its body text, else "无标题". */
  get chapterTitle(): string {
    if (this.name !== '' && this.name.trim() !== '无标题') return this.name;
    const summary = this.summary.trim();
    return summary !== '' ? summary : '无标题';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FsItem &&
      other.constructor === FsItem &&
      other.fid === this.fid &&
      other.id === this.id &&
      other.owner === this.owner
    );
  }

  get hashCode(): number {
    return hashValues(this.id, this.fid, this.owner);
  }
}

function fsItemFromJson(map: JsonMap, defaults: JsonMap | null | undefined): FsItem {
  const ownFid = map.fid ?? '0';
  const fallbackId = checkKind<string>('fid', ownFid, 'text');
  const p = new Parser(map, defaults);
  try {
    return new FsItem(
      p.ps('id', fallbackId, 'text'),
      p.ps('fid', fallbackId, 'text'),
      p.ps('owner', 0, 'int'),
      p.ps('syncState', 0, 'int'),
      p.ps('name', '', 'text'),
      p.ps('parentFid', '0', 'text'),
      p.ps('introduction', '', 'text'),
      p.ps('summary', '', 'text'),
      p.ps('type', FS_TYPE_DOCUMENT, 'int'),
      p.ps('docType', '', 'text'),
      p.ps('folderType', '', 'text'),
      p.ps('sort', 0, 'int'),
      p.ps('top', false, 'bool'),
      p.ps('createTime', 0, 'int'),
      p.ps('modifyTime', 0, 'int'),
      p.ps('status', 1, 'int'),
      p.ps('wordCount', 0, 'int'),
      p.ps('coverId', '', 'text'),
      p.ps<string | null>('thumbnail', '', 'text'),
    );
  } catch (error) {
    log.e(`FsItem#FsItemFromJson error:${String(error)}  ${JSON.stringify(map)}  ${JSON.stringify(defaults ?? null)}`);
    throw error;
  }
}
