import { html, type Markup } from './markup';

/** A table of rows under their column headings; the caption is for screen readers. */
export function dataTable(caption: string, headings: string[], rows: Markup[]): Markup {
  return html`<div class="table-wrap">
    <table>
      <caption class="skip">
        ${caption}
      </caption>
      <thead>
        <tr>
          ${headings.map((heading) => html`<th scope="col">${heading}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
  </div>`;
}

type PagerOptions = {
  /** The search the pages are of; left out of the links when empty. */
  query?: string;
  previous?: string;
  next?: string;
};

/** Links to the neighbouring pages of a list, and where in it this page is. */
export function pager(
  path: string,
  page: number,
  pages: number,
  options: PagerOptions = {},
): Markup {
  const { query = '', previous = 'Previous page', next = 'Next page' } = options;
  const link = (target: number, label: string) => {
    const params = new URLSearchParams({ ...(query ? { q: query } : {}), page: String(target) });
    return html`<a href="${path}?${params.toString()}">${label}</a>`;
  };
  return html`<nav class="pager" aria-label="Pages">
    ${page > 1 ? link(page - 1, previous) : ''}
    <span>Page ${page} of ${pages}</span>
    ${page < pages ? link(page + 1, next) : ''}
  </nav>`;
}
