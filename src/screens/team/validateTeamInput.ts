import type { Resolver } from 'react-hook-form';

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

// Lengths are UTF-16 code units (`length`), and nothing is trimmed.
function lengthRule(text: unknown): string | undefined {
  if (typeof text !== 'string') return TEAM_FIELD_NOT_TEXT;
  if (text.length < 2) return 'Too Short!';
  if (text.length > 50) return 'Too Long!';
  return undefined;
}

const RULES: Record<TeamFormField, (value: unknown) => string | undefined> = {
  name: lengthRule,
  affiliation: lengthRule,
  bio: (text) => (typeof text === 'string' ? undefined : TEAM_FIELD_NOT_TEXT),
};

export function validateTeamInput(values: object | null | undefined): TeamValidationResult {
  const fields = (values ?? {}) as Partial<Record<TeamFormField, unknown>>;
  const result: TeamValidationResult = {};
  for (const field of Object.keys(RULES) as TeamFormField[]) {
    const message = RULES[field](fields[field]);
    if (message !== undefined) result[field] = message;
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
