export { createCancelHandle } from './cancel';
export type { CancelHandle } from './cancel';
export {
  failureText,
  NETWORK_ERROR_TEXT,
  refusalText,
  type RequestFailure,
  UNKNOWN_ERROR_TEXT,
} from './failureTexts';
export { ApiClient, type AuthHeaders, installSessionPolicy } from './client';
export { HttpFailure, sendRequest } from './http';
export {
  downloadAddress,
  idSegment,
  messageListPath,
  messagePageAddress,
  sampleAddress,
} from './paths';
export { type MessageTile, messageTile } from './messageTile';
export { type SortCode, sortLabels, sortOrders } from './sortOrders';
export { absoluteUrl, pictureAddress } from './pictures';
export { displayTopic } from './records';
export type {
  CategoryRecord,
  Envelope,
  FeaturedGroup,
  KnownMessage,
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
  logout,
  resetPassword,
  search,
  signup,
  updateAccount,
} from './requests';
export type { ApiResult } from './result';
