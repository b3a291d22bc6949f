import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { addToLibrary, findMessageFiles } from '../catalogue/catalogue';
import type { AppContext } from '../context';
import { requireAccount } from '../http/auth';
import { notFound } from '../http/errors';
import { parseQuery } from '../http/validation';
import {
  attachmentDisposition,
  isPlainFileName,
  resolveInside,
  sendFile,
  statFile,
} from '../media/files';
import { pictureType } from '../media/images';
import { MEDIA_FOLDERS } from '../seed/demoMedia';

const messageParam = z.object({ id: z.string() });
const pictureQuery = z.object({
  h: z
    .string()
    .regex(/^\d{1,4}$/, 'must be a height in pixels from 1 to 2000')
    .transform(Number)
    .refine((height) => height >= 1 && height <= 2000, 'must be a height in pixels from 1 to 2000')
    .optional(),
});

/** Files go byte for byte as stored, so that their length and ranges stay those of the file. */
const asStored = { compress: false } as const;

const safeMimetype = (mimetype: string) =>
  /^[\w.+-]+\/[\w.+-]+$/.test(mimetype) ? mimetype : 'application/octet-stream';

export function registerFileRoutes(app: FastifyInstance, context: AppContext): void {
  const { db, options, pictures } = context;
  const mediaDir = options.mediaDir;
  const imagesDir = path.join(mediaDir, MEDIA_FOLDERS.images);

  const messageFiles = (params: unknown) => {
    const { id } = parseQuery(messageParam, params);
    const files = /^\d{1,15}$/.test(id) ? findMessageFiles(db, Number(id)) : undefined;
    if (!files) throw notFound('This message could not be found.');
    return { id: Number(id), files };
  };

  app.get(
    '/download/:id',
    { ...asStored, config: { auth: 'required' } },
    async (request, reply) => {
      const account = requireAccount(request);
      const { id, files } = messageFiles(request.params);
      const file = resolveInside(mediaDir, files.file_path);
      if (!statFile(file)) throw notFound('The file of this message is missing.');
      if (request.method === 'GET') {
        addToLibrary(db, account.id, id, options.now());
      }
      return sendFile(request, reply, file, {
        contentType: safeMimetype(files.mimetype),
        disposition: attachmentDisposition(files.filename, `message-${id}`),
      });
    },
  );

  app.get('/sample/:id', { ...asStored, config: { auth: 'optional' } }, async (request, reply) => {
    const { files } = messageFiles(request.params);
    if (!files.sample_path) throw notFound('This message has no sample.');
    return sendFile(request, reply, resolveInside(mediaDir, files.sample_path), {
      contentType: 'audio/mpeg',
    });
  });

  app.get('/assets/images/:name', asStored, async (request, reply) => {
    const { name } = parseQuery(z.object({ name: z.string() }), request.params);
    const type = pictureType(name);
    const file = isPlainFileName(name) && type ? resolveInside(imagesDir, name) : undefined;
    const stats = statFile(file);
    if (!file || !stats || !type) throw notFound('This picture could not be found.');
    const { h } = parseQuery(pictureQuery, request.query);
    const cacheControl = 'public, max-age=86400';
    if (h === undefined) {
      return sendFile(request, reply, file, { contentType: type, cacheControl });
    }
    const resized = await pictures.get(file, h, stats.mtimeMs);
    return reply.type(type).header('Cache-Control', cacheControl).send(resized);
  });
}
