import type { MessageRecord } from '@/api';
import { LocalStore } from '@/storage';

/** The configuration values that keep a list of messages between visits. */
export type StoredMessagesKey = 'library' | 'recommended';

function isMessage(value: unknown): value is MessageRecord {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { id, topic } = value as Record<string, unknown>;
  return (
    (typeof id === 'number' || (typeof id === 'string' && id !== '')) && typeof topic === 'string'
  );
}

/**
 * The list kept under `key` at the last visit. A missing value, or one that is not a list
 * (unreadable, or written by something else), counts as none; a bad record in the list is left
 * out, as it is from an answer.
 */
export function readStoredMessages(key: StoredMessagesKey): MessageRecord[] | undefined {
  try {
    const text = LocalStore.getConfig(key);
    const value: unknown = text === undefined ? undefined : JSON.parse(text);
    return Array.isArray(value) ? value.filter(isMessage) : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the list for the next visit; the screen works on without the copy if storing fails. */
export function storeMessages(key: StoredMessagesKey, messages: MessageRecord[]): void {
  try {
    LocalStore.saveConfig(key, messages);
  } catch (error) {
    console.warn(
      `The ${key} list could not be stored`,
      error instanceof Error ? error.message : '',
    );
  }
}
