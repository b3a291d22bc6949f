export {
  deleteEveryDownload,
  findDownload,
  onPressDelete,
  onPressDownload,
} from './downloadManager';
export type { DownloadableMessage, Dispatch as DownloadDispatch } from './downloadManager';
export { sortDownloads } from './sortDownloads';
export { useMessageDownload } from './useMessageDownload';
export type { MessageDownload } from './useMessageDownload';
