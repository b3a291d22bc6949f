/*
 * Draws the console's pages for messages as complete HTML strings: the searchable list, the form
 * for a new or existing message, and the question before a deletion. Nothing here reads or writes
 * data; callers pass in the rows, choices and values. The form's values are kept apart from the
 * stored message, so a refused form can be shown again as it was typed while the status, audio and
 * picture still describe what is stored. Field names are shared with `formFields` and
 * `readMessageForm`, which read the form when it comes back.
 */
import { GENERAL_CENTRE } from '../centres';
import { displayTitle } from '../http/html';
import type { ConsoleMessageRow, EditableMessage } from '../repositories/catalogueEditing';
import { CONSOLE_PATH, consolePage, csrfField, type ConsoleUser } from './layout';
import { dataTable, pager } from './listing';
import { html, type Markup } from './markup';

export const MESSAGES_PATH = `${CONSOLE_PATH}/messages`;

/**
 * What the form can offer. An empty list of categories or featured groups leaves its whole
 * fieldset out.
 */
export type MessageChoices = {
  categories: { id: number; name: string }[];
  featuredGroups: { id: number; title: string }[];
  centres: { slug: string; name: string }[];
};

/** What the form shows: a message being edited, or what was typed into a refused one. */
export type MessageFormValues = {
  /**
   * Texts are plain, not escaped; `html` escapes them when the form is drawn.
   */
  topic: string;
  description: string;
  meta_art: string;
  /**
   * YYYY-MM-DD, the format a date input needs for its value and the one `formFields` accepts back.
   */
  published_at: string;
  categoryIds: number[];
  centreSlug: string;
  featuredGroupIds: number[];
};

/**
 * `today` is put into the date input as it is, so it must be YYYY-MM-DD. The general centre is
 * chosen beforehand, the same one `formFields` falls back to when no centre is sent.
 */
export const emptyFormValues = (today: string): MessageFormValues => ({
  topic: '',
  description: '',
  meta_art: '',
  published_at: today,
  categoryIds: [],
  centreSlug: GENERAL_CENTRE.slug,
  featuredGroupIds: [],
});

/**
 * The title goes into the field as `displayTitle` gives it, so that form is what gets submitted,
 * even if the editor changes nothing else. A missing speaker becomes an empty string, since the
 * form's values hold no null.
 */
export function formValuesOf(message: EditableMessage): MessageFormValues {
  return {
    topic: displayTitle(message.topic),
    description: message.description,
    meta_art: message.meta_art ?? '',
    published_at: message.published_at,
    categoryIds: message.categoryIds,
    centreSlug: message.centreSlug,
    featuredGroupIds: message.featuredGroupIds,
  };
}

const messagePath = (id: number) => `${MESSAGES_PATH}/${id}`;

/**
 * `page` is the page being shown and `list.pages` how many there are; the pager draws its links
 * from these two. The search is handed to it as well, so moving to the next page keeps the same
 * search.
 */
export function messageListPage(
  user: ConsoleUser,
  list: { pages: number; rows: ConsoleMessageRow[] },
  query: string,
  page: number,
  notice?: string,
): string {
  // A title that comes out empty falls back to the number, such as "Message 12"; otherwise the
  // link would have no text to click. Joining an empty list of categories gives an empty string,
  // which becomes a dash.
  const rows = list.rows.map(
    (row) =>
      html`<tr>
        <td data-label="Title">
          <a href="${messagePath(row.id)}">${displayTitle(row.topic) || `Message ${row.id}`}</a>
        </td>
        <td data-label="Date">${row.published_at}</td>
        <td data-label="Categories">${row.categories.join(', ') || '—'}</td>
        <td data-label="Status">
          ${row.published ? 'Published' : html`<span class="status-draft">Unpublished</span>`}
        </td>
      </tr>`,
  );
  return consolePage(
    { title: 'Messages', user, section: MESSAGES_PATH, notice },
    html`<div class="actions"><a class="button" href="${MESSAGES_PATH}/new">New message</a></div>
      <form class="search" method="get" action="${MESSAGES_PATH}" role="search">
        <div>
          <label for="q">Search titles</label
          ><input type="search" id="q" name="q" value="${query}" />
        </div>
        <button type="submit">Search</button>
      </form>
      ${
        list.rows.length === 0
          ? html`<p>No message matches.</p>`
          : dataTable('Messages, newest first', ['Title', 'Date', 'Categories', 'Status'], rows)
      }
      ${pager(MESSAGES_PATH, page, list.pages, { query })}`,
  );
}

/**
 * The boxes of a group share one name, so the browser sends that field once for each ticked box
 * and not at all when none is ticked. With options 2 and 3 and `chosen` [2, 5], box 2 is ticked, 3
 * is not, and 5 has no box, so it is not sent back. Ids are compared as numbers, so `chosen` must
 * not hold strings.
 */
function checkboxes(
  legend: string,
  name: string,
  options: { id: number; label: string }[],
  chosen: number[],
): Markup {
  // Empty markup draws nothing, where a fieldset would leave a legend with no boxes under it.
  if (options.length === 0) return html``;
  return html`<fieldset>
    <legend>${legend}</legend>
    ${options.map(
      (option) =>
        html`<label
          ><input
            type="checkbox"
            name="${name}"
            value="${option.id}"
            ${chosen.includes(option.id) ? html` checked` : ''}
          />
          ${option.label}</label
        >`,
    )}
  </fieldset>`;
}

/** The file input of a picture, in the formats the console turns into the app's pictures. */
export function pictureField(label: string, hint: string): Markup {
  // The ids are fixed, so a page can hold one such field. `accept` only guides the file chooser;
  // what arrives still has to be checked on the server.
  return html`<label for="picture">${label}</label>
    <span class="hint" id="picture-hint">${hint}</span>
    <input
      type="file"
      id="picture"
      name="picture"
      accept="image/jpeg,image/png,image/webp"
      aria-describedby="picture-hint"
    />`;
}

/**
 * Serves creation and editing, told apart by whether `message` is given. After a refusal `values`
 * holds what was typed, but a browser does not let a page fill in a file input, so the files have
 * to be chosen again.
 */
export function messageFormPage(options: {
  user: ConsoleUser;
  choices: MessageChoices;
  values: MessageFormValues;
  message?: EditableMessage;
  error?: string;
  notice?: string;
  /**
   * Only shown in the hint; the limit itself is enforced while the upload is read.
   */
  uploadLimitMb: number;
}): string {
  const { user, choices, values, message } = options;
  const isNew = message === undefined;
  // A new message posts to the list's address, an existing one to its own.
  const action = isNew ? MESSAGES_PATH : messagePath(message.id);
  // Put before the edit form and not inside it, because HTML does not allow a form within a form
  // and publishing has its own. The size is in units of 1000 bytes: 4,812,345 bytes reads "4812
  // kB". The picture's name is URL-encoded, so a space or question mark in it cannot break the
  // address.
  const status = message
    ? html`<p>
          Status: <strong>${message.published ? 'Published' : 'Unpublished'}</strong>.
          ${message.published ? html`Members see it in the app.` : html`Members do not see it until it is published again.`}
        </p>
        <div class="actions">
          <form
            class="inline"
            method="post"
            action="${messagePath(message.id)}/${message.published ? 'unpublish' : 'publish'}"
          >
            ${csrfField(user)}<button type="submit" class="secondary">
              ${message.published ? 'Unpublish' : 'Publish again'}
            </button>
          </form>
          <a class="button secondary" href="${messagePath(message.id)}/delete">Delete…</a>
        </div>
        <p>
          Audio: ${message.filename} (${Math.round(message.filesize / 1000)}
          kB)${message.album_art ? html`; picture: <img src="/assets/images/${encodeURIComponent(message.album_art)}?h=120" alt="The message's picture" height="60" />` : ''}
        </p>`
    : '';
  // The token field must stay ahead of the file inputs: parts arrive in document order, and
  // `readMessageForm` refuses the form at the first file if no valid token has come before it. The
  // line break after the opening textarea tag matters too, since browsers drop the first one
  // there; without it a description that starts with an empty line would lose that line. Audio is
  // required only for a new message, so an edit can leave the present file in place.
  return consolePage(
    {
      title: isNew ? 'New message' : `Edit “${displayTitle(message.topic)}”`,
      user,
      section: MESSAGES_PATH,
      error: options.error,
      notice: options.notice,
    },
    html`${status}
      <form method="post" action="${action}" enctype="multipart/form-data">
        ${csrfField(user)}
        <label for="topic">Title</label>
        <input
          type="text"
          id="topic"
          name="topic"
          required
          maxlength="300"
          value="${values.topic}"
        />
        <label for="description">Description</label>
        <textarea id="description" name="description" maxlength="20000">
${values.description}</textarea>
        <label for="meta_art">Speaker</label>
        <span class="hint" id="meta_art-hint">Shown under the title on the lock screen</span>
        <input
          type="text"
          id="meta_art"
          name="meta_art"
          maxlength="300"
          aria-describedby="meta_art-hint"
          value="${values.meta_art}"
        />
        <label for="published_at">Date</label>
        <input
          type="date"
          id="published_at"
          name="published_at"
          required
          value="${values.published_at}"
        />
        <label for="centre">Centre</label>
        <select id="centre" name="centre">
          ${choices.centres.map((centre) => html`<option value="${centre.slug}" ${centre.slug === values.centreSlug ? html` selected` : ''}>${centre.name}</option>`)}
        </select>
        ${checkboxes(
          'Categories',
          'category',
          choices.categories.map((c) => ({ id: c.id, label: c.name })),
          values.categoryIds,
        )}
        ${checkboxes(
          'Featured groups',
          'featured',
          choices.featuredGroups.map((g) => ({ id: g.id, label: g.title })),
          values.featuredGroupIds,
        )}
        <label for="audio">${isNew ? 'Audio file' : 'Replace the audio'}</label>
        <span class="hint" id="audio-hint">MP3, at most ${options.uploadLimitMb} MB</span>
        <input
          type="file"
          id="audio"
          name="audio"
          accept="audio/mpeg,.mp3"
          aria-describedby="audio-hint"
          ${isNew ? html` required` : ''}
        />
        ${pictureField(
          isNew ? 'Picture' : 'Replace the picture',
          'JPEG, PNG or WebP; without one a picture is drawn from the title',
        )}
        <div class="actions">
          <button type="submit">${isNew ? 'Upload and publish' : 'Save changes'}</button>
          <a href="${MESSAGES_PATH}">Back to the messages</a>
        </div>
      </form>`,
  );
}

/**
 * The link on the edit page leads here with a plain GET, which changes nothing; the deletion is
 * asked for by the POST below, which carries the token. The way back is an ordinary link to the
 * message.
 */
export function confirmDeletePage(user: ConsoleUser, message: EditableMessage): string {
  return consolePage(
    { title: 'Delete this message?', user, section: MESSAGES_PATH },
    html`<p>
        “${displayTitle(message.topic)}” and its audio, sample and picture files will be removed for
        good. Members who downloaded it keep their copies.
      </p>
      <div class="actions">
        <form class="inline" method="post" action="${messagePath(message.id)}/delete">
          ${csrfField(user)}<button type="submit" class="danger">Delete the message</button>
        </form>
        <a href="${messagePath(message.id)}">Keep it</a>
      </div>`,
  );
}
