import type { AuthParams } from './accountEndpoints';
import type { Identifier } from './accountTypes';
import { callEndpoint } from './endpoint';
import type { HttpClient } from './httpClient';

export type RankingSide = 'users' | 'teams';
export type RankingBoard =
  'highestCorrectPercentage' | 'mostCorrectAnswers' | 'longestStreakEver' | 'longestCurrentStreak' | 'topic';

export interface RankingParams extends AuthParams {
  side: RankingSide;
  board: RankingBoard;
  topicID?: Identifier;
}

/** One ranking with the member's (or their team's) place; a service without rankings says so. */
export const getRanking = (
  client: HttpClient,
  { accessToken, impersonateMemberID, side, board, topicID }: RankingParams,
) =>
  callEndpoint(client, {
    method: 'GET',
    path: '/leaderboard/ranking',
    token: accessToken,
    input: { impersonateMemberID, side, board, topicID },
    warning: 'Error from /leaderboard/ranking! Error=',
    optional: true,
  });

/** The member's and everyone else's answers week by week; a service without them says so. */
export const getWeeklyProgress = (client: HttpClient, params: AuthParams) =>
  callEndpoint(client, {
    method: 'GET',
    path: '/profile/progress',
    token: params.accessToken,
    input: { impersonateMemberID: params.impersonateMemberID },
    warning: 'Error from /profile/progress! Error=',
    optional: true,
  });
