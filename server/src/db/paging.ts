import type { MessageRecord } from './records';

export type Page = { page: number; pageSize: number };

export const pageCount = (total: number, pageSize: number) =>
  Math.max(1, Math.ceil(total / pageSize));

export const offsetOf = ({ page, pageSize }: Page) => (page - 1) * pageSize;

export type PagedMessages = { pages: number; messages: MessageRecord[] };

/** Message ids in a list's order. */
export type Ids = ArrayLike<number>;

/** The ids of one page of an ordered list. */
export function idsOfPage(ids: Ids, page: Page): number[] {
  const start = offsetOf(page);
  const end = Math.min(ids.length, start + page.pageSize);
  const found: number[] = [];
  for (let index = start; index < end; index += 1) found.push(ids[index]);
  return found;
}
