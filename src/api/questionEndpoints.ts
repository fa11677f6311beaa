/*
 * Wraps the calls for questions, answers, feedback, history and the missed list: each function
 * turns its parameters into one callEndpoint request. The shape callbacks pass the question data
 * of a reply through the massage routines, changing the body in place, so its other fields reach
 * the caller as sent. Nothing is kept between calls; the client and the token come in with each
 * one.
 */
import type { HttpClient } from './httpClient';

import type { AuthParams } from './accountEndpoints';
import type { Identifier } from './accountTypes';
import { toDateOnlyString } from './dateOnly';
import { callEndpoint } from './endpoint';
import { massageHistoryItems, massageMissedQuestions, massageQuestion } from './questionShaping';

export interface GetQuestionsParams {
  token: string | null | undefined;
  date?: Date | null;
  impersonateMemberID?: Identifier | null;
  questionID?: Identifier | null;
  topicID?: Identifier | null;
}

/**
 * The date is cut to its day before it is sent. Nothing here makes date, questionID and topicID
 * exclude one another: whichever are given all go into the input.
 */
export const getQuestions = (client: HttpClient, params: GetQuestionsParams) =>
  callEndpoint(client, {
    method: 'GET',
    path: '/questions',
    token: params.token,
    input: {
      date: params.date ? toDateOnlyString(params.date) : undefined,
      impersonateMemberID: params.impersonateMemberID,
      questionID: params.questionID,
      topicID: params.topicID,
    },
    warning: 'Error from /questions! Error=',
    // The list keeps its length: an entry that is not a record becomes null in its place. A body
    // without a list passes unchanged.
    shape: (body) => {
      if (Array.isArray(body.questions)) body.questions = body.questions.map(massageQuestion);
      return body;
    },
  });

export const answerQuestion = (client: HttpClient, params: AuthParams & { questionID: Identifier; answer: string }) =>
  callEndpoint(client, {
    method: 'POST',
    path: '/question/answer',
    token: params.accessToken,
    input: { questionID: params.questionID, impersonateMemberID: params.impersonateMemberID, answer: params.answer },
    warning: 'Error from POST /question/answer! Error=',
    // Only the question is replaced; a profile sent beside it stays in the body. A reply without a
    // question gets null here, and massageQuestion warns.
    shape: (body) => {
      body.question = massageQuestion(body.question);
      return body;
    },
  });

export interface QuestionFeedbackParams extends AuthParams {
  questionID: Identifier;
  rating: string;
  reason?: string | null;
  comment?: string | null;
}

export const addQuestionFeedback = (client: HttpClient, params: QuestionFeedbackParams) =>
  callEndpoint(client, {
    method: 'POST',
    path: '/question/feedback',
    token: params.accessToken,
    input: {
      impersonateMemberID: params.impersonateMemberID,
      questionID: params.questionID,
      rating: params.rating,
      reason: params.reason,
      comment: params.comment,
    },
    warning: 'Failed to record answer! Error=',
    shape: (body) => {
      body.question = massageQuestion(body.question);
      return body;
    },
  });

export interface ProfileHistoryParams {
  token: string | null | undefined;
  startDate: string;
  endDate: string;
}

export const getProfileHistory = async (client: HttpClient, params: ProfileHistoryParams) => {
  // Logs the two dates alone, so the token does not reach the console.
  console.info(
    'getProfileHistory() params=' + JSON.stringify({ startDate: params.startDate, endDate: params.endDate }),
  );
  return callEndpoint(client, {
    method: 'GET',
    path: '/profile/history',
    token: params.token,
    input: { startDate: params.startDate, endDate: params.endDate },
    warning: 'Error from /profile/history! Error=',
    // Anything without a history list, an error envelope sent with a 2xx status included, counts as none.
    shape: (body) => {
      if (!Array.isArray(body.history)) return null;
      // Entries with an unknown status are dropped, so this list can be shorter than the one sent.
      body.history = massageHistoryItems(body.history);
      return body;
    },
  });
};

/** The questions of the last days the member did not answer; a service without the list says so. */
export const getMissedQuestions = (client: HttpClient, params: AuthParams) =>
  callEndpoint(client, {
    method: 'GET',
    path: '/questions/missed',
    token: params.accessToken,
    input: { impersonateMemberID: params.impersonateMemberID },
    warning: 'Error from /questions/missed! Error=',
    optional: true,
    shape: (body) => {
      // massageMissedQuestions calls filter on its argument, so anything but a list has to stop
      // here.
      if (!Array.isArray(body.missed)) return null;
      body.missed = massageMissedQuestions(body.missed);
      return body;
    },
  });
