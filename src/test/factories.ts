import type { MemberProfile } from '../api/accountTypes';
import type { Question } from '../api/questionTypes';
import type { LoadStatus } from '../state/LoadStatus';
import { initialArchiveState } from '../state/reducers/archive';
import { initialGeneralState } from '../state/reducers/general';
import { initialLeaderboardState } from '../state/reducers/leaderboard';
import { initialQuestionState } from '../state/reducers/question';
import { initialProgressState } from '../state/reducers/progress';
import { initialReminderState } from '../state/reducers/reminder';
import { initialResourcesState } from '../state/reducers/resources';
import { initialCmeState } from '../state/reducers/cme';
import { initialSessionState } from '../state/reducers/session';
import type { RootState } from '../state/rootState';
import type { Setting } from '../state/Setting';

export function makeProfile(overrides: Partial<MemberProfile> = {}): MemberProfile {
  return {
    userID: 7,
    memberID: '100001',
    username: 'captain',
    memberType: 'Neurologist',
    memberTypeCode: 'NEUR',
    discoverable: true,
    specialties: [],
    invitations: [],
    progressToCME: 0,
    eligibleForCME: false,
    cmesEarned: 0,
    totalAnswers: 0,
    correctAnswers: 0,
    streak: 0,
    longestStreak: 0,
    ...overrides,
  };
}

/** A question as the service sends it, before shaping. */
export function makeRawQuestion(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    questionID: 'q1',
    date: '2024-03-05',
    preface: '<p>A 54-year-old presents</p>',
    prompt: '<p>Which is most likely?</p>',
    image: null,
    topics: [{ topicID: 1, name: 'Epilepsy' }],
    answers: ['A', 'B', 'C', 'D', 'E'].map((title, i) => ({ title, feedback: `why ${title}`, submitCount: i })),
    correctAnswerIndex: 2,
    references: '<p>ref</p>',
    feedback: null,
    ...overrides,
  };
}

export interface StateOptions {
  settings?: Setting[] | null;
  profile?: MemberProfile | null;
  accessToken?: string;
  impersonating?: boolean;
  session?: LoadStatus<any>;
  question?: Question | null;
}

/** A whole store state from the initial slices, with the few parts a test cares about filled in. */
export function makeState(options: StateOptions = {}): RootState {
  const { settings, profile, accessToken = 'tok-1', impersonating = false } = options;
  const session =
    options.session ??
    (profile ? { state: 'Success', data: { accessToken, profile, impersonating } } : initialSessionState.session);
  return {
    general: {
      ...initialGeneralState,
      settings: settings === undefined ? initialGeneralState.settings : { state: 'Success', data: settings },
    },
    session: { ...initialSessionState, session },
    question: {
      ...initialQuestionState,
      question: options.question ? { state: 'Success', data: options.question } : initialQuestionState.question,
    },
    archive: initialArchiveState,
    leaderboard: initialLeaderboardState,
    resources: initialResourcesState,
    reminder: initialReminderState,
    progress: initialProgressState,
    cme: initialCmeState,
  };
}

/** The two ways a session can change under an action that is waiting for the service. */
export const sessionChanges = [
  ['logout', { state: 'Unattempted' }],
  [
    "another member's login",
    { state: 'Success', data: { accessToken: 'tok-2', impersonating: false, profile: makeProfile({ userID: 8 }) } },
  ],
] as const;
