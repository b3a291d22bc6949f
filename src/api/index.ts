export { createCancelHandle } from '@/api/cancel';
export type { CancelHandle } from '@/api/cancel';
export { ApiClient } from '@/api/client';
export { idSegment, messageListPath, type SortOrder, wellFormedText } from '@/api/paths';
export { absoluteUrl, pictureAddress } from '@/api/pictures';
export { displayTopic } from '@/api/records';
export type {
  CategoryRecord,
  Envelope,
  FeaturedGroup,
  MessageCategory,
  MessageRecord,
  UserRecord,
} from '@/api/records';
export type { Page, Session } from '@/api/readers';
export {
  getAccount,
  getCategories,
  getFeatured,
  getFeaturedCategories,
  getLibrary,
  getMessage,
  getMessages,
  getRecommended,
  login,
  resetPassword,
  search,
  signup,
  updateAccount,
} from '@/api/requests';
export type { ApiResult } from '@/api/result';
