import type { MessageCategory, MessageRecord } from '../db/records';
import type { CatalogueReads, CategoryLink } from '../repositories/catalogueReads';

/** What the related and recommended rules read. */
type RelatedReads = Pick<
  CatalogueReads,
  'libraryCategories' | 'newestInCategory' | 'newestIds' | 'messagesByIds'
>;

const RELATED_COUNT = 10;
const RECOMMENDED_COUNT = 12;

// Dates are ISO texts: their code-unit order is the one SQL gives them.
const newestFirst = (a: CategoryLink, b: CategoryLink) =>
  b.published_at < a.published_at
    ? -1
    : b.published_at > a.published_at
      ? 1
      : b.message_id - a.message_id;

/** The newest `count` of the messages of some categories, leaving out those `excluded` says. */
async function newestInCategories(
  port: RelatedReads,
  categoryIds: number[],
  count: number,
  excluded: (messageId: number) => boolean,
  notInLibraryOf?: number,
): Promise<number[]> {
  const seen = new Set<number>();
  const candidates: CategoryLink[] = [];
  const found = await Promise.all(
    categoryIds.map((categoryId) => port.newestInCategory(categoryId, count + 1, notInLibraryOf)),
  );
  for (const links of found) {
    for (const link of links) {
      if (!seen.has(link.message_id) && !excluded(link.message_id)) {
        seen.add(link.message_id);
        candidates.push(link);
      }
    }
  }
  return candidates
    .sort(newestFirst)
    .slice(0, count)
    .map((link) => link.message_id);
}

/** Messages that share a category with this one, newest first; the newest overall fill up. */
async function relatedMessages(
  port: RelatedReads,
  messageId: number,
  categoryIds: number[],
): Promise<MessageRecord[]> {
  const ids = await newestInCategories(port, categoryIds, RELATED_COUNT, (id) => id === messageId);
  if (ids.length < RELATED_COUNT) {
    const taken = new Set([messageId, ...ids]);
    for (const id of await port.newestIds(RELATED_COUNT + taken.size)) {
      if (ids.length >= RELATED_COUNT) break;
      if (!taken.has(id)) ids.push(id);
    }
  }
  return port.messagesByIds(ids);
}

/** Messages of the categories in the account's library that it has not got yet; else the newest. */
export async function recommendedMessages(
  port: RelatedReads,
  userId: number | undefined,
): Promise<MessageRecord[]> {
  const newest = async () => port.messagesByIds(await port.newestIds(RECOMMENDED_COUNT));
  if (userId === undefined) return newest();
  const categoryIds = await port.libraryCategories(userId);
  const ids = await newestInCategories(port, categoryIds, RECOMMENDED_COUNT, () => false, userId);
  return ids.length > 0 ? port.messagesByIds(ids) : newest();
}

export type MessageWithRelated = {
  message: MessageRecord;
  categories: MessageCategory[];
  related: MessageRecord[];
};

/** A message, its categories and its related messages, kept while the catalogue stays as it is. */
export function messageWithRelated(
  reads: CatalogueReads,
  messageId: number,
): Promise<MessageWithRelated | undefined> {
  return reads.kept(`message ${messageId}`, async () => {
    const [message, categories] = await Promise.all([
      reads.findMessage(messageId),
      reads.messageCategories(messageId),
    ]);
    if (!message) return undefined;
    const categoryIds = categories.map((category) => category.category_id);
    return { message, categories, related: await relatedMessages(reads, messageId, categoryIds) };
  });
}
