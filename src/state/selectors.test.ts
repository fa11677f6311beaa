import { massageQuestion } from '../api/questionShaping';
import type { Team } from '../api/teamTypes';
import { makeProfile, makeRawQuestion, makeState, type StateOptions } from '../test/factories';
import type { RootState } from './rootState';
import * as selectors from './selectors';

const MAX = 9007199254740991;
const all: Record<string, unknown> = { ...selectors };
const threshold = (value: unknown) => ({ name: 'cme_threshold', value });
const lockout = (value: unknown) => ({ name: 'options_cme_lockout', value });

describe('CME progress', () => {
  const cme = (options: StateOptions) => {
    const state = makeState(options);
    return {
      required: selectors.getPointsRequiredForCME(state),
      remaining: selectors.getSessionRemainingCME(state),
      forcePoint: selectors.getPointsToForceClaimCME(state),
      canClaim: selectors.canSessionClaimCME(state),
      forced: selectors.shouldForceSessionCMEClaim(state),
    };
  };
  const member = (progressToCME?: number, memberTypeCode = 'NEUR') => makeProfile({ progressToCME, memberTypeCode });

  test.each<[string, StateOptions, ReturnType<typeof cme>]>([
    [
      'threshold 10, lockout 5, progress 49',
      { settings: [threshold(10)], profile: member(49) },
      { required: 10, remaining: -39, forcePoint: 50, canClaim: true, forced: false },
    ],
    [
      'progress 51 is past the force point',
      { settings: [threshold(10)], profile: member(51) },
      { required: 10, remaining: -41, forcePoint: 50, canClaim: true, forced: true },
    ],
    [
      'progress 50 is at, not past, the force point',
      { settings: [threshold(10), lockout('5')], profile: member(50) },
      { required: 10, remaining: -40, forcePoint: 50, canClaim: true, forced: false },
    ],
    [
      'progress 9 may not claim yet',
      { settings: [threshold(10)], profile: member(9) },
      { required: 10, remaining: 1, forcePoint: 50, canClaim: false, forced: false },
    ],
    [
      'lockout "0": any progress counts as forced',
      { settings: [threshold(10), lockout('0')], profile: member(1) },
      { required: 10, remaining: 9, forcePoint: 0, canClaim: false, forced: true },
    ],
    [
      'no "cme_threshold" setting: nothing to claim, so nothing forced',
      { settings: [lockout('5')], profile: member(12) },
      { required: MAX, remaining: MAX, forcePoint: 0, canClaim: false, forced: false },
    ],
    [
      'a threshold setting named in other letters is found',
      { settings: [{ name: 'CME_Threshold', value: 10 }], profile: member(10) },
      { required: 10, remaining: 0, forcePoint: 50, canClaim: true, forced: false },
    ],
    [
      'a student may never claim and is never forced',
      { settings: [threshold(10)], profile: member(120, 'STUD') },
      { required: 10, remaining: -110, forcePoint: 0, canClaim: false, forced: false },
    ],
    [
      'a profile without progressToCME has progress 0',
      { settings: [threshold(10)], profile: member(undefined) },
      { required: 10, remaining: 10, forcePoint: 50, canClaim: false, forced: false },
    ],
    [
      'before the settings load',
      { settings: undefined, profile: member(3) },
      { required: MAX, remaining: MAX, forcePoint: 0, canClaim: false, forced: false },
    ],
  ])('%s', (_name, options, expected) => {
    expect(cme(options)).toEqual(expected);
  });
});

describe('session', () => {
  const team = (captainID: number) => ({ teamID: 42, name: 'Synapses', captainID }) as Team;

  test.each<[string, RootState, Partial<Record<keyof typeof selectors, unknown>>]>([
    [
      'logged in, not impersonating',
      makeState({ profile: makeProfile({ team: team(7) }) }),
      {
        isLoggedIn: true,
        getSessionAccessToken: 'tok-1',
        isImpersonating: false,
        getImpersonatingMemberID: null,
        isSessionTeamCaptain: true,
        getSessionTeamID: 42,
        isSessionStaff: false,
      },
    ],
    [
      'impersonating staff session',
      makeState({ profile: makeProfile({ memberID: '100009', memberTypeCode: 'STAF' }), impersonating: true }),
      { isImpersonating: true, getImpersonatingMemberID: '100009', isSessionStaff: true, isSessionTeamCaptain: false },
    ],
    [
      'during login: in progress without data',
      makeState({ session: { state: 'InProgress' } }),
      {
        isLoggedIn: false,
        getSessionAccessToken: undefined,
        isSessionLoadingOrSaving: true,
        isImpersonating: false,
        getImpersonatingMemberID: null,
        isSessionTeamCaptain: false,
        doesSessionHavePendingInvitations: false,
      },
    ],
    [
      'another member captains the team',
      makeState({ profile: makeProfile({ team: team(8) }) }),
      { isSessionTeamCaptain: false },
    ],
    [
      'a captain ID sent as text still matches',
      makeState({ profile: makeProfile({ team: { ...team(0), captainID: '7' } }) }),
      { isSessionTeamCaptain: true },
    ],
    [
      'invitations empty, then present',
      makeState({ profile: makeProfile({ invitations: [] }) }),
      { doesSessionHavePendingInvitations: false },
    ],
    [
      'a pending invitation',
      makeState({ profile: makeProfile({ invitations: [{ teamID: 1, name: 'T', captainUsername: 'c' }] }) }),
      { doesSessionHavePendingInvitations: true },
    ],
    [
      'a userID of empty text is not logged in',
      makeState({ profile: makeProfile({ userID: '' }) }),
      { isLoggedIn: false },
    ],
    ['a failed login', makeState({ session: { state: 'Failure', error: 'nope' } }), { getLoginError: 'nope' }],
  ])('%s', (_name, state, expected) => {
    for (const [name, value] of Object.entries(expected)) {
      expect([name, (all[name] as (s: RootState) => unknown)(state)]).toEqual([name, value]);
    }
  });

  test('every selector answers for a missing state instead of throwing', () => {
    for (const selector of Object.values(all)) {
      if (typeof selector === 'function' && selector.length <= 1) expect(() => selector(undefined)).not.toThrow();
    }
  });
});

describe('question of the day', () => {
  const question = (overrides: Record<string, unknown>) => massageQuestion(makeRawQuestion(overrides))!;
  const withSelected = (state: RootState, answer: unknown) =>
    ({ ...state, question: { ...state.question, selectedAnswer: answer } }) as RootState;

  test.each([
    ['answered with answerRecorded 2: the third answer', { userAnswerIndex: 2 }, 'C'],
    ['answered 0', { userAnswerIndex: 0 }, 'A'],
    ['answerRecorded -1', { userAnswerIndex: -1 }, null],
    ['past the end of the list', { userAnswerIndex: 9 }, null],
    ['not answered', {}, null],
  ])('submitted answer, %s', (_name, overrides, title) => {
    const state = makeState({ profile: makeProfile(), question: question(overrides) });
    expect(selectors.getQuestionOftheDaySubmittedAnswer(state)?.title ?? null).toBe(title);
  });

  test('can submit only with a question, a chosen or recorded answer, and no forced claim', () => {
    const q = question({});
    const base = makeState({ settings: [threshold(10)], profile: makeProfile({ progressToCME: 3 }), question: q });
    expect(selectors.canSubmitQuestionOfTheDay(base)).toBe(false);
    expect(selectors.canSubmitQuestionOfTheDay(withSelected(base, q.answers[1]))).toBe(true);
    expect(selectors.getQuestionOfTheDaySelectedAnswer(withSelected(base, q.answers[1]))).toBe(q.answers[1]);

    const forced = makeState({ settings: [threshold(10)], profile: makeProfile({ progressToCME: 51 }), question: q });
    expect(selectors.canSubmitQuestionOfTheDay(withSelected(forced, q.answers[1]))).toBe(false);
    expect(selectors.canSubmitQuestionOfTheDay(withSelected(makeState({ profile: makeProfile() }), q.answers[1]))).toBe(
      false,
    );
  });

  test('a derived answer keeps its identity while unrelated slices change', () => {
    const state = makeState({ profile: makeProfile(), question: question({ userAnswerIndex: 1 }) });
    const first = selectors.getQuestionOftheDaySubmittedAnswer(state);
    const later = { ...state, leaderboard: { leaderboard: { state: 'InProgress' as const } } };
    expect(selectors.getQuestionOftheDaySubmittedAnswer(later)).toBe(first);
  });
});

describe('topics', () => {
  const stroke = { topicID: 2, name: 'Stroke' };
  const withTopics = (data: unknown): RootState => {
    const state = makeState();
    return { ...state, general: { ...state.general, categories: { state: 'Success', data } } } as RootState;
  };

  test.each([
    ['a number', withTopics([stroke]), 2, stroke],
    ['text, as an address gives it', withTopics([stroke]), '2', stroke],
    ['an ID not listed', withTopics([stroke]), 3, undefined],
    ['no ID', withTopics([stroke]), undefined, undefined],
    ['a list with holes', withTopics([null, stroke]), 2, stroke],
    ['no list', makeState(), 2, undefined],
  ])('a topic asked for by %s', (_case, state, topicID, expected) => {
    expect(selectors.getTopicByID(state, topicID)).toEqual(expected);
  });
});
