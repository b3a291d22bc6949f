/*
 * Runs the console's message pages: the list, the forms for adding and editing, and unpublishing,
 * publishing again and deleting. An uploaded form passes through receiveForm and formFields, then
 * the audio and picture are prepared, and only then does `editing` write the row. Files made on
 * the way are collected in a NewFiles, so undoUpload can take them back if a later step fails. Old
 * files are removed after the row has changed, because removeUnused asks the database whether they
 * are still named. A change that succeeds is recorded for the audit and ends in a redirect whose
 * `?done=` selects the notice of the next page.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { displayTitle } from '../http/html';
import { resolveInside } from '../media/files';
import { MEDIA_FOLDERS } from '../media/folders';
import { UploadRefused } from '../media/upload';
import type { ResolvedOptions } from '../options';
import type {
  EditableMessage,
  MessageFields,
  MessageMedia,
} from '../repositories/catalogueEditing';
import { auditRecorder } from './auditRoutes';
import { sendPage, sendRefusedChange, type ConsoleAuth } from './consoleAuth';
import { CONSOLE_PATH, consolePage, type ConsoleUser } from './layout';
import { html } from './markup';
import {
  FormRefused,
  formFields,
  readMessageForm,
  removeReceived,
  type ReceivedMessageForm,
} from './messageForm';
import { newBaseName, NewFiles, prepareAudio, preparePicture, UPLOAD_FOLDER } from './messageMedia';
import {
  confirmDeletePage,
  emptyFormValues,
  formValuesOf,
  messageFormPage,
  messageListPage,
  MESSAGES_PATH,
  type MessageFormValues,
} from './messagePages';
import { idParam } from './requests';

const PER_PAGE = 25;

/**
 * One bad part fails the whole parse: with `?q=psalm&page=0` the list route falls back to an empty
 * search and page 1, so the valid `q` is dropped as well.
 */
const listQuery = z.object({
  q: z.string().max(300).optional().default(''),
  page: z.coerce.number().int().min(1).max(100000).optional().default(1),
  done: z.string().optional(),
});

/**
 * Keyed by the word that the redirects below put in `?done=`. A new redirect word needs its entry
 * here, or the next page shows no notice.
 */
const notices: Record<string, string> = {
  created: 'The message is published: members see it in the app now.',
  saved: 'The changes are saved.',
  unpublished: 'The message is unpublished: members no longer see it.',
  published: 'The message is published again.',
  deleted: 'The message was deleted, with its files.',
};

/**
 * Names a message in the audit by title and id; the id still tells which one is meant after its
 * topic has changed.
 */
export const subjectOf = (message: { id: number; topic: string }) =>
  `“${displayTitle(message.topic)}” (message ${message.id})`;

/**
 * Turns form values into what the repository stores. Each run of white space in the topic becomes
 * one underscore, so `Morning  Prayer` is kept as `Morning_Prayer`, and an empty meta_art becomes
 * null.
 */
const fieldsOf = (values: MessageFormValues): MessageFields => ({
  topic: values.topic.replace(/\s+/g, '_'),
  description: values.description,
  meta_art: values.meta_art || null,
  published_at: values.published_at,
  categoryIds: values.categoryIds,
  centreSlug: values.centreSlug,
  featuredGroupIds: values.featuredGroupIds,
});

/**
 * Picks out the file details of a stored message. An edit starts from them, and removeUnused takes
 * them as the state before the change.
 */
const mediaOf = (message: EditableMessage): MessageMedia => ({
  album_art: message.album_art,
  mimetype: message.mimetype,
  filename: message.filename,
  file_path: message.file_path,
  filesize: message.filesize,
  sample_path: message.sample_path,
});

/** What was typed into a form refused part way, if its fields came before the refusal. */
const typedValues = (fields: Record<string, string[]>) =>
  fields.topic ? formFields({ fields }).values : undefined;

/**
 * Reasons other than 'too-large' give 400, among them the 'failed' of audio that another message
 * holds.
 */
const statusOfRefusal = (error: UploadRefused) => (error.reason === 'too-large' ? 413 : 400);

/**
 * Takes `catalogueEditing` and `audit` from the app at the moment of the call, so both must be
 * decorated before the routes are registered.
 */
export function registerMessageRoutes(
  app: FastifyInstance,
  options: ResolvedOptions,
  auth: ConsoleAuth,
): void {
  const { catalogueEditing: editing, audit } = app;
  const { mediaDir } = options;
  const uploadDir = path.join(mediaDir, UPLOAD_FOLDER);
  // Counts a megabyte as 1,000,000 bytes and rounds down, so the figure shown is never above the
  // real limit: 2,900,000 bytes appear as 2.
  const uploadLimitMb = Math.floor(options.uploadLimitBytes / 1000 / 1000);
  const editors = ['editor', 'admin'] as const;
  // The day in UTC, cut from the first ten characters of the ISO text. At 01:00 in a zone two
  // hours ahead it is still the day before.
  const today = () => new Date(options.now()).toISOString().slice(0, 10);
  // Read again for each form shown, refused ones included, so the lists match the database at that
  // moment.
  const choices = async () => ({
    categories: await editing.categories(),
    featuredGroups: await editing.featuredGroups(),
    centres: await editing.centres(),
  });
  const record = auditRecorder(audit, options);
  const notFoundPage = (reply: FastifyReply, user: ConsoleUser) =>
    sendPage(
      reply,
      404,
      consolePage(
        { title: 'No such message', user, section: MESSAGES_PATH },
        html`<p>
          This message does not exist. <a href="${MESSAGES_PATH}">Back to the messages</a>
        </p>`,
      ),
    );
  // A falsy result means that the answer has been dealt with: callers return `reply` at once and
  // do nothing more.
  const editor = (request: FastifyRequest, reply: FastifyReply) =>
    auth.requireRole(request, reply, [...editors]);

  /** Removes files that no message names any more (demo messages share their audio). */
  const removeUnused = async (before: MessageMedia, after: Partial<MessageMedia>) => {
    // Runs after the row was updated or removed, so the old paths of this message no longer count
    // as used. Paths that the message keeps are skipped before the database is asked.
    for (const relative of [before.file_path, before.sample_path]) {
      if (!relative || relative === after.file_path || relative === after.sample_path) continue;
      if (await editing.isFileUsed(relative)) continue;
      const file = resolveInside(mediaDir, relative);
      // With `force` a file that is already gone is no error, so the rest of the clean-up goes on.
      if (file) await fs.promises.rm(file, { force: true });
    }
    const picture = before.album_art;
    // An album_art that starts with http: or https: has no file here to remove. Other values are
    // names within the images folder, unlike the audio paths, which start at mediaDir.
    if (
      picture &&
      picture !== after.album_art &&
      !/^https?:/.test(picture) &&
      !(await editing.isPictureUsed(picture))
    ) {
      const file = resolveInside(path.join(mediaDir, MEDIA_FOLDERS.images), picture);
      if (file) await fs.promises.rm(file, { force: true });
    }
  };

  /** Refuses audio that a message other than `ownId` has already. */
  const refuseAudioOfAnother = async (sha256: string, ownId?: number) => {
    // On creation `ownId` is undefined, so any holder refuses the audio. On an edit the message
    // may receive its own audio again: holder 7 with ownId 7 passes, holder 7 with ownId 9 throws.
    const holder = await editing.messageOfAudio(sha256);
    if (holder !== undefined && holder !== ownId) {
      throw new UploadRefused(
        `This audio is in the catalogue already (message ${holder}).`,
        'failed',
      );
    }
  };

  /** Removes what a failed upload left; a refusal shows the form again, anything else is thrown. */
  const undoUpload = async (
    failure: unknown,
    written: NewFiles,
    form: ReceivedMessageForm,
    showAgain: (error: string, status: number) => Promise<FastifyReply>,
  ) => {
    // Cleaning up comes before the kinds of failure are told apart, so an unexpected error leaves
    // through the throw below only after the files were dealt with.
    await written.remove();
    await removeReceived(form);
    if (failure instanceof UploadRefused)
      return showAgain(failure.message, statusOfRefusal(failure));
    throw failure;
  };

  /** Reads a message form; the answer already sent when it was refused. */
  const receiveForm = async (
    request: FastifyRequest,
    reply: FastifyReply,
    refusedForm: (
      error: string,
      status: number,
      typed: Record<string, string[]>,
    ) => Promise<FastifyReply>,
  ): Promise<ReceivedMessageForm | FastifyReply> => {
    // No field can be read from such a request, so the empty record makes the callers fall back to
    // their starting values.
    if (!request.isMultipart()) {
      return refusedForm('The form must be sent as a file upload.', 400, {});
    }
    try {
      // The form token travels inside the multipart body, so its check is handed to the reader as
      // a callback. The `await` matters: without it a rejected read would pass by the catch below.
      return await readMessageForm(request, uploadDir, options.uploadLimitBytes, (csrf) =>
        auth.isChangeAllowed(request, csrf),
      );
    } catch (error) {
      if (error instanceof FormRefused) {
        // Here 'csrf' is a marker and not a text for the user: it leads to the page for refused
        // changes, while other refusals show the form again with what was typed.
        return error.message === 'csrf'
          ? sendRefusedChange(reply, request.consoleUser ?? undefined)
          : refusedForm(error.message, error.status, error.fields);
      }
      throw error;
    }
  };

  app.get(CONSOLE_PATH, async (request, reply) => {
    if (!editor(request, reply)) return reply;
    return reply.redirect(MESSAGES_PATH, 303);
  });

  app.get(MESSAGES_PATH, async (request, reply) => {
    const user = editor(request, reply);
    if (!user) return reply;
    const query = listQuery.safeParse(request.query);
    const { q, page, done } = query.success ? query.data : { q: '', page: 1, done: undefined };
    const list = await editing.list(q, page, PER_PAGE);
    return sendPage(
      reply,
      200,
      messageListPage(user, list, q, page, done ? notices[done] : undefined),
    );
  });

  app.get(`${MESSAGES_PATH}/new`, async (request, reply) => {
    const user = editor(request, reply);
    if (!user) return reply;
    const page = messageFormPage({
      user,
      choices: await choices(),
      values: emptyFormValues(today()),
      uploadLimitMb,
    });
    return sendPage(reply, 200, page);
  });

  app.post(MESSAGES_PATH, async (request, reply) => {
    // The role is checked before receiveForm reads the body, so a request without it never gets as
    // far as the upload.
    const user = editor(request, reply);
    if (!user) return reply;
    const showForm = async (values: MessageFormValues, error: string, status: number) =>
      sendPage(
        reply,
        status,
        messageFormPage({ user, choices: await choices(), values, error, uploadLimitMb }),
      );
    const form = await receiveForm(request, reply, (error, status, typed) =>
      showForm(typedValues(typed) ?? emptyFormValues(today()), error, status),
    );
    // Only a received form has `fields`; anything else is the reply that receiveForm has sent
    // already.
    if (!('fields' in form)) return form;
    const { values, error } = formFields(form);
    // A new message cannot do without audio. An error in the fields is shown first, and the
    // received files are removed because the user has to choose them again.
    if (error || !form.audio) {
      await removeReceived(form);
      return showForm(values, error ?? 'Please choose the MP3 file of the message.', 400);
    }
    const written = new NewFiles();
    try {
      // One base name serves both files of this upload.
      const baseName = newBaseName(options.now());
      const audio = await prepareAudio(form.audio, mediaDir, baseName, written);
      // The hash is known only once the audio is prepared, and checking it here spares the work on
      // the picture when the audio is refused.
      await refuseAudioOfAnother(audio.sha256);
      const albumArt = await preparePicture(
        form.picture,
        values.topic,
        mediaDir,
        baseName,
        written,
      );
      // Separates the hash, which create takes as its own argument, and drops duration and
      // bitrate, so that `media` holds just the details to store.
      const { sha256, durationSeconds: _seconds, bitrateKbps: _kbps, ...media } = audio;
      const id = await editing.create(fieldsOf(values), { ...media, album_art: albumArt }, sha256);
      await record(user, 'uploaded message', subjectOf({ id, topic: values.topic }));
      // After a 303 the browser fetches the page with GET, so reloading it does not send the
      // upload again.
      return reply.redirect(`${MESSAGES_PATH}/${id}?done=created`, 303);
    } catch (failure) {
      return undoUpload(failure, written, form, (error, status) => showForm(values, error, status));
    }
  });

  // Shared start of the routes for one message. Undefined means that the answer is already given,
  // by the role check or by the 404 page. An id such as `12a` fails idParam and gets that page
  // without a query.
  const withMessage = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<{ user: ConsoleUser; message: EditableMessage } | undefined> => {
    const user = editor(request, reply);
    if (!user) return undefined;
    const params = idParam.safeParse(request.params);
    const message = params.success ? await editing.find(params.data.id) : undefined;
    if (!message) {
      await notFoundPage(reply, user);
      return undefined;
    }
    return { user, message };
  };

  app.get(`${MESSAGES_PATH}/:id`, async (request, reply) => {
    const found = await withMessage(request, reply);
    if (!found) return reply;
    const done = listQuery.safeParse(request.query);
    const notice = done.success && done.data.done ? notices[done.data.done] : undefined;
    const page = messageFormPage({
      ...found,
      choices: await choices(),
      values: formValuesOf(found.message),
      notice,
      uploadLimitMb,
    });
    return sendPage(reply, 200, page);
  });

  app.post(`${MESSAGES_PATH}/:id`, async (request, reply) => {
    const found = await withMessage(request, reply);
    if (!found) return reply;
    const { user, message } = found;
    const showForm = async (values: MessageFormValues, error: string, status: number) =>
      sendPage(
        reply,
        status,
        messageFormPage({ user, message, choices: await choices(), values, error, uploadLimitMb }),
      );
    // If the refusal came before the topic was read, the form returns to the stored values, not to
    // blank ones.
    const form = await receiveForm(request, reply, (error, status, typed) =>
      showForm(typedValues(typed) ?? formValuesOf(message), error, status),
    );
    if (!('fields' in form)) return form;
    const { values, error } = formFields(form);
    if (error) {
      await removeReceived(form);
      return showForm(values, error, 400);
    }
    const written = new NewFiles();
    try {
      const baseName = newBaseName(options.now());
      // Starts from the stored details and replaces only what was uploaded, so an edit without
      // files keeps audio and picture as they are.
      let media = mediaOf(message);
      // Stays undefined unless new audio arrives; update then gets no hash.
      let sha256: string | undefined;
      if (form.audio) {
        const audio = await prepareAudio(form.audio, mediaDir, baseName, written);
        await refuseAudioOfAnother(audio.sha256, message.id);
        const { sha256: hash, durationSeconds: _seconds, bitrateKbps: _kbps, ...files } = audio;
        media = { ...media, ...files };
        sha256 = hash;
      }
      // Without a new picture the current album_art stays, even when the topic changes.
      if (form.picture) {
        media = {
          ...media,
          album_art: await preparePicture(form.picture, values.topic, mediaDir, baseName, written),
        };
      }
      await editing.update(message.id, fieldsOf(values), media, sha256);
      // `message` still holds the details loaded before the update, so comparing it with `media`
      // shows which files were replaced. A failure before this line leaves the old files in place.
      await removeUnused(mediaOf(message), media);
      // With both files replaced the audit reads `edited message and replaced its audio and
      // replaced its picture`; parts that do not apply are falsy and filtered out.
      const changes = [
        form.audio && 'replaced its audio',
        form.picture && 'replaced its picture',
      ].filter(Boolean);
      await record(
        user,
        changes.length ? `edited message and ${changes.join(' and ')}` : 'edited message',
        subjectOf({ id: message.id, topic: values.topic }),
      );
      return reply.redirect(`${MESSAGES_PATH}/${message.id}?done=saved`, 303);
    } catch (failure) {
      return undoUpload(failure, written, form, (error, status) => showForm(values, error, status));
    }
  });

  // Registers one POST route for a change that needs no form fields but the token. The audit entry
  // follows `work`, so a change that throws is not recorded as done.
  const change = (
    action: 'unpublish' | 'publish' | 'delete',
    work: (message: EditableMessage) => Promise<unknown>,
    audited: string,
    done: string,
  ) =>
    app.post(`${MESSAGES_PATH}/:id/${action}`, async (request, reply) => {
      const found = await withMessage(request, reply);
      if (!found) return reply;
      // A truthy result means refused. A request without a body is checked as an empty form.
      if (auth.checkChange(request, (request.body ?? {}) as Record<string, unknown>)) {
        return sendRefusedChange(reply, found.user);
      }
      await work(found.message);
      await record(found.user, audited, subjectOf(found.message));
      // A deleted message has no page left to return to, so its notice appears on the list.
      const target =
        action === 'delete'
          ? `${MESSAGES_PATH}?done=${done}`
          : `${MESSAGES_PATH}/${found.message.id}?done=${done}`;
      return reply.redirect(target, 303);
    });

  change(
    'unpublish',
    (message) => editing.unpublish(message.id, options.now()),
    'unpublished message',
    'unpublished',
  );
  change(
    'publish',
    (message) => editing.publish(message.id),
    'published message again',
    'published',
  );
  change(
    'delete',
    async (message) => {
      // The row goes first, since removeUnused would otherwise find its files still in use. The
      // empty object says that this message keeps none of them.
      await editing.remove(message.id);
      await removeUnused(mediaOf(message), {});
    },
    'deleted message',
    'deleted',
  );

  // Only asks for confirmation; the deletion itself is the POST to the same address, registered
  // above.
  app.get(`${MESSAGES_PATH}/:id/delete`, async (request, reply) => {
    const found = await withMessage(request, reply);
    if (!found) return reply;
    return sendPage(reply, 200, confirmDeletePage(found.user, found.message));
  });
}
