import type { MessageRecord } from '@/api';
import { files } from '@/platform/files';
import { type Download, LocalStore } from '@/storage';

import { messageOf } from './downloadTypes';

/**
 * The stored download of a message, if it has one whose file is still there. A record whose file
 * was removed outside the app is dropped, so the message can be downloaded again.
 */
export async function findDownload(id: MessageRecord['id']): Promise<Download | undefined> {
  try {
    const record = LocalStore.getDownloads({ id: String(id) })[0];
    if (!record || (await isFileThere(record))) {
      return record;
    }
    LocalStore.deleteDownloads({ id: record.id });
  } catch (error) {
    console.warn('A stored download could not be looked up', messageOf(error) ?? '');
  }
  return undefined;
}

async function isFileThere(record: Download): Promise<boolean> {
  try {
    return record.location !== '' && (await files.fileExists(record.location));
  } catch {
    // When the platform cannot tell, the record is kept.
    return true;
  }
}
