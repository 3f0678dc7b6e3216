import { CanceledError, type AxiosInstance } from 'axios';
import { tagged } from '../../common/log';
import { createHttpClient } from '../../common/net/http_client';
import { ErrorHandler } from '../../common/net/api_error';
import type { AppFile } from '../../common/utils/file_util';
import { OssServices } from '../api/oss_services';
import { transferFiles } from '../api/transfer_files';
import type { JsonMap } from '../model/json_fields';
import { ResultCode } from '../model/result_code';
import { RetData } from '../model/result_data';

const log = tagged('OssRepo');

export type ProgressCallback = (sent: number, total: number) => void;

/** A cancel token of the HTTP client: cancelling it aborts the transfer that holds it. */
export interface CancelToken {
  readonly signal: AbortSignal;
}

export const OBJECT_PREFIXES = ['image', 'attachment', 'audio'] as const;
export type ObjectPrefix = (typeof OBJECT_PREFIXES)[number];

// A prefix, "/", a lower-case UUID and an extension of letters and digits: nothing in it can climb out of
// the user's directory or name a directory level of its own.
const OBJECT_ID = new RegExp(
  `^(${OBJECT_PREFIXES.join('|')})/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(\\.[A-Za-z0-9]{1,16})?$`,
);

/** Whether an object id has the form the app makes, and so is safe as a relative path. */
export const isValidObjectId = (objectId: string): boolean => OBJECT_ID.test(objectId);

// Transfers to signed URLs go on a client of their own: no base URL, none of the service's headers, no time-outs.
const transferClient = (): AxiosInstance => createHttpClient();

/** Every download lands in a file beside its target and replaces the target only once it is complete. */
const partialFile = (file: AppFile): AppFile => file.parent.child(`${file.name}.${crypto.randomUUID().slice(0, 8)}.part`);

const statusResult = (status: number | undefined, statusText: string | undefined, okCodes: number[], success: string, failure: string) => {
  if (status !== undefined && okCodes.includes(status)) return new RetData<unknown>(ResultCode.success, success, null);
  return new RetData<unknown>(status ?? ResultCode.noTransferStatus, statusText || failure, null);
};

const safetyChainOf = (data: JsonMap | null | undefined): string => {
  const url = data?.safetyChain;
  if (typeof url !== 'string' || url === '') throw new Error('signed URL missing in the reply');
  return url;
};

/** Names objects and moves their bytes to and from object storage through signed URLs. */
export class OssRepo {
  /**
   * A new object id: prefix, "/", a random version-4 UUID, and `ext` with its dot (".png") in lower case.
   * An extension the id check would refuse ("文档", "my-notes") is left out, so the object can come back down.
   */
  static generateObjectId(prefix: ObjectPrefix, ext: string): string {
    const bare = ext.startsWith('.') ? ext.slice(1) : ext;
    const suffix = /^[A-Za-z0-9]{1,16}$/.test(bare) ? `.${bare.toLowerCase()}` : '';
    return `${prefix}/${crypto.randomUUID()}${suffix}`;
  }

  /**
   * Uploads a file as the object `objectId` of work item `fid`. Never fails: the data is {"objectId"}, except
   * when the service refuses the signed URL, whose reply comes back as it is.
   */
  static async uploadPrivate(
    fid: string,
    objectId: string,
    file: AppFile,
    options: { progressCallback?: ProgressCallback } = {},
  ): Promise<RetData<unknown>> {
    let result: RetData<unknown>;
    try {
      const signed = await OssServices.ossObjectPut(objectId, fid);
      if (signed.code !== 0) return signed;
      const url = safetyChainOf(signed.data);
      const bytes = await transferFiles().readBytes(file);
      // Only these two settings go out (the client's default Accept is dropped). A browser sends the length
      // itself and refuses to let a page set it; the transport leaves it out there.
      const headers = { 'content-length': bytes.byteLength, 'Content-Type': 'application/octet-stream', Accept: null };
      const progress = options.progressCallback ?? ((sent, total) => console.log(`upload progress => ${sent}/${total}`));
      const response = await transferClient().put(url, bytes, {
        headers,
        onUploadProgress: (e) => progress(e.loaded, e.total ?? bytes.byteLength),
      });
      // Storage answers a stored object with 201; a 200 means the object was not stored as asked.
      result = statusResult(response.status, response.statusText, [201], '上传成功', '上传失败');
    } catch (e) {
      result = ErrorHandler.format2RetData(e);
    }
    return RetData.from(result, { data: { objectId } });
  }

  /**
   * Downloads an object into `destPath`, or into its local copy under the user's directory. Never fails:
   * the data is {"objectId"}, except when the service refuses the signed URL, whose reply comes back as it is.
   */
  static async download(
    objectId: string,
    destPath?: AppFile | null,
    options: { cancelToken?: CancelToken; scalingProportion?: number } = {},
  ): Promise<RetData<unknown>> {
    let result: RetData<unknown>;
    try {
      if (!isValidObjectId(objectId)) throw new Error(`not an object id: ${objectId}`);
      const signed = await OssServices.ossObjectGet(objectId, options.scalingProportion);
      if (signed.code !== 0) return signed;
      const path = destPath || (await transferFiles().getUserResourceFile(objectId));
      result = await OssRepo.downloadBySafetyChain(safetyChainOf(signed.data), path, { cancelToken: options.cancelToken });
    } catch (e) {
      result = ErrorHandler.format2RetData(e);
    }
    return RetData.from(result, { data: { objectId } });
  }

  /**
   * Fetches a signed URL into the file at `path`. The file is replaced only by a complete download with
   * status 200 or 201; a failed, refused or cancelled transfer leaves whatever was there and no partial file.
   * Transport failures and cancellation fail the returned promise.
   */
  static async downloadBySafetyChain(url: string, path: AppFile, options: { cancelToken?: CancelToken } = {}): Promise<RetData<unknown>> {
    const files = transferFiles();
    const response = await transferClient().get<ArrayBuffer>(url, { responseType: 'arraybuffer', signal: options.cancelToken?.signal });
    const result = statusResult(response.status, response.statusText, [200, 201], '下载成功', '下载失败');
    if (result.code !== 0) return result;
    const partial = partialFile(path);
    try {
      await files.writeBytes(partial, new Uint8Array(response.data));
      // A cancel that arrives while the bytes are being written still leaves the old file alone.
      if (options.cancelToken?.signal.aborted) throw new CanceledError();
      await files.move(partial, path);
    } catch (e) {
      await files.remove(partial).catch((err: unknown) => log.e(`partial download not removed: ${String(err)}`));
      throw e;
    }
    return result;
  }
}
