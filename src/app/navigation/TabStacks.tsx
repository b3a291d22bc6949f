/*
 * Builds the four tab navigators once, at module load, from a route list per tab and one shared
 * table of screens, so a route listed in several tabs draws the same screen.
 */
import {
  type HomeStackParamList,
  homeStackRoutes,
  type LibraryStackParamList,
  libraryStackRoutes,
  type MoreStackParamList,
  moreStackRoutes,
  type SearchStackParamList,
  searchStackRoutes,
} from '@/navigation';

import { createStack } from './createStack';
import { screens } from './screens';

export const HomeStack = createStack<HomeStackParamList>(homeStackRoutes, screens);
export const SearchStack = createStack<SearchStackParamList>(searchStackRoutes, screens);
export const LibraryStack = createStack<LibraryStackParamList>(libraryStackRoutes, screens);
export const MoreStack = createStack<MoreStackParamList>(moreStackRoutes, screens);
