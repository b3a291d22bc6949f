import { createStack } from './createStack';
import type {
  HomeStackParamList,
  LibraryStackParamList,
  MoreStackParamList,
  SearchStackParamList,
} from '@/navigation';
import {
  homeStackRoutes,
  libraryStackRoutes,
  moreStackRoutes,
  searchStackRoutes,
} from '@/navigation';
import { screens } from './screens';

export const HomeStack = createStack<HomeStackParamList>(homeStackRoutes, screens);
export const SearchStack = createStack<SearchStackParamList>(searchStackRoutes, screens);
export const LibraryStack = createStack<LibraryStackParamList>(libraryStackRoutes, screens);
export const MoreStack = createStack<MoreStackParamList>(moreStackRoutes, screens);
