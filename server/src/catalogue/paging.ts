import type { SortCode } from '../http/validation';

/** Fixed ORDER BY clauses over a table's date, topic and id; the id keeps ties in a stable order. */
export function orderBy(sort: SortCode, alias: string, id = 'id'): string {
  switch (sort) {
    case 'datedesc':
      return `${alias}.published_at DESC, ${alias}.${id} DESC`;
    case 'dateasc':
      return `${alias}.published_at ASC, ${alias}.${id} ASC`;
    case 'namedesc':
      return `${alias}.topic COLLATE NOCASE DESC, ${alias}.${id} DESC`;
    case 'nameasc':
      return `${alias}.topic COLLATE NOCASE ASC, ${alias}.${id} ASC`;
  }
}

export const orderBySort: Record<SortCode, string> = {
  datedesc: orderBy('datedesc', 'm'),
  dateasc: orderBy('dateasc', 'm'),
  namedesc: orderBy('namedesc', 'm'),
  nameasc: orderBy('nameasc', 'm'),
};

export type Page = { page: number; pageSize: number };

export const pageCount = (total: number, pageSize: number) =>
  Math.max(1, Math.ceil(total / pageSize));

export const offsetOf = ({ page, pageSize }: Page) => (page - 1) * pageSize;
