/** A member's name as shown: first and last name with one space between, or whichever of them exists. */
export function getFullName(firstName?: string | null, lastName?: string | null): string {
  return [firstName, lastName].filter((part): part is string => typeof part === 'string' && part !== '').join(' ');
}
