import type { FastifyRequest } from 'fastify';

/** A refused parameter; routes answer it as code 1 with its message. */
export class BadParam extends Error {}

type Source = Record<string, unknown> | null | undefined;

const source = (req: FastifyRequest, where: 'body' | 'query'): Source => {
  const value = where === 'body' ? req.body : req.query;
  return typeof value === 'object' && !Array.isArray(value) ? (value as Source) : undefined;
};

/** A text parameter; absent gives the fallback, or is refused when there is none. */
export function textParam(req: FastifyRequest, where: 'body' | 'query', key: string, fallback?: string): string {
  const value = source(req, where)?.[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) throw new BadParam(`缺少参数 ${key}`);
    return fallback;
  }
  if (typeof value !== 'string') throw new BadParam(`参数 ${key} 应为文本`);
  return value;
}

/** A list of texts: the body of the calls that take fids or ids. */
export const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === 'string');

/** A JSON array of fids sent as the whole body. */
export function fidListBody(req: FastifyRequest): string[] {
  const body = req.body;
  if (!isTextList(body)) throw new BadParam('参数应为 fid 列表');
  return body;
}
