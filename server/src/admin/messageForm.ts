import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';

import { GENERAL_CENTRE } from '../centres';
import { receiveUpload, UploadRefused } from '../media/upload';
import type { MessageFormValues } from './messagePages';

/** A picture is small beside audio: this is ample for a phone camera's full-size photo. */
const PICTURE_LIMIT_BYTES = 25 * 1000 * 1000;

export type ReceivedFile = { temporary: string; originalName: string };

export type ReceivedMessageForm = {
  fields: Record<string, string[]>;
  audio?: ReceivedFile;
  picture?: ReceivedFile;
};

/** Why a form was not taken; nothing it sent is kept. */
export class FormRefused extends Error {
  constructor(
    message: string,
    readonly status: number,
    /** The fields that came before the refusal, to show the form again as it was typed. */
    readonly fields: Record<string, string[]> = {},
  ) {
    super(message);
  }
}

async function removeReceived(form: ReceivedMessageForm): Promise<void> {
  for (const file of [form.audio, form.picture]) {
    if (file) await fs.promises.rm(file.temporary, { force: true });
  }
}

/**
 * Reads a multipart message form. Its files stream into `uploadDir` under temporary names; the
 * form token must arrive before them, so that a forged form never reaches the disk.
 */
export async function readMessageForm(
  request: FastifyRequest,
  uploadDir: string,
  limitBytes: number,
  isAllowed: (csrf: unknown) => boolean,
): Promise<ReceivedMessageForm> {
  const form: ReceivedMessageForm = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        const value = typeof part.value === 'string' ? part.value : '';
        // No stored text can hold a NUL: the form is refused before anything is written.
        if (value.includes('\0')) {
          throw new FormRefused(
            'The form holds a character that cannot be kept.',
            400,
            form.fields,
          );
        }
        (form.fields[part.fieldname] ??= []).push(value);
        continue;
      }
      if (!isAllowed(form.fields._csrf?.[0])) {
        part.file.resume();
        throw new FormRefused('csrf', 403);
      }
      const kind =
        part.fieldname === 'audio' ? 'audio' : part.fieldname === 'picture' ? 'picture' : undefined;
      if (!kind || part.filename === '' || form[kind]) {
        part.file.resume();
        continue;
      }
      const temporary = await receiveUpload(part.file, uploadDir, {
        limitBytes: kind === 'audio' ? limitBytes : PICTURE_LIMIT_BYTES,
      });
      // An empty file input still sends a part; it means "no new file".
      if ((await fs.promises.stat(temporary)).size === 0) {
        await fs.promises.rm(temporary, { force: true });
        continue;
      }
      form[kind] = { temporary, originalName: path.basename(part.filename) };
    }
  } catch (error) {
    await removeReceived(form);
    if (error instanceof FormRefused) throw error;
    if (error instanceof UploadRefused) {
      throw new FormRefused(error.message, error.reason === 'too-large' ? 413 : 400, form.fields);
    }
    throw new FormRefused('The form could not be read. Please try again.', 400, form.fields);
  }
  if (!isAllowed(form.fields._csrf?.[0])) {
    await removeReceived(form);
    throw new FormRefused('csrf', 403);
  }
  return form;
}

export { removeReceived };

const first = (form: ReceivedMessageForm, name: string) => (form.fields[name]?.[0] ?? '').trim();
const ids = (form: ReceivedMessageForm, name: string) =>
  (form.fields[name] ?? [])
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0 && id <= 2147483647);

/** The form's fields as typed, and what is wrong with them, if anything. */
export function formFields(form: ReceivedMessageForm): {
  values: MessageFormValues;
  error?: string;
} {
  const values: MessageFormValues = {
    topic: first(form, 'topic'),
    description: first(form, 'description'),
    meta_art: first(form, 'meta_art'),
    published_at: first(form, 'published_at'),
    categoryIds: ids(form, 'category'),
    centreSlug: first(form, 'centre') || GENERAL_CENTRE.slug,
    featuredGroupIds: ids(form, 'featured'),
  };
  if (values.topic === '') return { values, error: 'Please give the message a title.' };
  if (values.topic.length > 300)
    return { values, error: 'The title is too long (300 characters at most).' };
  if (
    !/^\d{4}-\d{2}-\d{2}$/.test(values.published_at) ||
    Number.isNaN(Date.parse(values.published_at))
  ) {
    return { values, error: 'Please give the date as YYYY-MM-DD.' };
  }
  return { values };
}
