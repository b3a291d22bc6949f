/*
 * Checks queries and bodies against zod schemas and hands back the schema's transformed output.
 * What does not fit ends the request with a 400 that describes the first issue only. The page,
 * sort and text fields fill in absent values, so their readers need no test for undefined.
 */
import { z } from 'zod';

import { sortCodes } from '../db/records';
import { badRequest } from './errors';

function describe(error: z.ZodError): string {
  const issue = error.issues[0];
  const where = issue.path.length > 0 ? `"${issue.path.join('.')}"` : 'the request';
  return `${where}: ${issue.message}`;
}

export function parseQuery<T extends z.ZodTypeAny>(schema: T, query: unknown): z.infer<T> {
  const result = schema.safeParse(query ?? {});
  if (!result.success) {
    throw badRequest(`The query is not valid: ${describe(result.error)}.`);
  }
  return result.data;
}

export function parseBody<T extends z.ZodTypeAny>(schema: T, body: unknown): z.infer<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  const result = schema.safeParse(body);
  if (!result.success) {
    throw badRequest(`The request body is not valid: ${describe(result.error)}.`);
  }
  return result.data;
}

export const MAX_PAGE = 1_000_000;

/**
 * Seven digits pass the pattern, so "9999999" is stopped by the upper bound and "0" by the lower;
 * "007" becomes 7, and an absent page becomes 1.
 */
export const pageParam = z
  .string()
  .regex(/^\d{1,7}$/, 'must be a whole number from 1')
  .transform(Number)
  .refine((page) => page >= 1 && page <= MAX_PAGE, 'must be a whole number from 1')
  .optional()
  .transform((page) => page ?? 1);

export const sortParam = z
  .enum(sortCodes, {
    errorMap: () => ({ message: `must be one of ${sortCodes.join(', ')}` }),
  })
  .optional()
  .transform((sort) => sort ?? 'datedesc');

/** A text field of a form: the app sends what was typed, or null for an untouched field. */
export const formText = (max: number) =>
  z
    .string()
    .max(max, `must be at most ${max} characters`)
    .nullable()
    .optional()
    .transform((value) => value ?? '');

/**
 * The id stays a string; at 15 digits at most, it still converts to a number exactly.
 */
export const idParam = z.object({
  id: z.string().regex(/^\d{1,15}$/, 'must be a whole number'),
});
