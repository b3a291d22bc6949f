import './serverSignOut';

export { createCancelHandle } from './cancel';
export type { CancelHandle } from './cancel';
export { ApiClient } from './client';
export {
  downloadAddress,
  idSegment,
  messageListPath,
  messagePageAddress,
  sampleAddress,
  type SortOrder,
  wellFormedText,
} from './paths';
export { type MessageTile, messageTile } from './messageTile';
export { absoluteUrl, pictureAddress } from './pictures';
export { displayTopic } from './records';
export type {
  CategoryRecord,
  Envelope,
  FeaturedGroup,
  MessageCategory,
  MessageRecord,
  UserRecord,
} from './records';
export type { Page, Session } from './readers';
export {
  getAccount,
  getCategories,
  getDownloadLink,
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
} from './requests';
export type { ApiResult } from './result';
