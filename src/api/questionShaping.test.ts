/*
 * Checks the shaping routines in two ways: with fixed cases for known edge values, and with
 * generated JSON that stands for whatever a service might send. The fixed cases start from
 * makeRawQuestion and override single fields, so each shows the effect of one change. All tests
 * share a silent spy on console.warn, which is set up anew before each test and which the warning
 * checks read.
 */
import fc from 'fast-check';

import { makeRawQuestion } from '../test/factories';
import {
  massageHistoryItems,
  massageQuestion,
  massageQuestions,
  parseStatus,
  tryToParseImage,
} from './questionShaping';

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('massageQuestion', () => {
  // With index 2 only the third of the five flags is true. The titles show that the answers are
  // neither sorted nor shuffled.
  test('marks only the answer at correctAnswerIndex as correct and keeps the raw order', () => {
    const question = massageQuestion(makeRawQuestion({ correctAnswerIndex: 2 }))!;
    expect(question.answers.map((a) => a.isCorrect)).toEqual([false, false, true, false, false]);
    expect(question.answers.map((a) => a.title)).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(question.answers[4]).toEqual({ title: 'E', isCorrect: false, feedback: 'why E', submitCount: 4 });
  });

  // The last column names keys that must be missing altogether; a key present with the value
  // undefined would fail too. The factory's correct index is 2, which is why a userAnswerIndex of
  // 2 counts as right.
  test.each([
    ['unanswered', {}, { answered: false, answerWasCorrect: false }, ['userAnswerIndex', 'answerRecorded']],
    [
      'answered 0 (falsy but a number)',
      { userAnswerIndex: 0 },
      { answered: true, answerRecorded: 0, userAnswerIndex: 0, answerWasCorrect: false },
      [],
    ],
    ['answered right', { userAnswerIndex: 2 }, { answered: true, answerRecorded: 2, answerWasCorrect: true }, []],
    [
      'an index sent as text counts as no answer',
      { userAnswerIndex: '2' },
      { answered: false, answerWasCorrect: false },
      ['answerRecorded'],
    ],
    [
      'no correct index: nothing is correct, nothing was right',
      { correctAnswerIndex: undefined },
      { answered: false, answerWasCorrect: false },
      [],
    ],
  ])('%s', (_name, overrides, expected, absent) => {
    const question = massageQuestion(makeRawQuestion(overrides))!;
    expect(question).toMatchObject(expected);
    for (const key of absent) expect(question).not.toHaveProperty(key);
  });

  // Deleting the keys, rather than setting them to undefined, imitates a reply that never had
  // them. The missing index becomes -1, and missing texts and counts become empty text and 0.
  test('a question sent without its answer key (not yet answered) flags no answer and draws on no counts', () => {
    const raw = makeRawQuestion();
    delete raw.correctAnswerIndex;
    delete raw.references;
    raw.answers = ['A', 'B', 'C'].map((title) => ({ title }));
    const question = massageQuestion(raw)!;
    expect(question.answers).toEqual(
      ['A', 'B', 'C'].map((title) => ({ title, isCorrect: false, feedback: '', submitCount: 0 })),
    );
    expect(question).toMatchObject({
      correctAnswerIndex: -1,
      references: '',
      answered: false,
      answerWasCorrect: false,
    });
    expect(question).not.toHaveProperty('userAnswerIndex');
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['-1', -1],
    ['a fraction', 1.5],
    ['text', '2'],
    ['not a number', NaN],
  ])('a correct index that is %s matches no answer, not even a recorded -1', (_name, correctAnswerIndex) => {
    // The recorded answers are picked to meet the bad indexes: -1 and 1.5 equal them outright, and
    // 2 would equal the text '2' under loose comparison. A plain equality test without the range
    // check would call the pair -1 and -1 right.
    for (const userAnswerIndex of [-1, 0, 1.5, 2]) {
      const question = massageQuestion(makeRawQuestion({ correctAnswerIndex, userAnswerIndex }))!;
      expect(question.answers.some((answer) => answer.isCorrect)).toBe(false);
      expect(question.answerWasCorrect).toBe(false);
    }
  });

  // The first two cases give an empty list, so the loop below has nothing to check. The third
  // gives three blank answers, one for each entry that is not a record.
  test.each([
    ['a missing answers list', { answers: undefined }],
    ['a number for the answers list', { answers: 3 }],
    ['answers that are not records', { answers: [null, 'x', 4] }],
  ])('survives %s with a list the screens can draw', (_name, overrides) => {
    const question = massageQuestion(makeRawQuestion(overrides))!;
    expect(Array.isArray(question.answers)).toBe(true);
    for (const answer of question.answers) {
      expect(answer).toMatchObject({ title: '', feedback: '', submitCount: 0 });
    }
  });

  // The rows are not all lists, so jest hands each one over as a single argument. The last case is
  // therefore a list holding a question, which must be refused as not being a record.
  test.each([null, undefined, 42, 'question', [makeRawQuestion()]])('%p gives null with a warning', (raw) => {
    expect(massageQuestion(raw)).toBeNull();
    expect(warn).toHaveBeenCalledWith('massageQuestion() - data is null!');
  });
});

test('massageQuestions drops empty entries and gives null for anything but a list', () => {
  expect(
    massageQuestions([makeRawQuestion(), null, makeRawQuestion({ questionID: 'q2' })])!.map((q) => q.questionID),
  ).toEqual(['q1', 'q2']);
  expect(massageQuestions({ questions: [] })).toBeNull();
  expect(massageQuestions([])).toEqual([]);
});

describe('tryToParseImage', () => {
  const image = { title: 'MRI', url: 'https://img.example/1.png', width: 640, height: 480 };
  // Sizes go through parseInt, so '480px' reads as 480. Zero, negative and unreadable sizes all
  // become 0, and one 0 or empty text rejects the whole image. The record with a toString that is
  // not a function would make String() throw, so it must be refused before any conversion.
  test.each<[string, unknown, unknown]>([
    ['a complete image', image, image],
    ['width and height as texts', { ...image, width: '640', height: '480px' }, image],
    ['missing height', { ...image, height: undefined }, null],
    ['zero width', { ...image, width: 0 }, null],
    ['negative width', { ...image, width: -640 }, null],
    ['empty url', { ...image, url: '' }, null],
    ['a number title', { ...image, title: 5 }, null],
    ['a record for width whose toString is not a function', { ...image, width: { toString: 1 } }, null],
    ['missing', undefined, null],
    ['a list', [image], null],
  ])('%s', (_name, raw, expected) => {
    expect(tryToParseImage(raw)).toEqual(expected);
  });
});

describe('history', () => {
  test.each([
    ['correct', 'correct'],
    ['Incorrect', 'incorrect'],
    ['UNANSWERED', 'unanswered'],
    ['skipped', undefined],
    ['', undefined],
    [undefined, undefined],
    [3, undefined],
  ])('parseStatus(%p) is %p', (status, expected) => {
    expect(parseStatus(status)).toBe(expected);
  });

  // Of four entries three remain. 'Incorrect' is stored in lower case, and the null questionID is
  // left off rather than copied.
  test('keeps known statuses in lower case and drops the rest with a warning naming them', () => {
    const items = massageHistoryItems([
      { date: '2024-03-01', questionID: 'q1', status: 'correct' },
      { date: '2024-03-02', questionID: 'q2', status: 'Incorrect' },
      { date: '2024-03-03', status: 'skipped' },
      { date: '2024-03-04', status: 'unanswered', questionID: null },
    ]);
    expect(items).toEqual([
      { date: '2024-03-01', questionID: 'q1', status: 'correct' },
      { date: '2024-03-02', questionID: 'q2', status: 'incorrect' },
      { date: '2024-03-04', status: 'unanswered' },
    ]);
    expect(warn).toHaveBeenCalledWith('Invalid status `skipped` in member history item!');
  });
});

describe('any JSON value from the service', () => {
  // Records shaped like questions find the interesting paths far more often than plain JSON values.
  const questionLike = fc.record(
    {
      questionID: fc.jsonValue(),
      answers: fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue()),
      correctAnswerIndex: fc.oneof(fc.integer({ min: -1, max: 6 }), fc.jsonValue()),
      userAnswerIndex: fc.oneof(fc.integer({ min: -1, max: 6 }), fc.jsonValue()),
      image: fc.oneof(
        fc.record({ title: fc.jsonValue(), url: fc.jsonValue(), width: fc.jsonValue(), height: fc.jsonValue() }),
        fc.jsonValue(),
      ),
      preface: fc.jsonValue(),
      date: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );
  // Plain JSON values stay in the mix so that numbers, texts, lists and null at the top level are
  // tried as well.
  const anyReply = fc.oneof(fc.jsonValue(), questionLike);

  test('massageQuestion gives null or a question the screens can draw, and shaping it again changes nothing', () => {
    fc.assert(
      fc.property(anyReply, (raw) => {
        const question = massageQuestion(raw);
        if (question === null) return;
        expect(typeof question.prompt).toBe('string');
        expect(typeof question.answered).toBe('boolean');
        // There may be none: an index of 6 with three answers matches no position, and neither
        // does -1.
        expect(question.answers.filter((a) => a.isCorrect).length).toBeLessThanOrEqual(1);
        for (const answer of question.answers) {
          expect(typeof answer.title).toBe('string');
          expect(Number.isFinite(answer.submitCount)).toBe(true);
        }
        if (question.answered) expect(typeof question.answerRecorded).toBe('number');
        // Holds because the result uses the same field names as the input and each replacement
        // value, such as -1 or empty text, is read back as itself.
        expect(massageQuestion(question)).toEqual(question);
      }),
    );
  });

  // A throw inside the property fails it, so parseStatus needs no expectation of its own.
  test('the list and history routines never throw and give lists of the right kind', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(anyReply)), (raw) => {
        const questions = massageQuestions(raw);
        expect(questions === null || questions.every((q) => q !== null)).toBe(true);
        const history = massageHistoryItems(raw);
        expect(history.every((item) => ['correct', 'incorrect', 'unanswered'].includes(item.status))).toBe(true);
        const image = tryToParseImage(raw);
        expect(image === null || (image.width > 0 && image.height > 0)).toBe(true);
        parseStatus(raw);
      }),
    );
  });
});
