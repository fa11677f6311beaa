import type { Resolver } from 'react-hook-form';
import { z } from 'zod';

import type { Identifier } from '../../api/sharedTypes';

/** The values of the team form, the same in creation and editing; creation keeps `captainID` at 0. */
export interface TeamFormValues {
  captainID: Identifier;
  name: string;
  affiliation: string;
  bio: string;
}

export type TeamFormField = 'name' | 'affiliation' | 'bio';

/** One message per invalid field; an empty record means the values are valid. */
export type TeamValidationResult = Partial<Record<TeamFormField, string>>;

/** Shown when a field holds no text at all (a team record without a bio, for example). */
export const TEAM_FIELD_NOT_TEXT = 'Required';

// Lengths are UTF-16 code units (`length`). zod's own min and max count code points, so they are not
// used here; nothing is trimmed.
const lengthRule = z
  .string({ error: TEAM_FIELD_NOT_TEXT })
  .refine((text) => text.length >= 2, { error: 'Too Short!', abort: true })
  .refine((text) => text.length <= 50, { error: 'Too Long!' });

export const teamInputSchema = z.object({
  name: lengthRule,
  affiliation: lengthRule,
  bio: z.string({ error: TEAM_FIELD_NOT_TEXT }),
});

const FIELDS: readonly TeamFormField[] = ['name', 'affiliation', 'bio'];

export function validateTeamInput(values: object | null | undefined): TeamValidationResult {
  const parsed = teamInputSchema.safeParse(values ?? {});
  const result: TeamValidationResult = {};
  if (!parsed.success) {
    for (const issue of parsed.error.issues) {
      const field = issue.path[0];
      if (typeof field === 'string' && (FIELDS as readonly string[]).includes(field)) {
        const key = field as TeamFormField;
        result[key] ??= issue.message;
      }
    }
  }
  if (Object.keys(result).length > 0) console.info('validateTeamInput errors=' + JSON.stringify(result));
  return result;
}

/** Runs the team rules for react-hook-form, so the form keeps exactly their result. */
export const teamFormResolver: Resolver<TeamFormValues> = async (values) => {
  const result = validateTeamInput(values);
  const entries = Object.entries(result) as [TeamFormField, string][];
  if (entries.length === 0) return { values, errors: {} };
  return {
    values: {},
    errors: Object.fromEntries(entries.map(([field, message]) => [field, { type: 'validate', message }])),
  };
};
