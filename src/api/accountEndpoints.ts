/*
 * Describes the account requests, each as a function that takes the HTTP client and its parameters
 * and passes one request description to callEndpoint or callFileEndpoint. Method, path, token,
 * input and warning text are chosen here, while sending and reading are left to those two. No
 * state is kept between calls, so the functions work with whichever client they are given. Plain
 * reads that take AuthParams are built by authedGet; login and getSettings pass no token.
 */
import type { HttpClient } from './httpClient';

import type { Identifier, LoginResponse } from './accountTypes';
import { shapeCmeRecord } from './cmeShaping';
import { callEndpoint, callFileEndpoint, type EndpointCall } from './endpoint';

/**
 * An absent token is allowed by the type and passed on as it is; nothing here checks for one.
 */
type Token = string | null | undefined;
type MemberRef = Identifier | null | undefined;

export interface AuthParams {
  accessToken: Token;
  impersonateMemberID?: MemberRef;
}

/**
 * Only the boolean true gives 'true'. The number 1 and the string 'true' both give 'false', so
 * callers check the type first where an unset value must stay unset.
 */
export const formatBoolean = (value: unknown): string => (value === true ? 'true' : 'false');
/**
 * Joins the IDs without quotes or spaces: [3, '7'] becomes "[3,7]" and an empty list becomes "[]".
 */
export const formatSpecialties = (ids: Identifier[]): string => `[${ids.map(String).join(',')}]`;

export const login = (client: HttpClient, { username, password }: { username: string; password: string }) =>
  callEndpoint<LoginResponse>(client, {
    method: 'POST',
    path: '/login',
    input: { username, password },
    warning: 'Error from /login. Error=',
    logBodyOnly: true,
  });

export const getSettings = (client: HttpClient) =>
  callEndpoint(client, { method: 'GET', path: '/settings', warning: 'Error from /settings! Error=' });

export const getSpecialties = (client: HttpClient, { accessToken }: { accessToken: Token }) =>
  callEndpoint(client, {
    method: 'GET',
    path: '/specialties',
    token: accessToken,
    warning: 'Error from /specialties! Error=',
    logBodyOnly: true,
  });

/**
 * Runs once per endpoint at import and returns the function that makes the request. The optional
 * shape is handed to callEndpoint to rework the reply's body; without one, undefined is passed.
 */
const authedGet =
  (path: string, warning: string, shape?: EndpointCall['shape']) => (client: HttpClient, params: AuthParams) =>
    callEndpoint(client, {
      method: 'GET',
      path,
      token: params.accessToken,
      input: { impersonateMemberID: params.impersonateMemberID },
      warning,
      shape,
    });

export const getTopics = authedGet('/topics', 'Error from /topics! Error=');
export const getAllResources = authedGet('/resources', 'Error from /resources! ');
export const getAd = authedGet('/ad', 'Error from /ad. Error=');
/**
 * The warning names the method because updateUserProfile posts to the same path. A client test
 * matches this text, so the two change together.
 */
export const getUserProfile = authedGet('/profile', 'Error from GET /profile! Error=');
export const getLeaderboard = authedGet('/leaderboard', 'Error from /leaderboard! Error=');

export interface UpdateProfileParams {
  /**
   * Called token here, while the other parameter types in this module use accessToken.
   */
  token: Token;
  impersonateMemberID?: MemberRef;
  discoverable?: boolean;
  username?: string;
  background?: string;
  education?: string;
  specialtyIDs?: Identifier[];
  reminderEnabled?: boolean;
  reminderTime?: string;
  reminderTimeZone?: string;
}

/**
 * Booleans and the specialty list are sent as text, and fields the caller left out stay undefined.
 * The type checks keep "not given" apart from "off" or "none": discoverable false becomes 'false'
 * and an empty specialtyIDs becomes "[]", whereas leaving them out gives undefined for both.
 */
export const updateUserProfile = (client: HttpClient, params: UpdateProfileParams) =>
  callEndpoint(client, {
    method: 'POST',
    path: '/profile',
    token: params.token,
    input: {
      impersonateMemberID: params.impersonateMemberID,
      discoverable: typeof params.discoverable === 'boolean' ? formatBoolean(params.discoverable) : undefined,
      username: params.username,
      background: params.background,
      education: params.education,
      specialties: Array.isArray(params.specialtyIDs) ? formatSpecialties(params.specialtyIDs) : undefined,
      reminderEnabled: typeof params.reminderEnabled === 'boolean' ? formatBoolean(params.reminderEnabled) : undefined,
      reminderTime: params.reminderTime,
      reminderTimeZone: params.reminderTimeZone,
    },
    warning: 'Error from POST /profile! Error=',
  });

/**
 * Takes no amount or question list: the request carries just the token and the optional
 * impersonateMemberID.
 */
export const claimCME = (client: HttpClient, params: AuthParams) =>
  callEndpoint(client, {
    method: 'POST',
    path: '/profile/claim',
    token: params.accessToken,
    input: { impersonateMemberID: params.impersonateMemberID },
    warning: 'Error from /profile/claim! ',
  });

// A new private calendar address; the one before it ends. Its reply is the only place the address is told.
export const renewCalendarFeed = (client: HttpClient, params: AuthParams) =>
  callEndpoint(client, {
    method: 'POST',
    path: '/profile/calendar',
    token: params.accessToken,
    input: { impersonateMemberID: params.impersonateMemberID },
    warning: 'Error from /profile/calendar! Error=',
    optional: true,
  });

/**
 * The shaped record must come after the spread, or the raw one from the body would replace it. The
 * body's other fields pass through unchanged, and a record that cannot be shaped becomes null.
 */
export const getCmeRecord = authedGet('/cme/record', 'Error from /cme/record! Error=', (body) => ({
  ...body,
  record: shapeCmeRecord(body.record),
}));

// The certificate travels with the token in its header, like every request: never in an address.
export const getCmeCertificate = (client: HttpClient, params: AuthParams & { claimID: Identifier }) =>
  callFileEndpoint(client, {
    path: '/cme/certificate',
    token: params.accessToken,
    input: { impersonateMemberID: params.impersonateMemberID, claimID: params.claimID },
    warning: 'Error from /cme/certificate! Error=',
    type: 'application/pdf',
    fallbackName: 'cme-certificate.pdf',
  });

// Revokes the session's token on the service. The token travels only in its header, never in a log line.
export const logout = (client: HttpClient, { accessToken }: { accessToken: Token }) =>
  callEndpoint(client, {
    method: 'POST',
    path: '/logout',
    token: accessToken,
    warning: 'Error from /logout! Error=',
  });
