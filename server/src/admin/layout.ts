/*
 * Builds the shell that console pages share: a function takes page options and a body of markup
 * and gives back the whole HTML document as a string. When a user is passed, the header gets links
 * filtered by that user's role and a sign-out form carrying their CSRF token. Values go through
 * `html`, which escapes plain strings and leaves nested markup alone, so titles, names and notices
 * can be passed in raw.
 */
import type { Role } from '../repositories/roles';
import { html, type Markup } from './markup';

export const CONSOLE_PATH = '/admin';
export const STYLES_PATH = `${CONSOLE_PATH}/console.css`;

/** The signed-in person as every page names them. */
export type ConsoleUser = { id: number; email: string; name: string; role: Role; csrf: string };

type Section = { path: string; label: string; roles: Role[] };

/**
 * The order here is the order in the navigation. Roles decide only which links are drawn, so a
 * route still has to check the role itself.
 */
const sections: Section[] = [
  { path: `${CONSOLE_PATH}/messages`, label: 'Messages', roles: ['editor', 'admin'] },
  { path: `${CONSOLE_PATH}/categories`, label: 'Categories', roles: ['editor', 'admin'] },
  { path: `${CONSOLE_PATH}/featured`, label: 'Featured groups', roles: ['editor', 'admin'] },
  { path: `${CONSOLE_PATH}/members`, label: 'Members', roles: ['admin'] },
  { path: `${CONSOLE_PATH}/audit`, label: 'Audit log', roles: ['editor', 'admin'] },
];

export type PageOptions = {
  title: string;
  user?: ConsoleUser;
  /** The section the page belongs to, marked in the navigation. */
  section?: string;
  /**
   * Undefined and an empty string both leave the paragraph out, so callers can pass an optional
   * text straight on.
   */
  notice?: string;
  error?: string;
};

/** The hidden field that every change carries. */
export const csrfField = (user: ConsoleUser) =>
  html`<input type="hidden" name="_csrf" value="${user.csrf}" />`;

/**
 * The current section is found by exact comparison of paths, so a page deeper down passes its
 * section's path: an account's page passes `/admin/members` to have Members marked.
 */
function navigation(user: ConsoleUser, current: string | undefined): Markup {
  const links = sections
    .filter((section) => section.roles.includes(user.role))
    .map(
      (section) =>
        html`<li>
          <a href="${section.path}" ${section.path === current ? html` aria-current="page"` : ''}
            >${section.label}</a
          >
        </li>`,
    );
  return html`<nav aria-label="Console">
      <ul>
        ${links}
      </ul>
    </nav>
    <div class="who">
      <span>${user.name} (${user.role === 'admin' ? 'administrator' : user.role})</span>
      <form class="inline" method="post" action="${CONSOLE_PATH}/sign-out">
        ${csrfField(user)}<button type="submit" class="secondary">Sign out</button>
      </form>
    </div>`;
}

/**
 * Without a user the header holds the brand alone.
 */
export function consolePage(options: PageOptions, body: Markup): string {
  const { user } = options;
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${options.title} · Console</title>
        <link rel="stylesheet" href="${STYLES_PATH}" />
      </head>
      <body>
        <a class="skip" href="#main">Skip to content</a>
        <header>
          <div class="bar">
            <p class="brand">Halvanor Nation Media console</p>
            ${user ? navigation(user, options.section) : ''}
          </div>
        </header>
        <main id="main" tabindex="-1">
          <h1>${options.title}</h1>
          ${options.notice ? html`<p class="notice" role="status">${options.notice}</p>` : ''}
          ${options.error ? html`<p class="error" role="alert">${options.error}</p>` : ''} ${body}
        </main>
      </body>
    </html> `.text;
}
