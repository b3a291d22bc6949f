/*
 * Lets editors and administrators shape the app's Home: its categories, their pictures and order,
 * and the featured groups with their messages. Page builders read the current state from homeShape
 * and render it, both for GET requests and for showing a refused form again with an error. A
 * change runs in a fixed order: role check, form token, validation, repository call, audit entry,
 * then a redirect whose done value selects the notice on the next page. Editing a category takes
 * its own path because its form carries a file, so its token is checked while the upload is being
 * read.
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
import { NameTaken, type Direction } from '../repositories/homeShape';
import { auditRecorder } from './auditRoutes';
import { sendPage, sendRefusedChange, type ConsoleAuth } from './consoleAuth';
import { CONSOLE_PATH, consolePage, csrfField, type ConsoleUser } from './layout';
import { dataTable } from './listing';
import { html, type Markup } from './markup';
import { FormRefused, readMessageForm, removeReceived } from './messageForm';
import { newBaseName, NewFiles, preparePicture, UPLOAD_FOLDER } from './messageMedia';
import { MESSAGES_PATH, pictureField } from './messagePages';
import { idParam, noticeOf } from './requests';

export const CATEGORIES_PATH = `${CONSOLE_PATH}/categories`;
export const FEATURED_PATH = `${CONSOLE_PATH}/featured`;

/**
 * Trimming comes before the length checks, so a name of spaces is refused as empty, and padding
 * does not count towards the maximum.
 */
const text = (max: number) => z.string().trim().min(1).max(max);
/**
 * Browsers leave an unchecked box out of the form, so presence is what counts: "1" means on Home,
 * a missing field means not. The value itself is never read.
 */
const nameForm = z.object({ name: text(200), featured: z.string().optional() });
const titleForm = z.object({ title: text(200) });
const moveForm = z.object({ direction: z.enum(['up', 'down']) });
/**
 * Only one to ten digits reach Number, so "42" becomes 42 while "-1", "4.2" and an empty string
 * are refused instead of being converted.
 */
const messageForm = z.object({
  message_id: z
    .string()
    .regex(/^\d{1,10}$/)
    .transform(Number),
});
const searchQuery = z.object({ q: z.string().max(300).optional().default('') });

/**
 * The keys are the done values carried by the redirects below; a new redirect needs its key added
 * here to have a notice.
 */
const notices: Record<string, string> = {
  created: 'Created: Home shows it at the app’s next request.',
  saved: 'Saved: Home shows it at the app’s next request.',
  moved: 'Moved.',
  added: 'Added at the front of the group.',
  removed: 'Removed from the group.',
};

/**
 * Each button is a small form of its own, since a move is a change and has to be posted with the
 * user's token. The label goes into aria-label so that otherwise identical buttons in a table can
 * be told apart by a screen reader.
 */
function moveButtons(
  user: ConsoleUser,
  action: string,
  label: string,
  index: number,
  count: number,
): Markup {
  const button = (direction: Direction, text: string) =>
    html`<form class="inline" method="post" action="${action}">
      ${csrfField(user)}<input type="hidden" name="direction" value="${direction}" /><button
        type="submit"
        class="secondary"
        aria-label="${text} ${label}"
      >
        ${text}
      </button>
    </form>`;
  // The ends of the list lose the button that would lead nowhere: with a count of 3, index 0 gets
  // only down, 1 gets both and 2 gets only up. A single row gets neither.
  return html`${index > 0 ? button('up', 'Move up') : ''}
  ${index < count - 1 ? button('down', 'Move down') : ''}`;
}

export function registerHomeRoutes(
  app: FastifyInstance,
  options: ResolvedOptions,
  auth: ConsoleAuth,
): void {
  const { homeShape: home, audit, catalogueEditing: editing } = app;
  const record = auditRecorder(audit, options);
  const editor = (request: FastifyRequest, reply: FastifyReply) =>
    auth.requireRole(request, reply, ['editor', 'admin']);
  // Malformed ids and ids that match nothing share this 404, so callers need not tell them apart.
  const missing = (reply: FastifyReply, user: ConsoleUser, what: string, back: string) =>
    sendPage(
      reply,
      404,
      consolePage(
        { title: `No such ${what}`, user },
        html`<p>It does not exist. <a href="${back}">Back</a></p>`,
      ),
    );

  /** A signed-in editor's form change, checked; nothing when the answer was sent already. */
  const change = (request: FastifyRequest, reply: FastifyReply) => {
    // The role check must come first: it supplies the user whom the refusal page is drawn for.
    // Callers return reply when this gives undefined. The multipart category form cannot use this
    // helper, as its fields are not known until the upload is read.
    const user = editor(request, reply);
    if (!user) return undefined;
    const fields = (request.body ?? {}) as Record<string, unknown>;
    if (auth.checkChange(request, fields)) {
      sendRefusedChange(reply, user);
      return undefined;
    }
    return { user, fields };
  };

  // Loads the categories afresh on each call, so a form shown again after an error lists their
  // present order. The index passed to moveButtons is the row's position in that list, not the
  // category's id.
  const categoriesPage = async (user: ConsoleUser, notice?: string, error?: string) => {
    const categories = await home.categories();
    const rows = categories.map(
      (category, index) =>
        html`<tr>
          <td data-label="Name">
            <a href="${CATEGORIES_PATH}/${category.id}">${category.name}</a>
          </td>
          <td data-label="On Home">${category.featured ? 'Yes' : 'No'}</td>
          <td data-label="Picture">
            ${category.banner || category.icon ? html`<img src="/assets/images/${encodeURIComponent(category.banner || category.icon)}?h=40" alt="" height="40" />` : 'None'}
          </td>
          <td data-label="Messages">${category.messages}</td>
          <td data-label="Order">
            ${moveButtons(user, `${CATEGORIES_PATH}/${category.id}/move`, category.name, index, categories.length)}
          </td>
        </tr>`,
    );
    return consolePage(
      { title: 'Categories', user, section: CATEGORIES_PATH, notice, error },
      html`<p>Home shows the categories marked “On Home”, in this order.</p>
        ${dataTable("Categories in Home's order", ['Name', 'On Home', 'Picture', 'Messages', 'Order'], rows)}
        <h2>New category</h2>
        <form method="post" action="${CATEGORIES_PATH}">
          ${csrfField(user)} <label for="name">Name</label
          ><input type="text" id="name" name="name" required maxlength="200" />
          <fieldset>
            <legend>Home</legend>
            <label><input type="checkbox" name="featured" value="1" /> Show on Home</label>
          </fieldset>
          <div class="actions"><button type="submit">Create the category</button></div>
        </form>`,
    );
  };

  app.get(CATEGORIES_PATH, async (request, reply) => {
    const user = editor(request, reply);
    if (!user) return reply;
    return sendPage(reply, 200, await categoriesPage(user, noticeOf(notices, request.query)));
  });

  app.post(CATEGORIES_PATH, async (request, reply) => {
    const checked = change(request, reply);
    if (!checked) return reply;
    const form = nameForm.safeParse(checked.fields);
    if (!form.success)
      return sendPage(
        reply,
        400,
        await categoriesPage(checked.user, undefined, 'Please give the category a name.'),
      );
    // A taken name is known only once the repository refuses it. That case becomes a 400 with the
    // repository's own message; other errors go on to Fastify. The audit entry is written after
    // creation because it quotes the new id.
    try {
      const id = await home.createCategory(form.data.name, form.data.featured !== undefined);
      await record(checked.user, 'created category', `“${form.data.name}” (category ${id})`);
    } catch (error) {
      if (error instanceof NameTaken)
        return sendPage(reply, 400, await categoriesPage(checked.user, undefined, error.message));
      throw error;
    }
    // 303 makes the browser fetch the list with GET, so reloading the page afterwards does not
    // create the category twice.
    return reply.redirect(`${CATEGORIES_PATH}?done=created`, 303);
  });

  // Returns undefined when no category has this id, leaving the caller to choose the answer. The
  // form is multipart because of its picture field, which is why its POST route reads it
  // differently from the other forms here.
  const categoryPage = async (user: ConsoleUser, id: number, notice?: string, error?: string) => {
    const category = await home.category(id);
    if (!category) return undefined;
    // The banner wins over the icon: with both set, only the banner is previewed. The list page
    // and the clean-up after a replacement choose in the same way, so keep the three in step.
    const picture = category.banner || category.icon;
    return consolePage(
      { title: `Category “${category.name}”`, user, section: CATEGORIES_PATH, notice, error },
      html`<form method="post" action="${CATEGORIES_PATH}/${id}" enctype="multipart/form-data">
        ${csrfField(user)} <label for="name">Name</label
        ><input
          type="text"
          id="name"
          name="name"
          required
          maxlength="200"
          value="${category.name}"
        />
        <fieldset>
          <legend>Home</legend>
          <label
            ><input
              type="checkbox"
              name="featured"
              value="1"
              ${category.featured ? html` checked` : ''}
            />
            Show on Home</label
          >
        </fieldset>
        ${picture ? html`<p>Picture: <img src="/assets/images/${encodeURIComponent(picture)}?h=80" alt="The category's picture" height="80" /></p>` : ''}
        ${pictureField(picture ? 'Replace the picture' : 'Picture', 'JPEG, PNG or WebP')}
        <div class="actions">
          <button type="submit">Save changes</button
          ><a href="${CATEGORIES_PATH}">Back to the categories</a>
        </div>
      </form>`,
    );
  };

  app.get(`${CATEGORIES_PATH}/:id`, async (request, reply) => {
    const user = editor(request, reply);
    if (!user) return reply;
    const params = idParam.safeParse(request.params);
    const page = params.success
      ? await categoryPage(user, params.data.id, noticeOf(notices, request.query))
      : undefined;
    return page ? sendPage(reply, 200, page) : missing(reply, user, 'category', CATEGORIES_PATH);
  });

  app.post(`${CATEGORIES_PATH}/:id`, async (request, reply) => {
    // Only the role is checked at this point. The form token sits inside the multipart body and is
    // checked by the callback given to readMessageForm.
    const user = editor(request, reply);
    if (!user) return reply;
    const params = idParam.safeParse(request.params);
    const category = params.success ? await home.category(params.data.id) : undefined;
    if (!category) return missing(reply, user, 'category', CATEGORIES_PATH);
    // Shows the edit page again with an error. The page is rebuilt from the stored category, so
    // the name field holds the saved name, not the one just typed.
    const again = async (error: string, status: number) =>
      sendPage(reply, status, (await categoryPage(user, category.id, undefined, error)) ?? '');
    if (!request.isMultipart()) return again('The form must be sent as a file upload.', 400);
    let form;
    try {
      // The callback lets the reader check the token when that field arrives, before it takes in
      // the files that follow it. Uploads go to a folder under the media directory, and the
      // configured byte limit applies.
      form = await readMessageForm(
        request,
        path.join(options.mediaDir, UPLOAD_FOLDER),
        options.uploadLimitBytes,
        (csrf) => auth.isChangeAllowed(request, csrf),
      );
    } catch (error) {
      // The message 'csrf' is a marker, not text for people: it leads to the general refusal page.
      // Other refusals carry a readable message and their own status, shown on the form.
      if (error instanceof FormRefused)
        return error.message === 'csrf'
          ? sendRefusedChange(reply, user)
          : again(error.message, error.status);
      throw error;
    }
    // Each field arrives as a list of values, and the first is used. A missing name becomes an
    // empty string and fails validation; a missing featured stays undefined, which means not on
    // Home.
    const fields = nameForm.safeParse({
      name: form.fields.name?.[0] ?? '',
      featured: form.fields.featured?.[0],
    });
    if (!fields.success) {
      // The upload has already been received by the time the name is checked, so a refusal here
      // has to remove it.
      await removeReceived(form);
      return again('Please give the category a name.', 400);
    }
    // preparePicture is handed this collector for the files it writes, so that the catch below can
    // remove them when, for example, updateCategory finds the name taken after the picture has
    // been prepared.
    const written = new NewFiles();
    try {
      // Without a new upload this stays undefined, which the audit text and the clean-up below
      // read as "picture unchanged".
      const picture = form.picture
        ? await preparePicture(
            form.picture,
            fields.data.name,
            options.mediaDir,
            `category-${newBaseName(options.now())}`,
            written,
          )
        : undefined;
      await home.updateCategory(
        category.id,
        fields.data.name,
        fields.data.featured !== undefined,
        picture,
      );
      const old = category.banner || category.icon;
      // The old file goes only when a new picture replaced it, it is a local name and not a web
      // address, and nothing else uses it. The question is asked after updateCategory, when this
      // category should no longer count as a user of the old picture; asked earlier, its own
      // reference could keep the file.
      if (picture && old && !/^https?:/.test(old) && !(await editing.isPictureUsed(old))) {
        // The stored name is resolved against the images folder and a falsy result skips the
        // deletion, so a name that does not resolve inside it deletes nothing. With force, a file
        // that is already gone is not an error.
        const file = resolveInside(path.join(options.mediaDir, MEDIA_FOLDERS.images), old);
        if (file) await fs.promises.rm(file, { force: true });
      }
      await record(
        user,
        picture ? 'edited category and its picture' : 'edited category',
        `“${fields.data.name}” (category ${category.id})`,
      );
      return reply.redirect(`${CATEGORIES_PATH}/${category.id}?done=saved`, 303);
    } catch (error) {
      await written.remove();
      await removeReceived(form);
      // These two errors describe something the editor can correct, so they return to the form as
      // a 400. Others are thrown on for Fastify to answer.
      if (error instanceof NameTaken) return again(error.message, 400);
      if (error instanceof UploadRefused) return again(error.message, 400);
      throw error;
    }
  });

  app.post(`${CATEGORIES_PATH}/:id/move`, async (request, reply) => {
    const checked = change(request, reply);
    if (!checked) return reply;
    const params = idParam.safeParse(request.params);
    const form = moveForm.safeParse(checked.fields);
    // The category is read before the move because the audit entry quotes its name as well as its
    // id.
    const category = params.success ? await home.category(params.data.id) : undefined;
    if (!category || !form.success)
      return missing(reply, checked.user, 'category', CATEGORIES_PATH);
    await home.moveCategory(category.id, form.data.direction);
    await record(
      checked.user,
      `moved category ${form.data.direction}`,
      `“${category.name}” (category ${category.id})`,
    );
    return reply.redirect(`${CATEGORIES_PATH}?done=moved`, 303);
  });

  // Works like the categories page: reloaded on each call and reused for the 400 answer, with row
  // positions deciding which move buttons appear.
  const groupsPage = async (user: ConsoleUser, notice?: string, error?: string) => {
    const groups = await home.groups();
    const rows = groups.map(
      (group, index) =>
        html`<tr>
          <td data-label="Title"><a href="${FEATURED_PATH}/${group.id}">${group.title}</a></td>
          <td data-label="Messages">${group.messages}</td>
          <td data-label="Order">
            ${moveButtons(user, `${FEATURED_PATH}/${group.id}/move`, group.title, index, groups.length)}
          </td>
        </tr>`,
    );
    return consolePage(
      { title: 'Featured groups', user, section: FEATURED_PATH, notice, error },
      html`<p>Home shows its featured rows in this order.</p>
        ${dataTable("Featured groups in Home's order", ['Title', 'Messages', 'Order'], rows)}
        <h2>New featured group</h2>
        <form method="post" action="${FEATURED_PATH}">
          ${csrfField(user)} <label for="title">Title</label
          ><input type="text" id="title" name="title" required maxlength="200" />
          <div class="actions"><button type="submit">Create the group</button></div>
        </form>`,
    );
  };

  app.get(FEATURED_PATH, async (request, reply) => {
    const user = editor(request, reply);
    if (!user) return reply;
    return sendPage(reply, 200, await groupsPage(user, noticeOf(notices, request.query)));
  });

  app.post(FEATURED_PATH, async (request, reply) => {
    const checked = change(request, reply);
    if (!checked) return reply;
    const form = titleForm.safeParse(checked.fields);
    if (!form.success)
      return sendPage(
        reply,
        400,
        await groupsPage(checked.user, undefined, 'Please give the group a title.'),
      );
    const id = await home.createGroup(form.data.title);
    await record(checked.user, 'created featured group', `“${form.data.title}” (group ${id})`);
    // Goes to the new group's own page, not back to the list, since that is where messages are
    // added to it.
    return reply.redirect(`${FEATURED_PATH}/${id}?done=created`, 303);
  });

  app.get(`${FEATURED_PATH}/:id`, async (request, reply) => {
    const user = editor(request, reply);
    if (!user) return reply;
    const params = idParam.safeParse(request.params);
    const group = params.success ? await home.group(params.data.id) : undefined;
    if (!group) return missing(reply, user, 'group', FEATURED_PATH);
    // A query that fails the schema, such as one over 300 characters or q given twice, has no data
    // and falls back to an empty search instead of an error.
    const { q } = searchQuery.safeParse(request.query).data ?? { q: '' };
    const members = await home.groupMembers(group.id);
    // A blank search skips the catalogue query. Unpublished messages are dropped from the results
    // because the add route would refuse them.
    const found =
      q.trim() === '' ? [] : (await editing.list(q, 1, 10)).rows.filter((row) => row.published);
    // Lets each search result be checked for membership by id: one already in the group shows a
    // label in place of an Add button.
    const memberIds = new Set(members.map((member) => member.id));
    // Posts the id in a hidden field to the group's add or remove route, where messageForm turns
    // the text back into a number.
    const messageButton = (id: number, action: 'add' | 'remove', label: string, title: string) =>
      html`<form class="inline" method="post" action="${FEATURED_PATH}/${group.id}/${action}">
        ${csrfField(user)}<input type="hidden" name="message_id" value="${id}" /><button
          type="submit"
          class="secondary"
          aria-label="${label} ${title}"
        >
          ${label}
        </button>
      </form>`;
    const body = html`<form method="post" action="${FEATURED_PATH}/${group.id}">
        ${csrfField(user)} <label for="title">Title</label
        ><input
          type="text"
          id="title"
          name="title"
          required
          maxlength="200"
          value="${group.title}"
        />
        <div class="actions">
          <button type="submit">Rename</button><a href="${FEATURED_PATH}">Back to the groups</a>
        </div>
      </form>
      <h2>Its messages, as Home shows them</h2>
      ${
        members.length === 0
          ? html`<p>No message yet.</p>`
          : html`<ol>
              ${members.map((member) => html`<li><a href="${MESSAGES_PATH}/${member.id}">${displayTitle(member.topic)}</a> (${member.published_at}) ${messageButton(member.id, 'remove', 'Remove', displayTitle(member.topic))}</li>`)}
            </ol>`
      }
      <h2>Add a message</h2>
      <form class="search" method="get" action="${FEATURED_PATH}/${group.id}" role="search">
        <div>
          <label for="q">Find a message by its title</label
          ><input type="search" id="q" name="q" value="${q}" />
        </div>
        <button type="submit">Find</button>
      </form>
      ${
        q.trim() === ''
          ? ''
          : found.length === 0
            ? html`<p>No published message matches.</p>`
            : html`<ul>
                ${found.map((row) => html`<li>${displayTitle(row.topic)} (${row.published_at}) ${memberIds.has(row.id) ? html`<em>in the group</em>` : messageButton(row.id, 'add', 'Add', displayTitle(row.topic))}</li>`)}
              </ul>`
      }`;
    return sendPage(
      reply,
      200,
      consolePage(
        {
          title: `Featured group “${group.title}”`,
          user,
          section: FEATURED_PATH,
          notice: noticeOf(notices, request.query),
        },
        body,
      ),
    );
  });

  // Registers one POST route for a group and wraps the steps shared by all four changes around
  // work. A string from work means refused: it is shown as the error with a 400, and nothing is
  // audited. An object means done: audited goes to the log and done selects the notice. Rename
  // posts to the group's own path, while the others add their action, as in "/7" against "/7/add"
  // for group 7.
  const groupChange = (
    action: 'rename' | 'move' | 'add' | 'remove',
    work: (
      groupId: number,
      fields: Record<string, unknown>,
    ) => Promise<{ audited: string; done: string } | string>,
  ) =>
    app.post(
      `${FEATURED_PATH}/:id${action === 'rename' ? '' : `/${action}`}`,
      async (request, reply) => {
        const checked = change(request, reply);
        if (!checked) return reply;
        const params = idParam.safeParse(request.params);
        const group = params.success ? await home.group(params.data.id) : undefined;
        if (!group) return missing(reply, checked.user, 'group', FEATURED_PATH);
        const outcome = await work(group.id, checked.fields);
        if (typeof outcome === 'string') {
          return sendPage(
            reply,
            400,
            consolePage(
              { title: 'Not changed', user: checked.user, error: outcome },
              html`<p><a href="${FEATURED_PATH}/${group.id}">Back to the group</a></p>`,
            ),
          );
        }
        // The group was read before work ran, so its title here is the earlier one. Renaming group
        // 7 from "A" to "B" records the action with "B" and the subject with "A", keeping both
        // names in the log.
        await record(checked.user, outcome.audited, `“${group.title}” (group ${group.id})`);
        // Move buttons sit on the list of groups, so a move returns there; the other changes
        // return to the group's page.
        return reply.redirect(
          action === 'move'
            ? `${FEATURED_PATH}?done=moved`
            : `${FEATURED_PATH}/${group.id}?done=${outcome.done}`,
          303,
        );
      },
    );

  groupChange('rename', async (id, fields) => {
    const form = titleForm.safeParse(fields);
    if (!form.success) return 'Please give the group a title.';
    await home.renameGroup(id, form.data.title);
    return { audited: `renamed featured group to “${form.data.title}”`, done: 'saved' };
  });
  groupChange('move', async (id, fields) => {
    const form = moveForm.safeParse(fields);
    if (!form.success) return 'Choose up or down.';
    await home.moveGroup(id, form.data.direction);
    return { audited: `moved featured group ${form.data.direction}`, done: 'moved' };
  });
  // A malformed id and a message that addToGroup turns down get the same answer. The test
  // short-circuits, so the repository is not called without a valid id.
  groupChange('add', async (id, fields) => {
    const form = messageForm.safeParse(fields);
    if (!form.success || !(await home.addToGroup(id, form.data.message_id)))
      return 'Only a published message can be added.';
    return { audited: `added message ${form.data.message_id} to featured group`, done: 'added' };
  });
  // The result of removeFromGroup is not examined, so once the id is well formed the removal is
  // audited and reported as done.
  groupChange('remove', async (id, fields) => {
    const form = messageForm.safeParse(fields);
    if (!form.success) return 'Choose a message to remove.';
    await home.removeFromGroup(id, form.data.message_id);
    return {
      audited: `removed message ${form.data.message_id} from featured group`,
      done: 'removed',
    };
  });
}
