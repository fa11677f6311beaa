import { createSelector } from 'reselect';

import type { Identifier, Invitation, MemberProfile } from '../api/accountTypes';
import type { Answer, Question } from '../api/questionTypes';
import type { Team } from '../api/teamTypes';
import { LoadStatusState } from './LoadStatus';
import { isOnStudentQuestionTrack, isStaffMemberTypeCode } from './memberTypes';
import type { RootState } from './rootState';
import { DEFAULT_REMINDER, type ReminderChoice } from './reminderChoice';
import { getCmeLockout, getSetting } from './settings';

export {
  areSettingsLoaded,
  getAllStrings,
  getAPIOverrideSettings,
  getCmeLockout,
  getMaximumNumberOfTeamMembers,
  getSetting,
  getSettings,
  getString,
} from './settings';

/** What "no threshold" means: a progress no member ever reaches. */
export const NO_CME_THRESHOLD = Number.MAX_SAFE_INTEGER;

// Restored or received state is outside input, so every link of a chain may be missing.
type State = RootState | null | undefined;

/** Whether a value the session should carry is there at all: absent, null and the empty text are not. */
export const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';
const inProgress = (status: { state?: unknown } | null | undefined) => status?.state === LoadStatusState.InProgress;

// Session and profile

export const getSessionProfile = (state: State): MemberProfile | undefined =>
  state?.session?.session?.data?.profile ?? undefined;
export const getSessionAccessToken = (state: State): string | undefined =>
  state?.session?.session?.data?.accessToken ?? undefined;
export const getSessionUserID = (state: State): Identifier | undefined => getSessionProfile(state)?.userID;
export const isLoggedIn = (state: State): boolean => hasValue(getSessionUserID(state));
export const getSessionUsername = (state: State): string | undefined => getSessionProfile(state)?.username;
export const getSessionMemberTypeCode = (state: State): string | undefined => getSessionProfile(state)?.memberTypeCode;
export const isSessionStudent = (state: State): boolean => isOnStudentQuestionTrack(getSessionMemberTypeCode(state));
export const isSessionStaff = (state: State): boolean => isStaffMemberTypeCode(getSessionMemberTypeCode(state));
export const isImpersonating = (state: State): boolean => state?.session?.session?.data?.impersonating === true;
export const getImpersonatingMemberID = (state: State): Identifier | null =>
  isImpersonating(state) ? (getSessionProfile(state)?.memberID ?? null) : null;
export const getLoginError = (state: State): string | undefined => state?.session?.session?.error;
export const isSessionLoadingOrSaving = (state: State): boolean =>
  inProgress(state?.session?.session) || inProgress(state?.session?.submitProfileStatus);
export const getSessionSaveError = (state: State): string | undefined => state?.session?.submitProfileStatus?.error;
export const getSessionTeam = (state: State): Team | null | undefined => getSessionProfile(state)?.team;
export const getSessionTeamID = (state: State): Identifier | undefined => getSessionTeam(state)?.teamID;
export const isSessionTeamCaptain = (state: State): boolean => {
  const userID = getSessionUserID(state);
  const captainID = getSessionTeam(state)?.captainID;
  // Identifiers may arrive as numbers or texts; only their text form is compared.
  return hasValue(userID) && hasValue(captainID) && String(captainID) === String(userID);
};
export const getSessionTeamInvites = (state: State): Invitation[] | undefined => getSessionProfile(state)?.invitations;
export const getSessionPendingInvitations = getSessionTeamInvites;
export const doesSessionHavePendingInvitations = (state: State): boolean => {
  const invitations = getSessionPendingInvitations(state);
  return Array.isArray(invitations) && invitations.length > 0;
};
export const getSavingTeamStatus = (state: State) => state?.session?.teamStatus?.state;
export const getSavingTeamError = (state: State): string | undefined => state?.session?.teamStatus?.error;
export const isSavingTeam = (state: State): boolean => inProgress(state?.session?.teamStatus);
export const getInviteStatus = (state: State) => state?.session?.inviteStatus?.state;
export const getInviteError = (state: State): string | undefined => state?.session?.inviteStatus?.error;
export const isClaimingCME = (state: State): boolean => inProgress(state?.session?.cmeStatus);
/**
 * Why the last claim failed. A claim is made only after a completed survey, so while this is set that
 * completion still waits for its claim to be recorded.
 */
export const getCmeClaimError = (state: State): string | undefined => {
  const status = state?.session?.cmeStatus;
  return status?.state === LoadStatusState.Failure ? (status.error ?? '') : undefined;
};

// CME progress

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The "cme_threshold" setting as a number, or null when there is none (or it is not a number). */
const getCmeThreshold = (state: State): number | null => {
  if (!state) return null;
  const setting = getSetting(state, 'cme_threshold');
  return setting ? numberOf(setting.value) : null;
};

export const getSessionProgressToCme = (state: State): number => numberOf(getSessionProfile(state)?.progressToCME) ?? 0;

export const getPointsRequiredForCME = (state: State): number => getCmeThreshold(state) ?? NO_CME_THRESHOLD;

export const getSessionRemainingCME = createSelector(
  [getCmeThreshold, getSessionProgressToCme],
  (threshold, progress) => (threshold === null ? NO_CME_THRESHOLD : threshold - progress),
);

export const canSessionClaimCME = createSelector(
  [isSessionStudent, getCmeThreshold, getSessionProgressToCme],
  (student, threshold, progress) => !student && threshold !== null && progress >= threshold,
);

const getLockout = (state: State): number => (state ? getCmeLockout(state) : 5);

export const getPointsToForceClaimCME = createSelector(
  [getLockout, isSessionStudent, getCmeThreshold],
  (lockout, student, threshold) => (lockout <= 0 || student || threshold === null ? 0 : threshold * lockout),
);

// Without a threshold no claim is possible, so none can be forced: the force point of 0 would otherwise
// lock every member with any progress out of the question for good.
export const shouldForceSessionCMEClaim = createSelector(
  [isSessionStudent, getCmeThreshold, getSessionProgressToCme, getPointsToForceClaimCME],
  (student, threshold, progress, forcePoint) => !student && threshold !== null && progress > forcePoint,
);

// Question of the day

export const getQuestionOfTheDay = (state: State): Question | null | undefined => state?.question?.question?.data;
export const getQuestionOfTheDayLoadError = (state: State): string | undefined => state?.question?.question?.error;
export const isQuestionOfTheDayLoading = (state: State): boolean => inProgress(state?.question?.question);

export const getQuestionOftheDaySubmittedAnswer = createSelector([getQuestionOfTheDay], (question): Answer | null => {
  if (!question || !Array.isArray(question.answers) || question.answered !== true) return null;
  const index = question.answerRecorded;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return null;
  return question.answers[index] ?? null;
});

export const getQuestionOfTheDaySelectedAnswer = (state: State): Answer | null =>
  state?.question?.selectedAnswer ?? getQuestionOftheDaySubmittedAnswer(state);
export const isQuestionOfTheDaySubmitting = (state: State): boolean => inProgress(state?.question?.submitAnswer);
export const getQuestionOfTheDaySubmitError = (state: State): string | undefined =>
  state?.question?.submitAnswer?.error;

export const canSubmitQuestionOfTheDay = (state: State): boolean =>
  Boolean(getQuestionOfTheDay(state)) &&
  !shouldForceSessionCMEClaim(state) &&
  getQuestionOfTheDaySelectedAnswer(state) !== null;

// Archive

export const getProfileHistory = (state: State) => state?.archive?.history?.data;
export const getProfileHistoryLoadError = (state: State): string | undefined => state?.archive?.history?.error;
export const isProfileHistoryLoading = (state: State): boolean => inProgress(state?.archive?.history);
export const getArchiveSelectedTopic = (state: State) => state?.archive?.selectedTopic;
export const getArchiveCategoryQuestions = (state: State) => state?.archive?.topicQuestions?.data;
export const getArchiveCategoryQuestionsError = (state: State): string | undefined =>
  state?.archive?.topicQuestions?.error;
export const isArchiveCategoryQuestionsLoading = (state: State): boolean => inProgress(state?.archive?.topicQuestions);
export const getArchiveSelectedQuestion = (state: State) => state?.archive?.selectedQuestion;
/** The missed questions; null when the service keeps no such list, undefined while unknown. */
export const getArchiveMissed = (state: State) => state?.archive?.missed?.data;
export const isArchiveMissedLoading = (state: State): boolean => inProgress(state?.archive?.missed);
export const getArchiveMissedError = (state: State): string | undefined => state?.archive?.missed?.error;

// The daily reminder

/** Whether the service keeps the reminder with the profile (else this device keeps it). */
export const isReminderKeptWithProfile = (state: State): boolean =>
  typeof getSessionProfile(state)?.reminderEnabled === 'boolean';
export const getReminderChoice = createSelector(
  [getSessionProfile, (state: State) => state?.reminder?.device],
  (profile, device): ReminderChoice => {
    if (typeof profile?.reminderEnabled === 'boolean') {
      return {
        enabled: profile.reminderEnabled,
        time: typeof profile.reminderTime === 'string' ? profile.reminderTime : DEFAULT_REMINDER.time,
      };
    }
    // Another member's choice on this device is not this member's.
    if (device && profile && device.memberID === String(profile.memberID)) {
      return { enabled: device.enabled, time: device.time };
    }
    return DEFAULT_REMINDER;
  },
);
/** Whether this device's choice for the session's member has been read into the store. */
export const isDeviceReminderLoaded = (state: State): boolean => {
  const memberID = getSessionProfile(state)?.memberID;
  return hasValue(memberID) && state?.reminder?.device?.memberID === String(memberID);
};
export const getCalendarFeedURL = (state: State): string | undefined => state?.reminder?.calendar?.data ?? undefined;
export const isRenewingCalendarFeed = (state: State): boolean => inProgress(state?.reminder?.calendar);
export const getCalendarFeedError = (state: State): string | undefined => state?.reminder?.calendar?.error;
export const hasCalendarFeed = (state: State): boolean => getSessionProfile(state)?.calendarFeed === true;

// Shared lists

export const getTopics = (state: State) => state?.general?.categories?.data;
export const areTopicsLoading = (state: State): boolean => inProgress(state?.general?.categories);
export const getTopicsLoadError = (state: State): string | undefined => state?.general?.categories?.error;
/** The listed topic with `topicID`, also when the ID is given as text (as an address gives it). */
export const getTopicByID = (state: State, topicID: unknown): { topicID?: unknown } | undefined => {
  const topics: unknown = getTopics(state);
  if (!Array.isArray(topics) || topicID === undefined || topicID === null) return undefined;
  return topics.find((topic) => topic?.topicID !== undefined && String(topic.topicID) === String(topicID));
};
export const getAllSpecialties = (state: State) => state?.general?.specialties?.data;
export const getInterstitialAd = (state: State) => state?.general?.ad?.data;
export const getLeaderboard = (state: State) => state?.leaderboard?.leaderboard?.data;
export const getLeaderboardLoadError = (state: State): string | undefined => state?.leaderboard?.leaderboard?.error;
export const isLeaderboardLoading = (state: State): boolean => inProgress(state?.leaderboard?.leaderboard);
export const getResources = (state: State) => state?.resources?.resources?.data;
export const getResourcesLoadError = (state: State): string | undefined => state?.resources?.resources?.error;
export const areResourcesLoading = (state: State): boolean => inProgress(state?.resources?.resources);
export const getRankingStatus = (state: State) => state?.progress?.ranking;
export const getWeeklyProgressStatus = (state: State) => state?.progress?.weeks;

// CME record

export const getCmeRecordStatus = (state: State) => state?.cme?.record;
export const getCmeRecord = (state: State) => state?.cme?.record?.data;
export const getCmeRecordLoadError = (state: State): string | undefined => state?.cme?.record?.error;
export const isCmeRecordLoading = (state: State): boolean => inProgress(state?.cme?.record);
