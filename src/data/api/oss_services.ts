import { HttpHelper } from '../../common/net/http_helper';
import type { RetData } from '../model/result_data';
import type { JsonMap } from '../model/json_fields';
import type { AppFile } from '../../common/utils/file_util';
import { transferFiles } from './transfer_files';

const PRIVATE_OBJECT = '/api/oss/oss/private/object';

/** The storage calls of the service: signed URLs for one object, and the head-photo upload. */
export class OssServices {
  /** A signed URL to upload one object of the work item `fid` ("safetyChain" of the data). */
  static ossObjectPut(objectId: string, fid: string): Promise<RetData<JsonMap>> {
    return new HttpHelper().request<JsonMap>('put', PRIVATE_OBJECT, { data: { objectId, fid }, kind: 'map' });
  }

  /** A signed URL to download one object; images may be asked for scaled (percent, 100 = full size). */
  static ossObjectGet(objectId: string, scalingProportion?: number): Promise<RetData<JsonMap>> {
    const queryParameters: JsonMap = { objectId };
    if (objectId.startsWith('image')) queryParameters['imageParam.scalingProportion'] = scalingProportion ?? 100;
    return new HttpHelper().request<JsonMap>('get', PRIVATE_OBJECT, { queryParameters, kind: 'map' });
  }

  /** The new head photo as a multipart form of its base name and bytes; the data is the updated profile. */
  static async uploadHeadIcon(file: AppFile): Promise<RetData<JsonMap>> {
    const name = file.name;
    const form = new FormData();
    form.append('name', name);
    form.append('file', new Blob([(await transferFiles().readBytes(file)) as BlobPart]), name);
    return new HttpHelper().request<JsonMap>('put', '/api/user/userInfo/uploadHeadPhone', { data: form, kind: 'map' });
  }
}
