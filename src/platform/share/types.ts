/**
 * How sharing a text ended: handed to a share sheet (or its sheet closed by the user), copied to
 * the clipboard instead, or neither could be done.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export type SharePort = {
  /** Offers the one text to other apps; never throws. */
  shareText(text: string): Promise<ShareOutcome>;
};
