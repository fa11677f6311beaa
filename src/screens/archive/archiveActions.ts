import type { Identifier } from '../../api/accountTypes';
import { toDateOnlyString } from '../../api/dateOnly';
import type { Question } from '../../api/questionTypes';
import { isRecord, isSuccessReply, replyErrorText, toLogJSON } from '../../api/serviceReply';
import { getViraAPI } from '../../api/ViraAPI';
import {
  setArchiveHistoryStatus,
  setArchiveMissedStatus,
  setArchiveSelectedQuestion,
  setArchiveSelectedTopic,
  setArchiveTopicQuestionsStatus,
} from '../../state/actions';
import { isSessionCurrent } from '../../state/actionSteps';
import { LoadStatusState } from '../../state/LoadStatus';
import {
  areTopicsLoading,
  getArchiveSelectedTopic,
  getImpersonatingMemberID,
  getSessionAccessToken,
  getSessionUserID,
  getTopicByID,
  hasValue,
} from '../../state/selectors';
import type { RootState } from '../../state/rootState';
import type { AppThunk } from '../../state/store';
import { navigationService } from '../../ui/navigation/navigationService';
import { Screen } from '../../ui/navigation/Screen';
import type { Topic } from './Topic';

const { InProgress, Success, Failure } = LoadStatusState;

// The Date's own calendar arithmetic rolls over month and year ends; it runs as the tab is pressed, before
// the request leaves, where a date library's first call costs a phone several milliseconds.
function daysBefore(now: Date, days: number): Date {
  const date = new Date(now.getTime());
  date.setDate(date.getDate() - days);
  return date;
}

/** The seven local calendar days before `now`: from seven days back to yesterday, both included. */
export function historyWindow(now: Date = new Date()): { startDate: Date; endDate: Date } {
  return { startDate: daysBefore(now, 7), endDate: daysBefore(now, 1) };
}

export const fetchHistory = (): AppThunk => async (dispatch, getState) => {
  console.info('fetchHistory()');
  const state = getState();
  if (!hasValue(getSessionUserID(state))) {
    console.warn('fetchHistory() no userID in session');
    return;
  }
  const token = getSessionAccessToken(state);
  if (!token) {
    console.warn('fetchHistory() no accessToken in session');
    return;
  }
  dispatch(setArchiveHistoryStatus({ state: InProgress }));

  const { startDate, endDate } = historyWindow(new Date());
  console.info(`fetchHistory() endDate=${endDate.getDate()}`);
  console.info(`fetchHistory() startDate=${startDate.getDate()}`);
  // The history is always the session's own member's: no impersonation field, also while impersonating.
  const reply = await getViraAPI().getProfileHistory({
    token,
    startDate: toDateOnlyString(startDate),
    endDate: toDateOnlyString(endDate),
  });
  console.info('fetchHistory() response=' + toLogJSON(reply));
  if (!isSessionCurrent(getState, token, 'fetchHistory')) return;
  if (isSuccessReply(reply) && Array.isArray(reply.history)) {
    dispatch(setArchiveHistoryStatus({ state: Success, data: reply.history }));
    return;
  }
  dispatch(setArchiveHistoryStatus({ state: Failure, error: replyErrorText(reply, 'Failed to fetch history') }));
};

/**
 * What an archived question's address carries (on the web), so that a reload or a link finds it again:
 * the question, and the topic it was reached through, if any.
 */
export function archivedQuestionAddress(questionID: unknown, topicID?: unknown): Record<string, unknown> {
  return topicID === undefined || topicID === null ? { questionID } : { questionID, topicID };
}

const findTopic = (state: RootState, topicID: unknown) => getTopicByID(state, topicID) as Topic | undefined;

/**
 * The topic screen opened at an address of a topic that is not the selected one (a reload, a link, the
 * browser's history): selects that topic and loads its questions afresh, or, when the topic is not
 * listed, goes to the archive instead. While the topics are being loaded it does nothing and says so
 * (false): the screen asks again once they are there.
 */
export const restoreArchiveTopic =
  (topicID: unknown): AppThunk<boolean> =>
  (dispatch, getState) => {
    if (areTopicsLoading(getState())) return false;
    console.info(`restoreArchiveTopic() topicID=${String(topicID)}`);
    const topic = findTopic(getState(), topicID);
    if (!topic) {
      console.warn('restoreArchiveTopic() no such topic');
      navigationService.navigate(Screen.Archive);
      return true;
    }
    dispatch(setArchiveSelectedTopic(topic));
    void dispatch(fetchArchiveTopicQuestions());
    return true;
  };

/** How the load of an archived question by its address ended. */
export type ArchivedQuestionRestore = 'shown' | 'gone' | 'failed';

/**
 * The archived question screen opened at the address of a question that is not the selected one: loads
 * it afresh. A question the service does not give (no longer there, or never open) gives way to its
 * parent: the topic it was reached through, else the archive. Without any reply the screen offers
 * "Retry" ('failed').
 */
export const restoreArchiveQuestion =
  (questionID: unknown, topicID?: unknown): AppThunk<Promise<ArchivedQuestionRestore | null>> =>
  async (dispatch, getState) => {
    console.info(`restoreArchiveQuestion() questionID=${String(questionID)}`);
    const token = getSessionAccessToken(getState());
    if (!token) {
      console.warn('restoreArchiveQuestion() no accessToken in session');
      return null;
    }
    const reply = await getViraAPI().getQuestions({
      token,
      impersonateMemberID: getImpersonatingMemberID(getState()),
      questionID: questionID as Identifier,
    });
    if (!isSessionCurrent(getState, token, 'restoreArchiveQuestion')) return null;
    if (!reply) {
      console.warn('restoreArchiveQuestion() no reply');
      return 'failed';
    }
    const question = isSuccessReply(reply) && Array.isArray(reply.questions) ? (reply.questions[0] as Question) : null;
    const topic = findTopic(getState(), topicID) ?? null;
    if (!question) {
      console.warn('restoreArchiveQuestion() no such question');
      if (topic) dispatch(selectArchiveTopic(topic));
      else navigationService.navigate(Screen.Archive);
      return 'gone';
    }
    dispatch(setArchiveSelectedTopic(topic));
    dispatch(setArchiveSelectedQuestion(question));
    return 'shown';
  };

export function selectArchiveQuestionID(questionID: Identifier | null | undefined): AppThunk {
  if (!hasValue(questionID) || questionID === 0) throw new Error('selectArchiveQuestionID() questionID is required');
  return async (dispatch, getState) => {
    console.info('selectArchiveQuestionID()');
    const state = getState();
    const token = getSessionAccessToken(state);
    if (!token) {
      console.warn('selectArchiveQuestionID() no accessToken in session');
      return;
    }
    console.info(`selectArchiveQuestionID() fetching questionID=${questionID}`);
    const reply = await getViraAPI().getQuestions({
      token,
      impersonateMemberID: getImpersonatingMemberID(state),
      questionID,
    });
    if (!isSessionCurrent(getState, token, 'selectArchiveQuestionID')) return;
    // Silent on purpose: the archive stays as it was and the member may tap the day again.
    if (!isSuccessReply(reply)) {
      console.warn('selectArchiveQuestionID() failed to fetch question!');
      return;
    }
    const questions: unknown[] = Array.isArray(reply.questions) ? reply.questions : [];
    const question = (questions[0] as Question | null | undefined) ?? null;
    // Reached by day, not through a topic.
    dispatch(setArchiveSelectedTopic(null));
    dispatch(setArchiveSelectedQuestion(question));
    navigationService.navigate(Screen.ArchiveQuestion, archivedQuestionAddress(question?.questionID ?? questionID));
  };
}

export function selectArchiveTopic(category: Topic | null | undefined): AppThunk {
  if (!category) throw new Error('selectArchiveTopic() topic is required');
  return async (dispatch, getState) => {
    console.info('selectArchiveTopic()');
    if (!getSessionAccessToken(getState())) {
      console.warn('selectArchiveTopic() no accessToken in session');
      return;
    }
    dispatch(setArchiveSelectedTopic(category));
    navigationService.navigate(Screen.ArchiveCategory, { topicID: category.topicID });
    await dispatch(fetchArchiveTopicQuestions());
  };
}

export const fetchArchiveTopicQuestions = (): AppThunk => async (dispatch, getState) => {
  console.info('fetchArchiveTopicQuestions()');
  const state = getState();
  const topic = getArchiveSelectedTopic(state) as Topic | null | undefined;
  if (!topic) {
    console.warn('fetchArchiveTopicQuestions() no topic selected');
    return;
  }
  const token = getSessionAccessToken(state);
  if (!token) {
    console.warn('fetchArchiveTopicQuestions() no accessToken in session');
    return;
  }
  dispatch(setArchiveTopicQuestionsStatus({ state: InProgress }));
  const reply = await getViraAPI().getQuestions({
    token,
    impersonateMemberID: getImpersonatingMemberID(state),
    topicID: topic.topicID,
  });
  console.info('fetchArchiveTopicQuestions() response=' + toLogJSON(reply));
  if (!isSessionCurrent(getState, token, 'fetchArchiveTopicQuestions')) return;
  // The list shown must belong to the topic shown: a reply for a topic no longer selected is dropped.
  const selected = getArchiveSelectedTopic(getState()) as Topic | null | undefined;
  if (selected?.topicID !== topic.topicID) {
    console.info('fetchArchiveTopicQuestions() topic changed while waiting; reply dropped');
    return;
  }
  // A success without a list counts as a failure, so the screen offers "Retry" instead of waiting forever.
  if (isSuccessReply(reply) && Array.isArray(reply.questions)) {
    dispatch(setArchiveTopicQuestionsStatus({ state: Success, data: reply.questions }));
    return;
  }
  console.warn('fetchArchiveTopicQuestions() failed to fetch topic questions!');
  dispatch(
    setArchiveTopicQuestionsStatus({ state: Failure, error: replyErrorText(reply, 'Failed to fetch topic questions') }),
  );
};

export function selectArchiveQuestion(question: Question | null | undefined): AppThunk {
  if (!question) throw new Error('selectArchiveQuestion() question is required');
  return async (dispatch, getState) => {
    console.info('selectArchiveQuestion()');
    const state = getState();
    if (!hasValue(getSessionUserID(state))) {
      console.warn('selectArchiveQuestion() no userID in session');
      return;
    }
    if (!getSessionAccessToken(state)) {
      console.warn('selectArchiveQuestion() no accessToken in session');
      return;
    }
    // The selected topic stays, so the question screen knows it was reached through a topic.
    dispatch(setArchiveSelectedQuestion(question));
    const topic = getArchiveSelectedTopic(state) as Topic | null | undefined;
    navigationService.navigate(Screen.ArchiveQuestion, archivedQuestionAddress(question.questionID, topic?.topicID));
  };
}

/**
 * Loads the questions of the last 30 days the member left unanswered, to catch up on. A service that
 * keeps no such list leaves the archive without it (data null), which is no failure.
 */
export const fetchMissedQuestions = (): AppThunk => async (dispatch, getState) => {
  console.info('fetchMissedQuestions()');
  const state = getState();
  if (!hasValue(getSessionUserID(state))) {
    console.warn('fetchMissedQuestions() no userID in session');
    return;
  }
  const token = getSessionAccessToken(state);
  if (!token) {
    console.warn('fetchMissedQuestions() no accessToken in session');
    return;
  }
  dispatch(setArchiveMissedStatus({ state: InProgress }));
  const reply = await getViraAPI().getMissedQuestions({
    accessToken: token,
    impersonateMemberID: getImpersonatingMemberID(state),
  });
  console.info('fetchMissedQuestions() response=' + toLogJSON(reply));
  if (!isSessionCurrent(getState, token, 'fetchMissedQuestions')) return;
  if (isRecord(reply) && reply.unsupported === true) {
    dispatch(setArchiveMissedStatus({ state: Success, data: null }));
    return;
  }
  if (isSuccessReply(reply) && Array.isArray(reply.missed)) {
    dispatch(setArchiveMissedStatus({ state: Success, data: reply.missed }));
    return;
  }
  dispatch(
    setArchiveMissedStatus({ state: Failure, error: replyErrorText(reply, 'Failed to fetch missed questions') }),
  );
};
