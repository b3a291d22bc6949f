import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { statFile } from '../media/files';
import { parseRange } from '../media/range';
import { notFound } from './errors';

/**
 * A HEAD answer has no body but keeps the file's length: Fastify counts a body it is given, and
 * leaves the header alone only for a stream.
 */
const bodyOf = (request: FastifyRequest, file: string, range?: { start: number; end: number }) =>
  request.method === 'HEAD' ? Readable.from([]) : fs.createReadStream(file, range);

export type FileReplyOptions = {
  contentType: string;
  disposition?: string;
  cacheControl?: string;
};

/** Sends a file with byte-range support, so that players can seek and downloads can resume. */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string | undefined,
  options: FileReplyOptions,
): FastifyReply {
  const stats = statFile(file);
  if (!file || !stats) {
    throw notFound('The file could not be found.');
  }
  const size = stats.size;
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Content-Type', options.contentType);
  reply.header('Last-Modified', stats.mtime.toUTCString());
  reply.header('Cache-Control', options.cacheControl ?? 'private, max-age=0');
  if (options.disposition) {
    reply.header('Content-Disposition', options.disposition);
  }
  const rangeHeader = request.headers.range;
  const range = parseRange(rangeHeader, size);
  if (range === null) {
    reply
      .code(416)
      .header('Content-Range', `bytes */${size}`)
      .type('application/json; charset=utf-8');
    return reply.send({ success: false, message: 'The requested range is not in the file.' });
  }
  if (range === undefined) {
    reply.header('Content-Length', size);
    return reply.send(bodyOf(request, file));
  }
  reply.code(206);
  reply.header('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
  reply.header('Content-Length', range.end - range.start + 1);
  return reply.send(bodyOf(request, file, { start: range.start, end: range.end }));
}

/** `attachment` with an ASCII fallback and the UTF-8 name, from a name reduced to its base. */
export function attachmentDisposition(filename: string, fallback: string): string {
  const base = path.basename(filename.replace(/\\/g, '/')).replace(/[\0-\x1f\x7f"]/g, '');
  const name = base === '' || base === '.' || base === '..' ? fallback : base;
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/[%;]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}
