import { tagged } from '../../common/log';
import type { RequestCancelTokens } from '../../common/net/request_cancel_tokens';
import type { RetData } from '../../data/model/result_data';

/** Every line of the editor helper carries this one tag, whichever piece logs it. */
export const log = tagged('doUploadFile');

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const int = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** Runs one download under a token of the page's set and gives the token back when it has ended. */
export async function underToken(
  cancelTokens: RequestCancelTokens,
  run: (token: AbortController) => Promise<RetData<unknown>>,
): Promise<RetData<unknown>> {
  const token = cancelTokens.get();
  try {
    return await run(token);
  } finally {
    cancelTokens.remove(token);
  }
}

/** A download that failed in transport or was cancelled counts as failed, with its reason as the message. */
export async function settled(download: Promise<RetData<unknown>>): Promise<{ code: number; message: string }> {
  try {
    const result = await download;
    return { code: result.code, message: result.message ?? '' };
  } catch (error) {
    return { code: -1, message: String(error) };
  }
}
