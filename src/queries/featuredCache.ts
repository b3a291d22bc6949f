import type { FeaturedGroup } from '@/api';
import { LocalStore } from '@/storage';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isGroup(value: unknown): value is FeaturedGroup {
  return (
    isObject(value) &&
    typeof value.title === 'string' &&
    Array.isArray(value.messages) &&
    value.messages.every((message) => isObject(message) && message.id !== undefined)
  );
}

/**
 * The rows of the last successful visit. A missing value, or one that is not a list of rows
 * (unreadable, or written by something else), counts as none.
 */
export function readCachedFeatured(): FeaturedGroup[] | undefined {
  try {
    const text = LocalStore.getConfig('featured');
    const value: unknown = text === undefined ? undefined : JSON.parse(text);
    return Array.isArray(value) && value.every(isGroup) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the rows for the next visit; the screen works on without the copy if storing fails. */
export function cacheFeatured(featured: FeaturedGroup[]): void {
  try {
    LocalStore.saveConfig('featured', featured);
  } catch (error) {
    console.warn('The featured rows could not be stored', error);
  }
}
