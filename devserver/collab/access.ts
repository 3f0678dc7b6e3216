import { verifyAccessToken } from '../auth';
import type { ServiceContext } from '../context';
import { DOCUMENT, findItem } from '../works/store';

export type DocumentAccess = { uid: number } | 'expired' | 'invalid' | 'missing';

/** May the holder of this access token edit this document? Only its owner may, and only while it is not deleted. */
export async function checkDocumentAccess(ctx: ServiceContext, token: string, fid: string): Promise<DocumentAccess> {
  const check = verifyAccessToken(ctx, token);
  if (check === 'expired' || check === 'invalid') return check;
  const item = findItem(ctx, check.uid, fid);
  return item?.type === DOCUMENT ? check : 'missing';
}
