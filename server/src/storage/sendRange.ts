import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Readable } from 'node:stream';

export interface RangeSource {
  size: number;
  mtimeMs: number;
  contentType: string;
  open(start: number, end: number): Readable;
}

/** Parses a single "bytes=" range against a size; undefined for no usable range, null for an unsatisfiable one. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (Number(m[2] || start) < start) return undefined;
  }
  if (start >= size || size === 0) return null;
  return { start, end };
}

/** Answers a GET for a stored file with validators and HTTP Range support (single ranges). */
export function sendRange(request: FastifyRequest, reply: FastifyReply, source: RangeSource, cacheControl: string): FastifyReply {
  const etag = `"${source.size.toString(16)}-${Math.floor(source.mtimeMs).toString(16)}"`;
  reply
    .header('accept-ranges', 'bytes')
    .header('content-type', source.contentType)
    .header('etag', etag)
    .header('last-modified', new Date(source.mtimeMs).toUTCString())
    .header('cache-control', cacheControl)
    // Uploaded bytes are whatever a member sent: never let a browser run them as a page.
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox");
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();

  const ifRange = request.headers['if-range'];
  const range = ifRange && ifRange !== etag ? undefined : parseRange(request.headers.range, source.size);
  if (range === null) {
    return reply.code(416).header('content-range', `bytes */${source.size}`).send();
  }
  if (range === undefined) {
    reply.header('content-length', source.size);
    if (source.size === 0) return reply.code(200).send('');
    return reply.code(200).send(source.open(0, source.size - 1));
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${source.size}`)
    .header('content-length', range.end - range.start + 1)
    .send(source.open(range.start, range.end));
}
