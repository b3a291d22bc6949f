import type { ResizedPictures } from './media/images';
import type { ResolvedOptions } from './options';
import type { Searcher } from './search/searcher';
import type { Store } from './store/store';

export type AppContext = {
  store: Store;
  options: ResolvedOptions;
  /** Operator notes (reset requests and the like); never given secrets. */
  log: (message: string) => void;
  pictures: ResizedPictures;
  search: Searcher;
};
