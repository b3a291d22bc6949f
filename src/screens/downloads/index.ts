export {
  deleteEveryDownload,
  findDownload,
  onPressDelete,
  onPressDownload,
} from './downloadManager';
export type { DownloadableMessage, Dispatch as DownloadDispatch } from './downloadManager';
export { useMessageDownload } from './useMessageDownload';
export type { MessageDownload } from './useMessageDownload';
export { Downloads } from './Downloads';
