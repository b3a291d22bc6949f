/*
 * Answers searches on a worker thread over a read-only connection of its own. Requests share one
 * SearchIndex, so lists kept for one serve the next, and a failed search goes back as text under
 * its request's id instead of ending the thread.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

import { searchMessages } from '../../catalogue/search';
import { SearchIndex } from './searchIndex';
import type { SearchReply, SearchRequest, SearchWorkerData } from './searchProtocol';

const { dbPath, cachedSearches } = workerData as SearchWorkerData;
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const index = new SearchIndex(db, cachedSearches);

parentPort?.on('message', async ({ id, text, page }: SearchRequest) => {
  let reply: SearchReply;
  try {
    reply = { id, result: await searchMessages(index, text, page) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply);
});
