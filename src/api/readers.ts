import { absoluteUrl } from './pictures';
import type {
  CategoryRecord,
  FeaturedGroup,
  MessageCategory,
  MessageRecord,
  UserRecord,
} from './records';
import { type Body, isRecord } from './result';

type Id = number | string;

function isId(value: unknown): value is Id {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

export function isMessageRecord(value: unknown): value is MessageRecord {
  return isRecord(value) && isId(value.id) && typeof value.topic === 'string';
}

function isCategoryRecord(value: unknown): value is CategoryRecord {
  return isRecord(value) && isId(value.id) && typeof value.name === 'string';
}

function isMessageCategory(value: unknown): value is MessageCategory {
  return isRecord(value) && isId(value.category_id) && typeof value.name === 'string';
}

function isFeaturedGroup(value: unknown): value is FeaturedGroup {
  return (
    isRecord(value) &&
    typeof value.title === 'string' &&
    listOf(value.messages, isMessageRecord) !== undefined &&
    (value.all === undefined || value.all === null || typeof value.all === 'string')
  );
}

function listOf<Item>(value: unknown, isItem: (item: unknown) => item is Item): Item[] | undefined {
  return Array.isArray(value) && value.every(isItem) ? value : undefined;
}

function pageCount(body: Body): number | undefined {
  const pages = Number(body.pages);
  return Number.isInteger(pages) && pages >= 0 ? pages : undefined;
}

export type Page<Item> = { pages: number; items: Item[] };

function page<Item>(body: Body, field: string, isItem: (item: unknown) => item is Item) {
  const pages = pageCount(body);
  const items = listOf(body[field], isItem);
  return pages === undefined || items === undefined ? undefined : { pages, items };
}

export type Session = { user: UserRecord; token: string };

export const readers = {
  session(body: Body): Session | undefined {
    return isRecord(body.user) && typeof body.token === 'string' && body.token !== ''
      ? { user: body.user, token: body.token }
      : undefined;
  },
  notice(body: Body): { message?: string } {
    return { message: typeof body.message === 'string' ? body.message : undefined };
  },
  account(body: Body): UserRecord | undefined {
    return isRecord(body.user) ? body.user : undefined;
  },
  done(): true {
    return true;
  },
  featured(body: Body): FeaturedGroup[] | undefined {
    return listOf(body.data, isFeaturedGroup);
  },
  featuredCategories(body: Body): CategoryRecord[] | undefined {
    return listOf(body.categories, isCategoryRecord);
  },
  categoryPage(body: Body): Page<CategoryRecord> | undefined {
    return page(body, 'categories', isCategoryRecord);
  },
  messagePage(body: Body): Page<MessageRecord> | undefined {
    return page(body, 'messages', isMessageRecord);
  },
  messages(body: Body): MessageRecord[] | undefined {
    return listOf(body.messages, isMessageRecord);
  },
  /** Only an http(s) address is opened: anything else could run in the app's own page. */
  link(body: Body): string | undefined {
    return absoluteUrl(body.url);
  },
  message(
    body: Body,
  ):
    | { message: MessageRecord; categories: MessageCategory[]; related: MessageRecord[] }
    | undefined {
    const categories = listOf(body.categories ?? [], isMessageCategory);
    const related = listOf(body.related ?? [], isMessageRecord);
    return isMessageRecord(body.message) && categories && related
      ? { message: body.message, categories, related }
      : undefined;
  },
};
