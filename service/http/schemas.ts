import { z } from 'zod';
import { isDateOnly } from '../clock';

/** An identifier sent as a number (JSON body) or digits (query string). */
export const id = z
  .union([z.number().int().positive().max(2_147_483_647), z.string().regex(/^\d{1,10}$/, 'expected a whole number')], {
    error: (issue) => (issue.input === undefined ? 'is required' : 'expected a whole number'),
  })
  .transform((value) => Number(value))
  .refine((value) => value > 0 && value <= 2_147_483_647, 'expected a positive whole number');

export const dateOnly = z.string().refine(isDateOnly, 'expected a date as YYYY-MM-DD');

/** The app sends flags as the texts "true" and "false". */
export const boolText = z
  .enum(['true', 'false'], { error: 'expected "true" or "false"' })
  .transform((value) => value === 'true');

export const text = (max: number) => z.string().max(max, `at most ${max} characters`);

/** Every authenticated request may name the member a staff session acts for. */
export const impersonation = { impersonateMemberID: id.optional() };

/** POST bodies that carry only optional fields may arrive empty. */
export function body<T extends z.ZodRawShape>(shape: T) {
  return z.preprocess((value) => (value === undefined || value === null ? {} : value), z.object(shape));
}
