/*
 * Fetches one ranking into the store's single ranking slot, marked with the key of the choice that
 * asked for it. The key is written before the request and compared after it, so a reply is stored
 * only while its choice still holds the slot.
 */
import type { RankingBoard, RankingSide } from '../../api/progressEndpoints';
import { isRecord, isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import { getViraAPI } from '../../api/ViraAPI';
import { setRankingStatus } from '../../state/actions';
import { isSessionCurrent } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import { getImpersonatingMemberID, getRankingStatus, getSessionAccessToken } from '../../state/selectors';
import type { AppThunk } from '../../state/store';

const { InProgress, Success, Failure } = LoadStatusState;

export interface RankingChoice {
  side: RankingSide;
  board: RankingBoard;
  /** Only for a topic's ranking. */
  topicID?: number | string;
}

/** Which ranking a status holds, so a screen never shows another one's reply as its own. */
export const rankingKey = ({ side, board, topicID }: RankingChoice) => `${side}:${board}:${topicID ?? ''}`;

/**
 * Checks the outline only; the entries of `top` and the member's own place are left to the screen.
 */
const isRanking = (value: unknown) => isRecord(value) && Array.isArray(value.top) && typeof value.size === 'number';

/** Loads one ranking with the member's place; a service without rankings leaves it as null, no failure. */
export const fetchRanking =
  (choice: RankingChoice): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    console.info('fetchRanking() ' + rankingKey(choice));
    const state = getState();
    const accessToken = getSessionAccessToken(state);
    if (!accessToken) {
      console.warn('fetchRanking() no accessToken in session');
      return;
    }
    const key = rankingKey(choice);
    // Claims the slot before the wait: from here on, a reply for any other choice finds a foreign
    // key and is dropped.
    dispatch(setRankingStatus({ state: InProgress, data: { key } }));
    const reply = await getViraAPI().getRanking({
      accessToken,
      impersonateMemberID: getImpersonatingMemberID(state),
      ...choice,
    });
    console.info('fetchRanking() response=' + toLogJSON(reply));
    if (!isSessionCurrent(getState, accessToken, 'fetchRanking')) return;
    // A later choice's request owns the slot now.
    if (getRankingStatus(getState())?.data?.key !== key) return;
    // Must come before the success check, because such a reply can carry the status "error" and
    // would otherwise end as a Failure.
    if (isRecord(reply) && reply.unsupported === true) {
      dispatch(setRankingStatus({ state: Success, data: { key, ranking: null } }));
      return;
    }
    if (isSuccessReply(reply) && isRanking(reply.ranking)) {
      dispatch(setRankingStatus({ state: Success, data: { key, ranking: reply.ranking } }));
      return;
    }
    console.warn('fetchRanking() failed to fetch ranking');
    // The key goes with the failure too, or the screen would not know it as its own and would keep
    // showing Loading instead of Retry.
    dispatch(
      setRankingStatus({ state: Failure, data: { key }, error: replyErrorText(reply, 'Failed to fetch ranking') }),
    );
  };
