import { randomBytes } from 'node:crypto';

import type { MailOutcome } from './store';

/** The unique part of a mail's Message-ID. */
export const newMessageKey = () => randomBytes(16).toString('hex');

/** The outbox columns an outcome sets, alike in both stores. */
export function settledColumns(outcome: MailOutcome) {
  return {
    state: outcome.state,
    sentAt: outcome.state === 'sent' ? outcome.at : null,
    nextAttemptAt: outcome.state === 'queued' ? outcome.nextAttemptAt : null,
    error: outcome.state === 'sent' ? null : outcome.error,
  };
}
