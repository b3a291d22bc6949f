import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { SqliteDb } from '../database';
import type { Found, TextSearch } from '../search';
import { SearchIndex } from './searchIndex';
import type { SearchReply, SearchRequest, SearchWorkerData } from './searchProtocol';

export type SearchSettings = { threads: number; cachedSearches: number };

/** A request without its number. */
type Asked = SearchRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** How long a search thread that ended is left down before another takes its place. */
const RESTART_DELAY_MS = 1000;

/** Searches on this thread, over the server's own connection. */
function searchHere(db: SqliteDb, cachedSearches: number): TextSearch {
  const index = new SearchIndex(db.connection, cachedSearches);
  return {
    byWords: async (words, page) => index.byWords(words, page),
    bySigns: async (text, indexedSigns, page) => index.bySigns(text, indexedSigns, page),
    close: async () => index.close(),
  };
}

/** The worker's module runs under tsx where the server itself runs from its TypeScript sources. */
function workerSource(): string {
  const entry = path.join(__dirname, `searchWorker${path.extname(__filename)}`);
  if (!entry.endsWith('.ts')) return `require(${JSON.stringify(entry)});`;
  const tsx = createRequire(__filename).resolve('tsx/cjs/api');
  return `require(${JSON.stringify(tsx)}).register(); require(${JSON.stringify(entry)});`;
}

type Pending = { resolve: (result: Found) => void; reject: (error: Error) => void };
type Thread = { worker: Worker; pending: Map<number, Pending> };

/**
 * Searches on worker threads, each over a read-only connection of its own, so that a long search
 * never holds up the server's other answers. A thread that ends is replaced; while none runs,
 * searches run here.
 */
function searchOnThreads(db: SqliteDb, settings: SearchSettings): TextSearch {
  const threads = new Set<Thread>();
  const fallback = searchHere(db, settings.cachedSearches);
  const workerData: SearchWorkerData = {
    dbPath: db.path,
    cachedSearches: settings.cachedSearches,
  };
  const source = workerSource();
  let nextId = 0;
  let closing = false;

  const start = () => {
    const thread: Thread = {
      worker: new Worker(source, { eval: true, workerData }),
      pending: new Map(),
    };
    const failAll = (error: Error) => {
      for (const pending of thread.pending.values()) pending.reject(error);
      thread.pending.clear();
    };
    thread.worker.on('message', (reply: SearchReply) => {
      const pending = thread.pending.get(reply.id);
      thread.pending.delete(reply.id);
      if ('error' in reply) pending?.reject(new Error(reply.error));
      else pending?.resolve(reply.result);
    });
    thread.worker.on('error', (error) => {
      console.error(`A search thread failed: ${error.message}`);
      failAll(error);
    });
    thread.worker.on('exit', (code) => {
      threads.delete(thread);
      failAll(new Error(`A search thread ended (${code}).`));
      if (!closing) setTimeout(() => closing || start(), RESTART_DELAY_MS).unref();
    });
    threads.add(thread);
  };
  for (let count = 0; count < settings.threads; count += 1) start();

  const ask = (asked: Asked): Promise<Found> => {
    const idlest = [...threads].sort((a, b) => a.pending.size - b.pending.size)[0];
    if (!idlest) {
      return asked.kind === 'words'
        ? fallback.byWords(asked.words, asked.page)
        : fallback.bySigns(asked.text, asked.indexedSigns, asked.page);
    }
    return new Promise((resolve, reject) => {
      nextId += 1;
      idlest.pending.set(nextId, { resolve, reject });
      idlest.worker.postMessage({ ...asked, id: nextId });
    });
  };

  return {
    byWords: (words, page) => ask({ kind: 'words', words, page }),
    bySigns: (text, indexedSigns, page) => ask({ kind: 'signs', text, indexedSigns, page }),
    close: async () => {
      closing = true;
      await fallback.close();
      await Promise.all([...threads].map((thread) => thread.worker.terminate()));
    },
  };
}

/** An in-memory database cannot be opened a second time: its searches stay on this thread. */
export function sqliteSearch(db: SqliteDb, settings: SearchSettings): TextSearch {
  return settings.threads > 0 && db.path !== ':memory:'
    ? searchOnThreads(db, settings)
    : searchHere(db, settings.cachedSearches);
}
