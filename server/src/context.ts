import type { ResizedPictures } from './media/images';
import type { ResolvedOptions } from './options';

export type AppContext = {
  options: ResolvedOptions;
  /** Operator notes (reset requests and the like); never given secrets. */
  log: (message: string) => void;
  pictures: ResizedPictures;
};
