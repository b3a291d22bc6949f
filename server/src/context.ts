import type { Db } from './db/database';
import type { ResizedPictures } from './media/images';
import type { ResolvedOptions } from './options';
import type { Searcher } from './search/searcher';

export type AppContext = {
  db: Db;
  options: ResolvedOptions;
  /** Operator notes (reset requests and the like); never given secrets. */
  log: (message: string) => void;
  pictures: ResizedPictures;
  search: Searcher;
};
