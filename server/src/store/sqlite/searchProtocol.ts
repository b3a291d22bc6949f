/*
 * Shapes of the worker messages: a reply repeats its request's id, so replies may come in any
 * order.
 */
import type { Page, PagedMessages } from '../../catalogue/paging';

export type SearchWorkerData = { dbPath: string; cachedSearches: number };
export type SearchRequest = { id: number; text: string; page: Page };
export type SearchReply = { id: number; result: PagedMessages } | { id: number; error: string };
