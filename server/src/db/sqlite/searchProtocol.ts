/*
 * Messages that pass between the asking thread and a search thread: a reply repeats its request's
 * id beside either a result or an error text.
 */
import type { Page } from '../paging';
import type { Found } from '../search';

export type SearchWorkerData = { dbPath: string; cachedSearches: number };
export type SearchRequest = { id: number; page: Page } & (
  { kind: 'words'; words: string[] } | { kind: 'signs'; text: string; indexedSigns: string[] }
);
export type SearchReply = { id: number; result: Found } | { id: number; error: string };
