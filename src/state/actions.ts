/*
 * Defines the store's action types and the functions that build the actions. Most slots hold a
 * `LoadStatus` and get their creator from one shared factory; the four that hold a plain selection
 * or choice have creators of their own with a named payload field. `AppAction` joins the results
 * of all creators into one union, so code that checks `type` learns which payload comes with it.
 */
import type { Answer, Question } from '../api/questionTypes';
import type { DeviceReminder } from './reminderChoice';
import type { LoadStatus } from './LoadStatus';

// Each action replaces exactly one slot; the payload field keeps the name the app uses for it.
export const ActionType = {
  SetSettingsStatus: 'SET_SETTINGS_STATUS',
  SetAdStatus: 'SET_AD_STATUS',
  SetSpecialtiesStatus: 'SET_SPECIALTIES_STATUS',
  SetTopicsStatus: 'SET_TOPICS_STATUS',
  SetSessionStatus: 'SET_SESSION_STATUS',
  SetSubmitProfileStatus: 'SET_SUBMIT_PROFILE_STATUS',
  SetCmeClaimStatus: 'SET_CME_CLAIM_STATUS_ACTION',
  SetTeamDetailStatus: 'SET_TEAM_DETAIL_STATUS',
  SetInviteStatus: 'SET_INVITE_STATUS',
  SetQuestionStatus: 'SET_QUESTION_STATUS',
  SetSelectedAnswer: 'SET_SELECTED_ANSWER',
  SetSubmitAnswerStatus: 'SET_SUBMIT_ANSWER_STATUS',
  SetQuestionFeedbackStatus: 'SET_QUESTION_FEEDBACK_STATUS',
  SetArchiveHistoryStatus: 'SET_ARCHIVE_HISTORY_STATUS',
  SetArchiveSelectedTopic: 'SET_ARCHIVE_SELECTED_TOPIC',
  SetArchiveTopicQuestionsStatus: 'SET_ARCHIVE_TOPIC_QUESTIONS_STATUS',
  SetArchiveSelectedQuestion: 'SET_ARCHIVE_SELECTED_QUESTION',
  SetArchiveMissedStatus: 'SET_ARCHIVE_MISSED_STATUS',
  SetDeviceReminder: 'SET_DEVICE_REMINDER',
  SetCalendarFeedStatus: 'SET_CALENDAR_FEED_STATUS',
  SetLeaderboardStatus: 'SET_LEADERBOARD_STATUS',
  SetResourcesStatus: 'SET_RESOURCES_STATUS',
  SetRankingStatus: 'SET_RANKING_STATUS',
  SetWeeklyProgressStatus: 'SET_WEEKLY_PROGRESS_STATUS',
  SetCmeRecordStatus: 'SET_CME_RECORD_STATUS',
} as const;

/**
 * The data is `any` because each slot keeps its own kind; the compiler therefore does not check
 * that a status carries the right data for its slot.
 */
type StatusAction<T extends string> = { type: T; status: LoadStatus<any> };

/**
 * Called once per type, it returns the creator for that slot. `T` keeps the literal text, so
 * `setAdStatus({ state: 'InProgress' })` gives `{ type: 'SET_AD_STATUS', status: { state:
 * 'InProgress' } }` with `type` known exactly, not just as a string.
 */
const statusAction =
  <T extends string>(type: T) =>
  (status: LoadStatus<any>): StatusAction<T> => ({ type, status });

export const setSettingsStatus = statusAction(ActionType.SetSettingsStatus);
export const setAdStatus = statusAction(ActionType.SetAdStatus);
export const setSpecialtiesStatus = statusAction(ActionType.SetSpecialtiesStatus);
export const setTopicsStatus = statusAction(ActionType.SetTopicsStatus);
/**
 * Replaces the whole session status, token and profile included: a status without `data` leaves
 * the store with no access token. To change only the profile, pass the existing token and
 * impersonation flag along, as `storeSessionFromReply` does.
 */
export const setSessionStatus = statusAction(ActionType.SetSessionStatus);
export const setSubmitProfileStatus = statusAction(ActionType.SetSubmitProfileStatus);
/**
 * The type text ends in `_ACTION`, unlike the others; the logout test compares these texts
 * literally.
 */
export const setCmeClaimStatus = statusAction(ActionType.SetCmeClaimStatus);
export const setTeamDetailStatus = statusAction(ActionType.SetTeamDetailStatus);
export const setInviteStatus = statusAction(ActionType.SetInviteStatus);
export const setQuestionStatus = statusAction(ActionType.SetQuestionStatus);
export const setSubmitAnswerStatus = statusAction(ActionType.SetSubmitAnswerStatus);
export const setQuestionFeedbackStatus = statusAction(ActionType.SetQuestionFeedbackStatus);
export const setArchiveHistoryStatus = statusAction(ActionType.SetArchiveHistoryStatus);
export const setArchiveTopicQuestionsStatus = statusAction(ActionType.SetArchiveTopicQuestionsStatus);
/** Its data is the list, or null when the service keeps no such list. */
export const setArchiveMissedStatus = statusAction(ActionType.SetArchiveMissedStatus);
/** Its data is the calendar address made in this session. */
export const setCalendarFeedStatus = statusAction(ActionType.SetCalendarFeedStatus);
export const setLeaderboardStatus = statusAction(ActionType.SetLeaderboardStatus);
export const setResourcesStatus = statusAction(ActionType.SetResourcesStatus);
/** Its data is `{key, ranking}`: which ranking it holds, and the ranking (null where the service has none). */
export const setRankingStatus = statusAction(ActionType.SetRankingStatus);
/** Its data is the list of weeks, or null when the service keeps no weekly figures. */
export const setWeeklyProgressStatus = statusAction(ActionType.SetWeeklyProgressStatus);
export const setCmeRecordStatus = statusAction(ActionType.SetCmeRecordStatus);

/**
 * Null means no answer is selected, which is what logout sends.
 */
export const setSelectedAnswer = (answer: Answer | null) => ({
  type: ActionType.SetSelectedAnswer,
  answer,
});
/**
 * The category is `unknown`, so a reader has to narrow it before use; logout clears it with null.
 */
export const setArchiveSelectedTopic = (category: unknown) => ({
  type: ActionType.SetArchiveSelectedTopic,
  category,
});
export const setArchiveSelectedQuestion = (question: Question | null) => ({
  type: ActionType.SetArchiveSelectedQuestion,
  question,
});
/**
 * Carries the reminder itself, not a `LoadStatus`, so this slot has no state or error to report.
 */
export const setDeviceReminder = (reminder: DeviceReminder | null) => ({
  type: ActionType.SetDeviceReminder,
  reminder,
});

/**
 * `ReturnType` is applied to each member of the union separately, which keeps every `type` paired
 * with its own payload. A new creator has to be listed here too, or its action is not part of
 * `AppAction`.
 */
export type AppAction = ReturnType<
  | typeof setSettingsStatus
  | typeof setAdStatus
  | typeof setSpecialtiesStatus
  | typeof setTopicsStatus
  | typeof setSessionStatus
  | typeof setSubmitProfileStatus
  | typeof setCmeClaimStatus
  | typeof setTeamDetailStatus
  | typeof setInviteStatus
  | typeof setQuestionStatus
  | typeof setSubmitAnswerStatus
  | typeof setQuestionFeedbackStatus
  | typeof setArchiveHistoryStatus
  | typeof setArchiveTopicQuestionsStatus
  | typeof setArchiveMissedStatus
  | typeof setCalendarFeedStatus
  | typeof setDeviceReminder
  | typeof setLeaderboardStatus
  | typeof setResourcesStatus
  | typeof setRankingStatus
  | typeof setWeeklyProgressStatus
  | typeof setCmeRecordStatus
  | typeof setSelectedAnswer
  | typeof setArchiveSelectedTopic
  | typeof setArchiveSelectedQuestion
>;
