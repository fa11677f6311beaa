import type { ServiceResponse } from './accountTypes';

export const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reply counts as successful only when it is an envelope whose status is "success". */
export const isSuccessReply = (reply: unknown): reply is ServiceResponse =>
  isRecord(reply) && reply.status === 'success';

/** The reply's own error text when it carries a usable one, else the caller's fallback. */
export function replyErrorText(reply: unknown, fallback: string): string {
  const error = isRecord(reply) ? reply.error : undefined;
  return typeof error === 'string' && error.trim() !== '' ? error : fallback;
}

// Secrets a reply or a record handed to a log line may carry; they are dropped at any depth. A calendar
// address holds its feed's only key.
const SECRET_KEYS = new Set(['token', 'accesstoken', 'password', 'calendarurl']);

/** JSON for a log line: never throws, and never carries a token or a password. */
export function toLogJSON(value: unknown): string {
  try {
    const text = JSON.stringify(value, (key, inner) => (SECRET_KEYS.has(key.toLowerCase()) ? undefined : inner));
    return text ?? String(value);
  } catch {
    return '"<not serialisable>"';
  }
}

/** Text form of an identifier or other primitive; anything else gives "". */
export function primitiveText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}
