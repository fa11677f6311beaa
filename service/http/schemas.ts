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

// Text is stored exactly as sent, so text that cannot be stored as sent is refused instead: a lone half of a
// surrogate pair (it would turn into a replacement character) and control characters, which no form types.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// C0 controls but tab and newline, DEL and the C1 controls.
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/;
// Bidirectional embeddings, overrides and isolates: they can make a name display as another one.
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;
// Something other than white space and invisible format characters (zero-width space, joiners, BOM).
const VISIBLE = /[^\s\p{Cf}]/u;

/** Every free-text field: at most `max` characters of well-formed text without control characters. */
export const text = (max: number) =>
  z
    .string()
    .max(max, `at most ${max} characters`)
    .refine((value) => !LONE_SURROGATE.test(value), 'must be well-formed text (it holds a lone surrogate)')
    .refine((value) => !CONTROL.test(value), 'must not hold control characters other than tab and newline');

/** A line of text that stands for something (a name, a login name, a search): also no bidirectional controls. */
export const lineText = (max: number) =>
  text(max).refine(
    (value) => !BIDI_CONTROL.test(value),
    'must not hold bidirectional control characters (U+202A to U+202E, U+2066 to U+2069)',
  );

/** A name that must show: a line of `min` to `max` characters with at least one visible character. */
export const visibleText = (min: number, max: number) =>
  lineText(max)
    .min(min, `at least ${min} characters`)
    .refine((value) => VISIBLE.test(value), 'must hold a visible character, not only spaces');

/** Every authenticated request may name the member a staff session acts for. */
export const impersonation = { impersonateMemberID: id.optional() };

/** POST bodies that carry only optional fields may arrive empty. */
export function body<T extends z.ZodRawShape>(shape: T) {
  return z.preprocess((value) => (value === undefined || value === null ? {} : value), z.object(shape));
}
