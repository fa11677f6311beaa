import type { SurveyResponse } from './surveyHost.types';

/**
 * The origin ("scheme://host[:port]", lower-cased) of an absolute http(s) address, or null. Written out
 * rather than with URL, which React Native implements only in part.
 */
export function originOf(address: string): string | null {
  const match = /^(https?):\/\/([^/?#@\s]+)(?=$|[/?#])/i.exec(address.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : ':80';
  if (host.endsWith(defaultPort)) host = host.slice(0, -defaultPort.length);
  return `${scheme}://${host}`;
}

/** The survey page's address for a survey code. */
export const surveyAddress = (baseURL: string, code: string): string => baseURL + encodeURIComponent(code);

/**
 * A survey's result taken from a window message, but only from the survey page's own origin: any other
 * frame or window could otherwise post a fake completion and record a claim.
 */
export function readSurveyMessage(
  message: { origin: string; data: unknown },
  surveyPageAddress: string,
): SurveyResponse | null {
  const expected = originOf(surveyPageAddress);
  if (!expected || message.origin !== expected) return null;
  const data = message.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  if ('error' in record) return { error: record.error };
  const respondent = record.respondent;
  if (typeof respondent !== 'object' || respondent === null) return null;
  const status = (respondent as Record<string, unknown>).completion_status;
  return { respondent: { completion_status: typeof status === 'string' ? status : undefined } };
}
