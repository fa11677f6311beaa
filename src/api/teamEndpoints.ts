/*
 * Builds the requests for searching the member directory and for creating, changing, deleting and
 * staffing a team. The team calls come from one factory, teamPost, which takes a path, a warning
 * and a function choosing the body's fields, and returns a function of client and params. Every
 * request ends in callEndpoint, which gets the token apart from the input.
 */
import type { HttpClient } from './httpClient';

import { formatBoolean, type AuthParams } from './accountEndpoints';
import type { Identifier } from './accountTypes';
import { callEndpoint } from './endpoint';

/**
 * The body function picks fields by name, so accessToken stays out of the input. Its result is
 * spread last, so a field it named impersonateMemberID would replace the one set here.
 */
const teamPost =
  <P extends AuthParams>(path: string, warning: string, body: (params: P) => Record<string, unknown>) =>
  (client: HttpClient, params: P) =>
    callEndpoint(client, {
      method: 'POST',
      path,
      token: params.accessToken,
      input: { impersonateMemberID: params.impersonateMemberID, ...body(params) },
      warning,
    });

/**
 * Written out rather than made with teamPost: it is a GET, and its input names the field
 * impersonatingMemberID where the team calls send impersonateMemberID.
 */
export const getDirectory = (
  client: HttpClient,
  params: { accessToken: string | null | undefined; impersonatingMemberID?: Identifier | null; search: string },
) =>
  callEndpoint(client, {
    method: 'GET',
    path: '/profile/search',
    token: params.accessToken,
    input: { impersonatingMemberID: params.impersonatingMemberID, search: params.search },
    warning: 'Error from /profile/search! ',
  });

type TeamDescription = { name: string; affiliation: string; bio: string };

export const createTeam = teamPost<AuthParams & TeamDescription>(
  '/profile/team/create',
  'Error from /profile/team/create! Error=',
  ({ name, affiliation, bio }) => ({ name, affiliation, bio }),
);

export const updateTeam = teamPost<AuthParams & TeamDescription & { captainID: Identifier }>(
  '/profile/team/update',
  'Error from /profile/team/update! Error=',
  ({ captainID, name, affiliation, bio }) => ({ captainID, name, affiliation, bio }),
);

/**
 * The empty body leaves impersonateMemberID as the only input; no team identifier is sent.
 */
export const deleteTeam = teamPost<AuthParams>(
  '/profile/team/delete',
  'Error form /profile/team/delete! Error=',
  () => ({}),
);

export const inviteToTeam = teamPost<AuthParams & { userID: Identifier }>(
  '/profile/team/invite',
  'Error from /profile/team/invite! ',
  ({ userID }) => ({ userID }),
);

export const rescindTeamInvitation = teamPost<AuthParams & { userID: Identifier }>(
  '/profile/team/invite/rescind',
  'Error from /profile/team/invite/rescind! Error=',
  ({ userID }) => ({ userID }),
);

/**
 * accept goes through formatBoolean first, while the other team calls pass their fields on
 * unchanged.
 */
export const respondToTeamInvitation = teamPost<AuthParams & { teamID: Identifier; accept: boolean }>(
  '/profile/team/invite/respond',
  'Error from /profile/team/invite/respond! Error=',
  ({ teamID, accept }) => ({ teamID, accept: formatBoolean(accept) }),
);

export const removeFromTeam = teamPost<AuthParams & { targetID: Identifier }>(
  '/profile/team/remove',
  'Error from /profile/team/remove! Error=',
  ({ targetID }) => ({ targetID }),
);
