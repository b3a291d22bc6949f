export { deleteEveryDownload, onPressDelete } from './deleteDownload';
export type { DownloadableMessage, Dispatch as DownloadDispatch } from './downloadTypes';
export { findDownload } from './findDownload';
export { onPressDownload } from './startDownload';
export { sortDownloads } from './sortDownloads';
export { useMessageDownload } from './useMessageDownload';
export type { MessageDownload } from './useMessageDownload';
