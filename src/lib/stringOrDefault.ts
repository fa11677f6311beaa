const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** A text of the server's strings by dotted path; the fallback when the path is missing or empty. */
export function stringOrDefault(strings: unknown, path: string, fallback?: string): string {
  const otherwise = fallback ?? '';
  if (isEmpty(strings)) return otherwise;
  let current: unknown = strings;
  for (const part of path.split('.')) {
    if (typeof current !== 'object' || current === null) return otherwise;
    const next = Object.prototype.hasOwnProperty.call(current, part)
      ? (current as Record<string, unknown>)[part]
      : undefined;
    if (isEmpty(next)) return otherwise;
    current = next;
  }
  return typeof current === 'string' ? current : otherwise;
}
