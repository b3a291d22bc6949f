/*
 * Checks the text shown for a failed request: the server's reason for a refusal, the unknown-error
 * text when that is missing or empty, and the network text otherwise.
 */
import { failureText, type RequestFailure } from './failureTexts';

describe('the text of a failed request', () => {
  it.each<[string, RequestFailure, string]>([
    ['a refusal with a reason', { kind: 'refused', message: 'No such list' }, 'No such list'],
    ['a refusal without one', { kind: 'refused' }, 'An unknown error occurred.'],
    ['a refusal with an empty one', { kind: 'refused', message: '' }, 'An unknown error occurred.'],
    ['a request that failed', { kind: 'failed' }, 'A network error occurred.'],
  ])('for %s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
