import type { ShareOutcome, SharePort } from './types';

export type { ShareOutcome } from './types';

/** The user closed the sheet; a DOMException is not an Error in every engine. */
function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

async function copyToClipboard(text: string): Promise<ShareOutcome> {
  try {
    if (!navigator.clipboard) {
      return 'failed';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * The browser's share sheet where it has one; else, or when the sheet cannot open, the text goes
 * to the clipboard.
 */
async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined') {
    return 'failed';
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) {
        return 'dismissed';
      }
    }
  }
  return copyToClipboard(text);
}

export const share: SharePort = { shareText };
