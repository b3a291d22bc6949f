export { type AccountDetails, type AccountValues, useAccountDetails } from './useAccountDetails';
export { type HomeLists, useHome } from './useHome';
export { useLibrary } from './useLibrary';
export { type ShownMessage, useMessageRecord } from './useMessageRecord';
export { type PagedList, usePagedList } from './usePagedList';
export { useRecommended } from './useRecommended';
