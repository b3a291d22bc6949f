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

function isMessageRecord(value: unknown): value is MessageRecord {
  return isRecord(value) && isId(value.id) && typeof value.topic === 'string';
}

function isCategoryRecord(value: unknown): value is CategoryRecord {
  return isRecord(value) && isId(value.id) && typeof value.name === 'string';
}

function isMessageCategory(value: unknown): value is MessageCategory {
  return isRecord(value) && isId(value.category_id) && typeof value.name === 'string';
}

/**
 * The items of a list field that can be shown. A field that is not a list makes the whole answer
 * unreadable; one bad item among good ones only drops that item.
 */
function shownItems<Item>(
  value: unknown,
  isItem: (item: unknown) => item is Item,
): Item[] | undefined {
  return Array.isArray(value) ? value.filter(isItem) : undefined;
}

/** A featured row with the tiles it can show, or nothing when it is not a row at all. */
function featuredGroup(value: unknown): FeaturedGroup | undefined {
  if (!isRecord(value) || typeof value.title !== 'string') {
    return undefined;
  }
  const messages = shownItems(value.messages, isMessageRecord);
  if (messages === undefined) {
    return undefined;
  }
  // A "More" path of another type is no path: the row shows without the link.
  const all = typeof value.all === 'string' ? value.all : undefined;
  return { title: value.title, messages, all };
}

function featuredGroups(value: unknown): FeaturedGroup[] | undefined {
  if (!Array.isArray(value)) {
    return undefined;
  }
  return value.map(featuredGroup).filter((group): group is FeaturedGroup => group !== undefined);
}

function pageCount(body: Body): number | undefined {
  const pages = Number(body.pages);
  return Number.isInteger(pages) && pages >= 0 ? pages : undefined;
}

export type Page<Item> = { pages: number; items: Item[] };

function page<Item>(body: Body, field: string, isItem: (item: unknown) => item is Item) {
  const pages = pageCount(body);
  const items = shownItems(body[field], isItem);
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
    return featuredGroups(body.data);
  },
  featuredCategories(body: Body): CategoryRecord[] | undefined {
    return shownItems(body.categories, isCategoryRecord);
  },
  categoryPage(body: Body): Page<CategoryRecord> | undefined {
    return page(body, 'categories', isCategoryRecord);
  },
  messagePage(body: Body): Page<MessageRecord> | undefined {
    return page(body, 'messages', isMessageRecord);
  },
  messages(body: Body): MessageRecord[] | undefined {
    return shownItems(body.messages, isMessageRecord);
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
    const categories = shownItems(body.categories ?? [], isMessageCategory);
    const related = shownItems(body.related ?? [], isMessageRecord);
    return isMessageRecord(body.message) && categories && related
      ? { message: body.message, categories, related }
      : undefined;
  },
};
