import type { KnownMessage } from '@/api';
import type { AppAction } from '@/state';

/** How downloads report: the app store's dispatch, which outlives the screen that pressed. */
export type Dispatch = (action: AppAction) => unknown;

/** A message as the Message screen holds it: the server's record, or at first only its id. */
export type DownloadableMessage = KnownMessage;

/** An error's own message, when it has a non-empty one. */
export function messageOf(error: unknown): string | undefined {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
