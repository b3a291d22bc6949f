/*
 * Sends message files, samples and pictures, and makes the signed links that let a browser
 * download without the `token` header. A link is made for one message, account and session with
 * the key loaded at registration, and `/download/:id` checks it with that same key. Downloads need
 * an account from either source and add the message to its library. Samples and pictures are sent
 * without one.
 */
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import {
  checkDownloadLink,
  downloadLinkKey,
  downloadLinkQuery,
  sessionRefOf,
} from '../auth/downloadLinks';
import type { AppContext } from '../context';
import { requireAccount, tokenOf } from '../http/auth';
import { forbidden, notFound, refusal, unauthorized } from '../http/errors';
import { storedIdOf } from '../db/ids';
import { parseQuery } from '../http/validation';
import { attachmentDisposition, sendFile } from '../http/fileReplies';
import { isPlainFileName, resolveInside, statFile } from '../media/files';
import { MEDIA_FOLDERS } from '../media/folders';
import { pictureType } from '../media/images';

const messageParam = z.object({ id: z.string() });
/**
 * The pattern admits only digits, so `1e3` fails although `Number` would read it as 1000. The
 * range is tested after the conversion: `0` and `2001` pass the pattern but fail there.
 */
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

/**
 * Only a bare type/subtype pair goes into the header. `audio/mpeg` passes, while a value with
 * parameters, spaces or line breaks becomes the generic binary type.
 */
const safeMimetype = (mimetype: string) =>
  /^[\w.+-]+\/[\w.+-]+$/.test(mimetype) ? mimetype : 'application/octet-stream';

/**
 * Asynchronous because the link key must be loaded before any route that signs or checks links is
 * registered.
 */
export async function registerFileRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { catalogue, catalogueWrites, sessions, keys } = app;
  const { options, pictures } = context;
  const mediaDir = options.mediaDir;
  const imagesDir = path.join(mediaDir, MEDIA_FOLDERS.images);
  const linkKey = await downloadLinkKey(keys);

  // Throws a 404 for an unusable id and for an unknown message alike, so callers can rely on
  // getting both the numeric id and the files.
  const messageFiles = async (params: unknown) => {
    const { id } = parseQuery(messageParam, params);
    const messageId = storedIdOf(id);
    const files = messageId === undefined ? undefined : await catalogue.findMessageFiles(messageId);
    if (messageId === undefined || !files) throw notFound('This message could not be found.');
    return { id: messageId, files };
  };

  /** The account a download counts for: the `token` header's, else a signed link's. */
  const downloadingAccount = async (request: FastifyRequest, messageId: number) => {
    // An account from the header wins, and any link in the query is then not looked at.
    if (request.account) return request.account.id;
    const link = checkDownloadLink(
      linkKey,
      messageId,
      request.query as Record<string, unknown>,
      options.now(),
    );
    if (link.kind === 'absent') throw unauthorized('Please sign in to continue.');
    // A link lives no longer than the session it was made for: sign-out and a new password end it.
    if (
      link.kind === 'refused' ||
      !(await sessions.isLive(link.accountId, link.sessionRef, options.now()))
    ) {
      // Only a link past its own expiry is called expired. One whose session has ended gets the
      // general message, like one refused for any other reason.
      throw forbidden(
        link.kind === 'refused' && link.reason === 'expired'
          ? 'This download link has expired. Please open it again from the app.'
          : 'This download link is not valid.',
      );
    }
    return link.accountId;
  };

  app.get('/api/messages/:id/link', { config: { auth: 'required' } }, async (request) => {
    const account = requireAccount(request);
    const { id } = parseQuery(messageParam, request.params);
    const messageId = storedIdOf(id);
    if (messageId === undefined || !(await catalogue.findMessageFiles(messageId))) {
      return refusal('This message could not be found.');
    }
    // The session reference ties the link to the session that asked for it; `downloadingAccount`
    // later checks that this session is still open. The expiry is counted from now, so each
    // request for a link starts a new period.
    const grant = {
      messageId,
      accountId: account.id,
      sessionRef: sessionRefOf(tokenOf(request) ?? ''),
      expiresAt: options.now() + options.downloadLinkTtlMs,
    };
    return {
      success: true,
      url: `${options.publicBaseUrl}/download/${id}?${downloadLinkQuery(linkKey, grant)}`,
    };
  });

  // Optional here: a signed link stands in for the header, which a browser does not send.
  app.get(
    '/download/:id',
    { ...asStored, config: { auth: 'optional' } },
    async (request, reply) => {
      // The order matters: the account is settled before the file is looked for, so a caller
      // without access gets 401 or 403 and does not learn that a file is missing.
      const { id, files } = await messageFiles(request.params);
      const accountId = await downloadingAccount(request, id);
      const file = resolveInside(mediaDir, files.file_path);
      if (!statFile(file)) throw notFound('The file of this message is missing.');
      // A HEAD request sends no file and so adds nothing. Each GET does, including one for a
      // range, and it is recorded before the sending starts, so a broken-off download counts too.
      if (request.method === 'GET') {
        await catalogueWrites.addToLibrary(accountId, id, options.now());
      }
      return sendFile(request, reply, file, {
        contentType: safeMimetype(files.mimetype),
        disposition: attachmentDisposition(files.filename, `message-${id}`),
      });
    },
  );

  app.get('/sample/:id', { ...asStored, config: { auth: 'optional' } }, async (request, reply) => {
    const { files } = await messageFiles(request.params);
    if (!files.sample_path) throw notFound('This message has no sample.');
    return sendFile(request, reply, resolveInside(mediaDir, files.sample_path), {
      contentType: 'audio/mpeg',
    });
  });

  app.get('/assets/images/:name', asStored, async (request, reply) => {
    const { name } = parseQuery(z.object({ name: z.string() }), request.params);
    const type = pictureType(name);
    // The name must be a plain file name with a known picture type before it is joined to the
    // folder. Otherwise `file` stays undefined and the request ends in the 404 below.
    const file = isPlainFileName(name) && type ? resolveInside(imagesDir, name) : undefined;
    const stats = statFile(file);
    if (!file || !stats || !type) throw notFound('This picture could not be found.');
    const { h } = parseQuery(pictureQuery, request.query);
    // 86400 seconds are one day: a picture replaced under the same name may show its old content
    // in browsers for that long.
    const cacheControl = 'public, max-age=86400';
    // Without a height the stored file goes out through `sendFile`; with one, the resized picture
    // is sent directly with the same type and caching.
    if (h === undefined) {
      return sendFile(request, reply, file, { contentType: type, cacheControl });
    }
    const resized = await pictures.get(file, h, stats.mtimeMs);
    return reply.type(type).header('Cache-Control', cacheControl).send(resized);
  });
}
