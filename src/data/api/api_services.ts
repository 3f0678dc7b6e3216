/*
 * Maps operations on works to HTTP requests and decides how far each reply is decoded. Single
 * items pass through `withFsItem` and entity lists through `readList`; other calls hand on the
 * client's `RetData` with its data not turned into entities. Both helpers check shapes with
 * `checkKind` before an entity's `fromJson` runs. The object keeps no state between calls, so
 * their order matters only to the service.
 */
import { ErrorHandler } from '../../common/net/api_error';
import { HttpHelper } from '../../common/net/http_helper';
import { FsItem } from '../db/entity/fs_item';
import { checkKind, type JsonMap } from '../model/json_fields';
import { RecyclerItem } from '../model/recycler_item';
import { RetData } from '../model/result_data';
import { SearchItem } from '../model/search_item';

/**
 * Makes a new helper for each request, so nothing set on one helper carries over to the next call.
 */
const http = () => new HttpHelper();

/**
 * `what` names the checked value, such as "data" or "sort entry", so a failed check can be traced
 * to its place in the reply.
 */
const asMap = (value: unknown, what: string) => checkKind<JsonMap>(what, value, 'map');

/** A work item read from the reply's data object, beside the reply's code and message. */
function withFsItem(reply: RetData): RetData<FsItem> {
  // The reply's code is not consulted here but carried along, so callers must still look at it
  // before using the item.
  return RetData.from(reply, { data: FsItem.fromJson(asMap(reply.data, 'data')) });
}

/** A failed reply keeps only its code and message; a successful one has each element read. */
function readList<E>(reply: RetData<unknown[]>, read: (element: JsonMap) => E, what: string): RetData<E[]> {
  // Without this early return a failed reply would go on to the next line and come out with an
  // empty list as its data.
  if (!reply.isSuccess) return RetData.from(reply);
  // Missing or null data becomes an empty list. One element of the wrong shape throws and fails
  // the whole list; none is skipped.
  return RetData.from(reply, { data: (reply.data ?? []).map((element) => read(asMap(element, what))) });
}

/**
 * A plain number passed through to the export request; no range is checked here.
 */
export type ExportType = number;

/**
 * The works service: one request per call. Only `folderCreate` turns failures into a result; every other
 * call lets a transport failure (an `ApiError`) or a reply of the wrong shape fail its promise.
 */
export const ApiServices = {
  async folderCreate(
    parentFid: string,
    folderType: string,
    name: string,
    coverId: string | null,
    introduction: string,
  ): Promise<RetData<FsItem | undefined>> {
    try {
      // The `await` keeps a rejected request inside this `try`; returning the bare promise would
      // let the rejection bypass the `catch`.
      const reply = await http().post('/api/fs/writing/folder/create', {
        data: { spaceType: 1, parentFid, name, folderType, introduction, coverId },
      });
      return withFsItem(reply);
    } catch (e) {
      // Covers decoding as well as transport, since `withFsItem` also runs in the `try`. A receive
      // time-out, for example, resolves with code 9996 where `articleCreate` would reject.
      return ErrorHandler.format2RetData<FsItem | undefined>(e, (x): x is FsItem => x instanceof FsItem);
    }
  },

  fsTop(fid: string, top: boolean): Promise<RetData> {
    // One path serves both directions: POST pins and DELETE unpins. `delete` takes its body
    // directly as the second argument, while `post` takes it under `data`.
    return top ? http().post('/api/fs/writing/top', { data: { fid } }) : http().delete('/api/fs/writing/top', { fid });
  },

  offlineUpload(item: { toJson(): JsonMap }): Promise<RetData<JsonMap>> {
    return http().post<JsonMap>('/api/fs/writing/offlineUpload', { data: item.toJson(), kind: 'map' });
  },

  async articleCreate(parentFid: string, docType: string): Promise<RetData<FsItem>> {
    // A new article starts with an empty name; `renameFs` is the call that gives it one later.
    return withFsItem(await http().post('/api/fs/writing/article/create', { data: { parentFid, name: '', docType } }));
  },

  renameFs(fid: string, name: string): Promise<RetData> {
    return http().put('/api/fs/writing/updateName', { data: { fid, name } });
  },

  fsMove(fid: string, parentFid: string): Promise<RetData> {
    return http().put('/api/fs/writing/move', { data: { fid, parentFid } });
  },

  collectionUpdate(fid: string, name: string, coverId: string, introduction: string): Promise<RetData<JsonMap>> {
    // All four fields go out on each call, so a caller changing only the name must also pass the
    // current cover and introduction.
    return http().put<JsonMap>('/api/fs/writing/updateCollectionInfo', { data: { fid, name, coverId, introduction }, kind: 'map' });
  },

  async requestFsSpecifyList(type: string): Promise<RetData<unknown[] | null>> {
    // The two types filter on different fields: articles by `docType`, collections by
    // `folderType`. Any other type leaves this undefined.
    const queryParameters = type === 'article' ? { docType: 'article' } : type === 'collection' ? { folderType: 'collection' } : undefined;
    // An unsupported type such as "folder" resolves as a success with an empty list and sends no
    // request.
    if (!queryParameters) return RetData.success({ data: [] });
    // Untyped: a reply without its list must reach the refresh as such, not as an empty list.
    return http().get<unknown[] | null>('/api/fs/writing/fsFile/specifyType/list', { queryParameters });
  },

  async fsSortFile(fid: string): Promise<RetData<FsItem[]>> {
    const reply = await http().get<unknown[]>('/api/fs/writing/sort/file', { queryParameters: { fid }, kind: 'list' });
    return readList(reply, (map) => FsItem.fromJson(map), 'sort entry');
  },

  deleteFs(fids: string[]): Promise<RetData> {
    // The body is the bare array of ids, not an object around it, so several items go in one
    // request.
    return http().delete('/api/fs/writing/remove', fids);
  },

  async fsFile(fid: string): Promise<RetData<FsItem>> {
    return withFsItem(await http().get('/api/fs/writing/fsFile', { queryParameters: { fid } }));
  },

  fsFileCount(): Promise<RetData> {
    return http().get('/api/fs/writing/fsFile/count');
  },

  revertFs(fids: string[]): Promise<RetData> {
    // The ids are again the whole body; here they stand under `data` because `put` takes an
    // options object.
    return http().put('/api/fs/writing/recycleBin/revert', { data: fids });
  },

  async fsSearch(keyWords: string): Promise<RetData<SearchItem[]>> {
    // The limits for name, content and introduction hits are fixed at 10, 20 and 20; callers
    // cannot change them or ask for a further page.
    const reply = await http().get<unknown[]>('/api/fs/fs/search', {
      queryParameters: { keyWords, nameLimit: 10, contentLimit: 20, introductionLimit: 20 },
      kind: 'list',
    });
    return readList(reply, (map) => SearchItem.fromJson(map), 'search hit');
  },

  fsMoveList(fid: string): Promise<RetData<unknown[]>> {
    return http().get<unknown[]>('/api/fs/writing/move/folder', { queryParameters: { fid }, kind: 'list' });
  },

  async recycleBinList(): Promise<RetData<RecyclerItem[]>> {
    // Reads the list although the method is PUT, and sends no body.
    const reply = await http().put<unknown[]>('/api/fs/writing/recycleBin', { kind: 'list' });
    return readList(reply, (map) => RecyclerItem.fromJson(map), 'recycle-bin entry');
  },

  requestFsList(parentFid: string): Promise<RetData<unknown[] | null>> {
    // Like `requestFsSpecifyList`, this bypasses `readList`: the list may be null and its elements
    // are raw, so the caller handles both.
    return http().get<unknown[] | null>('/api/fs/writing/folder/fileList', { queryParameters: { parentFid } });
  },

  fsSort(data: string[]): Promise<RetData> {
    return http().put('/api/fs/writing/sort', { data });
  },

  fsCollectionDetail(fid: string): Promise<RetData> {
    return http().get('/api/fs/writing/collectionDetail', { queryParameters: { fid } });
  },

  fsWritingHistoryList(fid: string, timestamp?: number): Promise<RetData> {
    // Without a `timestamp` the key is still present with the value undefined; it is not removed
    // here.
    return http().get('/api/fs/writing/history/list', { queryParameters: { fid, timestamp } });
  },

  fsExportStart(fid: string, exportType: ExportType): Promise<RetData> {
    return http().get('/api/fs/export/start', { queryParameters: { fid, exportType } });
  },

  fsExportSituation(fid: string, exportRequestId: string | number): Promise<RetData> {
    return http().get('/api/fs/export/situation', { queryParameters: { fid, exportRequestId } });
  },

  deleteFsReal(fids: string[]): Promise<RetData> {
    return http().delete('/api/fs/writing/recycleBin/delete', fids);
  },
};
