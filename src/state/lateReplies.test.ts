import type { UnknownAction } from '@reduxjs/toolkit';

import { massageQuestion } from '../api/questionShaping';
import { getViraAPI, type ViraAPI } from '../api/ViraAPI';
import { fetchSpecialties, fetchTopics } from '../session/login';
import { fetchArchiveTopicQuestions, fetchHistory, selectArchiveQuestionID } from '../screens/archive/archiveActions';
import { fetchLeaderboard } from '../screens/leaderboard/fetchLeaderboard';
import { respondToInvitation } from '../screens/profile/respondToInvitation';
import { submitProfile } from '../screens/profile/submitProfile';
import { claimCME } from '../screens/question/cme/claimCME';
import { fetchProfile } from '../screens/question/cme/fetchProfile';
import { submitQuestionFeedback } from '../screens/question/feedback/submitQuestionFeedback';
import { fetchQuestionOfTheDay, submitQuestionAnswer } from '../screens/question/questionActions';
import { fetchResources } from '../screens/resources/fetchResources';
import { createTeam } from '../screens/team/createTeam';
import { inviteMemberToTeam } from '../screens/team/inviteMemberToTeam';
import { leaveTeam } from '../screens/team/leaveTeam';
import {
  changeTeamCaptain,
  deleteTeam,
  editTeam,
  removeTeamMember,
  rescindTeamInvitation,
} from '../screens/team/teamEditActions';
import { makeProfile, makeRawQuestion, makeState } from '../test/factories';
import { makeTestStore } from '../test/store';
import * as navigation from '../ui/navigation/navigationService';
import { endSession } from './actionSteps';
import type { RootState } from './rootState';
import type { AppThunk } from './store';

// Every action that waits for the service and then writes the store, with a reply it would store.
// Whatever the reply, nothing of the ended session may land once the session has changed.

const team = {
  teamID: 42,
  name: 'Synapses',
  affiliation: 'City',
  bio: 'We read EEGs',
  captainID: 7,
  members: [
    { userID: 7, username: 'captain', answers: 10, answersCorrect: 5 },
    { userID: 9, username: 'noor', answers: 4, answersCorrect: 2 },
  ],
  invitees: [{ userID: 11, username: 'sami' }],
};
const captain = makeProfile({ team: team as never, invitations: [] });
const newProfile = makeProfile({ team: team as never, totalAnswers: 99 });
const rawQuestion = makeRawQuestion();

function startingState(teamless: boolean): RootState {
  const state = makeState({
    profile: teamless ? makeProfile({ team: undefined }) : captain,
    question: massageQuestion(rawQuestion),
    settings: [
      { name: 'maximum_team_members', value: 5 },
      { name: 'cme_threshold', value: 1 },
    ],
  });
  return {
    ...state,
    archive: { ...state.archive, selectedTopic: { topicID: 3, name: 'Epilepsy' } as never },
  };
}

type Case = [name: string, method: keyof ViraAPI, reply: unknown, action: (state: RootState) => AppThunk<unknown>];

const profileReply = { status: 'success', profile: newProfile };
const cases: Case[] = [
  [
    'fetchQuestionOfTheDay',
    'getQuestions',
    { status: 'success', questions: [rawQuestion] },
    () => fetchQuestionOfTheDay(),
  ],
  [
    'submitQuestionAnswer',
    'answerQuestion',
    { status: 'success', question: makeRawQuestion({ userAnswerIndex: 1 }), profile: newProfile },
    (state) => submitQuestionAnswer(state.question.question.data!.answers[1]),
  ],
  [
    'submitQuestionFeedback',
    'addQuestionFeedback',
    { status: 'success', question: makeRawQuestion({ feedback: { rating: 'positive' } }) },
    () => submitQuestionFeedback({ rating: 'positive', other: '' }),
  ],
  ['claimCME', 'claimCME', { status: 'success' }, () => claimCME()],
  ['fetchProfile', 'getUserProfile', profileReply, () => fetchProfile()],
  ['fetchTopics', 'getTopics', { status: 'success', topics: [{ topicID: 1 }] }, () => fetchTopics()],
  ['fetchSpecialties', 'getSpecialties', { status: 'success', specialties: [] }, () => fetchSpecialties()],
  ['fetchHistory', 'getProfileHistory', { status: 'success', history: [] }, () => fetchHistory()],
  [
    'selectArchiveQuestionID',
    'getQuestions',
    { status: 'success', questions: [rawQuestion] },
    () => selectArchiveQuestionID('q1'),
  ],
  [
    'fetchArchiveTopicQuestions',
    'getQuestions',
    { status: 'success', questions: [rawQuestion] },
    () => fetchArchiveTopicQuestions(),
  ],
  [
    'fetchLeaderboard',
    'getLeaderboard',
    { status: 'success', leaderboard: { users: { topics: [] }, teams: { topics: [] } } },
    () => fetchLeaderboard(),
  ],
  ['fetchResources', 'getResources', { status: 'success', resources: [] }, () => fetchResources()],
  [
    'respondToInvitation',
    'respondToTeamInvitation',
    profileReply,
    () => respondToInvitation({ teamID: 5, name: 'Axons' } as never, true),
  ],
  [
    'submitProfile',
    'updateUserProfile',
    profileReply,
    () =>
      submitProfile({
        discoverable: true,
        username: 'cap',
        background: '',
        education: '',
        specialties: [],
        reminderEnabled: false,
        reminderTime: '07:00',
      }),
  ],
  ['createTeam', 'createTeam', profileReply, () => createTeam({ name: 'Axons', affiliation: 'City', bio: '' })],
  ['leaveTeam', 'removeFromTeam', profileReply, () => leaveTeam()],
  [
    'editTeam',
    'updateTeam',
    profileReply,
    () => editTeam({ captainID: 7, name: 'Axons', affiliation: 'City', bio: '' }),
  ],
  ['changeTeamCaptain', 'updateTeam', profileReply, () => changeTeamCaptain(team.members[1] as never)],
  ['removeTeamMember', 'removeFromTeam', profileReply, () => removeTeamMember(team.members[1] as never)],
  ['rescindTeamInvitation', 'rescindTeamInvitation', profileReply, () => rescindTeamInvitation(11)],
  ['deleteTeam', 'deleteTeam', profileReply, () => deleteTeam()],
  ['inviteMemberToTeam', 'inviteToTeam', profileReply, () => inviteMemberToTeam({ userID: 12 })],
];

const otherSession = {
  state: 'Success',
  data: { accessToken: 'tok-2', impersonating: false, profile: makeProfile({ userID: 8, username: 'other' }) },
} as const;
const changes = [
  // What a logout does first: the session ends, then its slots are reset.
  ['a logout', () => endSession(), { state: 'Unattempted' }],
  ["another member's login", () => undefined, otherSession],
] as const;

let api: ViraAPI;
beforeEach(() => {
  jest.useFakeTimers();
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => {});
  for (const name of ['navigate', 'goBack', 'reset'] as const)
    jest.spyOn(navigation, name).mockImplementation(() => {});
  api = getViraAPI();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a reply for a session that has ended', () => {
  test.each(
    cases.flatMap(([name, method, reply, action]) =>
      changes.map(([change, end, session]) => ({ name, method, reply, action, change, end, session })),
    ),
  )('$name: a reply after $change stores nothing', async ({ name, method, reply, action, end, session }) => {
    // Any other call the action makes on the way (a profile reload, the topics) answers too.
    for (const other of ['getUserProfile', 'getTopics'] as const)
      if (other !== method)
        jest
          .spyOn(api, other)
          .mockResolvedValue(other === 'getTopics' ? { status: 'success', topics: [] } : profileReply);
    // Only a member without a team can create one.
    const { store, actions } = makeTestStore({ preloadedState: startingState(name === 'createTeam') });
    let changedAt = -1;
    jest.spyOn(api, method as 'getTopics').mockImplementation(async () => {
      end();
      store.dispatch({ type: 'SET_SESSION_STATUS', status: session });
      changedAt = actions.length;
      return reply as never;
    });

    await store.dispatch(action(store.getState()) as never);
    await jest.runAllTimersAsync();

    expect(changedAt).toBeGreaterThanOrEqual(0);
    const landed = actions.slice(changedAt) as UnknownAction[];
    expect(landed).toEqual([]);
    expect(store.getState().session.session).toEqual(session);
  });
});
