import * as actions from './actions';
import { makeTestStore } from '../test/store';

const status = { state: 'Success' as const, data: { marker: 1 } };

// Every plain action replaces exactly one slot with its payload, as given.
const cases: [string, { type: string }, string, string, unknown][] = [
  ['SET_SETTINGS_STATUS', actions.setSettingsStatus(status), 'general', 'settings', status],
  ['SET_AD_STATUS', actions.setAdStatus(status), 'general', 'ad', status],
  ['SET_SPECIALTIES_STATUS', actions.setSpecialtiesStatus(status), 'general', 'specialties', status],
  ['SET_TOPICS_STATUS', actions.setTopicsStatus(status), 'general', 'categories', status],
  ['SET_SESSION_STATUS', actions.setSessionStatus(status), 'session', 'session', status],
  ['SET_SUBMIT_PROFILE_STATUS', actions.setSubmitProfileStatus(status), 'session', 'submitProfileStatus', status],
  ['SET_CME_CLAIM_STATUS_ACTION', actions.setCmeClaimStatus(status), 'session', 'cmeStatus', status],
  ['SET_TEAM_DETAIL_STATUS', actions.setTeamDetailStatus(status), 'session', 'teamStatus', status],
  ['SET_INVITE_STATUS', actions.setInviteStatus(status), 'session', 'inviteStatus', status],
  ['SET_QUESTION_STATUS', actions.setQuestionStatus(status), 'question', 'question', status],
  ['SET_SELECTED_ANSWER', actions.setSelectedAnswer(null), 'question', 'selectedAnswer', null],
  ['SET_SUBMIT_ANSWER_STATUS', actions.setSubmitAnswerStatus(status), 'question', 'submitAnswer', status],
  ['SET_QUESTION_FEEDBACK_STATUS', actions.setQuestionFeedbackStatus(status), 'question', 'feedback', status],
  ['SET_ARCHIVE_HISTORY_STATUS', actions.setArchiveHistoryStatus(status), 'archive', 'history', status],
  ['SET_ARCHIVE_SELECTED_TOPIC', actions.setArchiveSelectedTopic({ id: 3 }), 'archive', 'selectedTopic', { id: 3 }],
  [
    'SET_ARCHIVE_TOPIC_QUESTIONS_STATUS',
    actions.setArchiveTopicQuestionsStatus(status),
    'archive',
    'topicQuestions',
    status,
  ],
  ['SET_ARCHIVE_SELECTED_QUESTION', actions.setArchiveSelectedQuestion(null), 'archive', 'selectedQuestion', null],
  ['SET_LEADERBOARD_STATUS', actions.setLeaderboardStatus(status), 'leaderboard', 'leaderboard', status],
  ['SET_RESOURCES_STATUS', actions.setResourcesStatus(status), 'resources', 'resources', status],
  ['SET_CME_RECORD_STATUS', actions.setCmeRecordStatus(status), 'cme', 'record', status],
];

describe('reducers', () => {
  test.each(cases)('%s sets only %s.%s', (type, action, slice, field, expected) => {
    const { store } = makeTestStore();
    const before = store.getState() as unknown as Record<string, Record<string, unknown>>;
    expect(action.type).toBe(type);
    expect(store.dispatch(action as never)).toBe(action);
    const after = store.getState() as unknown as Record<string, Record<string, unknown>>;
    expect(after[slice][field]).toEqual(expected);
    for (const name of Object.keys(before)) {
      if (name === '_persist') continue;
      for (const key of Object.keys({ ...before[name], ...after[name] })) {
        if (name === slice && key === field) continue;
        expect([name, key, after[name][key]]).toEqual([name, key, before[name][key]]);
      }
    }
  });

  test('a question status of any kind drops the selected answer', () => {
    const { store } = makeTestStore();
    const answer = { title: 'A', isCorrect: true, feedback: '', submitCount: 0 };
    store.dispatch(actions.setSelectedAnswer(answer));
    expect(store.getState().question.selectedAnswer).toEqual(answer);
    store.dispatch(actions.setQuestionStatus({ state: 'Failure', error: 'nope' }));
    expect('selectedAnswer' in store.getState().question).toBe(false);
  });

  test('a status is replaced as a whole: InProgress without data leaves no data', () => {
    const { store } = makeTestStore();
    store.dispatch(actions.setSessionStatus({ state: 'Success', data: { accessToken: 't' } as never }));
    store.dispatch(actions.setSessionStatus({ state: 'InProgress' }));
    expect(store.getState().session.session).toEqual({ state: 'InProgress' });
  });

  test('an action no reducer knows changes nothing', () => {
    const { store } = makeTestStore();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE', status: status });
    expect(store.getState()).toBe(before);
  });
});
