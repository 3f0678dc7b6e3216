import type { ServiceContext } from '../context';

export type DocumentAccess = { uid: string } | 'expired' | 'invalid' | 'missing';

/**
 * May the holder of this access token edit the document with this fid?
 * Temporary: accepts any token but "expired" and "", until the account tokens land.
 */
export async function checkDocumentAccess(_ctx: ServiceContext, token: string, fid: string): Promise<DocumentAccess> {
  if (token === 'expired') return 'expired';
  if (!token) return 'invalid';
  if (fid.startsWith('missing')) return 'missing';
  return { uid: '1' };
}
