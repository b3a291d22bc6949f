export { cacheFeatured, readCachedFeatured } from './featuredCache';
export { fetchHome, type HomeAnswers } from './homeFetch';
export { readStoredMessages, storeMessages, type StoredMessagesKey } from './storedMessages';
export { type PagedList, type PagedListOptions, usePagedList } from './usePagedList';
export { useRecommended } from './useRecommended';
