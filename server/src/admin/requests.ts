import { z } from 'zod';

/** The id of a record in a console address. */
export const idParam = z.object({
  id: z
    .string()
    .regex(/^\d{1,10}$/)
    .transform(Number),
});

/** What to tell after the redirect that follows a change: `?done=` names one of the notices. */
export function noticeOf(notices: Record<string, string>, query: unknown): string | undefined {
  const done = (query as { done?: unknown }).done;
  return typeof done === 'string' ? notices[done] : undefined;
}
