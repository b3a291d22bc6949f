/*
 * Answers each search message on a read-only connection of this thread's own, with one reply under
 * the request's id.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

import { SearchIndex } from './searchIndex';
import type { SearchReply, SearchRequest, SearchWorkerData } from './searchProtocol';

const { dbPath, cachedSearches } = workerData as SearchWorkerData;
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const index = new SearchIndex(db, cachedSearches);

parentPort?.on('message', (request: SearchRequest) => {
  let reply: SearchReply;
  try {
    const result =
      request.kind === 'words'
        ? index.byWords(request.words, request.page)
        : index.bySigns(request.text, request.indexedSigns, request.page);
    reply = { id: request.id, result };
  } catch (error) {
    // Only the message text crosses back: the asking side rejects that one search with it, and
    // this thread goes on to the next.
    reply = { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply);
});
