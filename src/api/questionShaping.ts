import {
  ProfileHistoryStatus,
  type Answer,
  type HistoryItem,
  type MissedQuestion,
  type Question,
  type QuestionImageInfo,
} from './questionTypes';
import { isRecord } from './serviceReply';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

// Only texts and numbers are read: String() of an arbitrary record can itself throw.
function wholeNumber(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  const parsed = parseInt(String(value), 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : 0;
}

export function tryToParseImage(raw: unknown): QuestionImageInfo | null {
  if (!isRecord(raw)) return null;
  const title = text(raw.title);
  const url = text(raw.url);
  const width = wholeNumber(raw.width);
  const height = wholeNumber(raw.height);
  if (!title || !url || !width || !height) return null;
  return { title, url, width, height };
}

// Replies are outside input: fields of the wrong type become values the screens can still draw, and an
// index that is not a number counts as no answer rather than a crash further down.
export function massageQuestion(raw: unknown): Question | null {
  if (!isRecord(raw)) {
    console.warn('massageQuestion() - data is null!');
    return null;
  }
  // The service leaves the answer key out until the member has answered: then no entry is correct and
  // -1 stands for the unknown index, which no answer (not even a stray -1) may match.
  const correctAnswerIndex =
    Number.isInteger(raw.correctAnswerIndex) && (raw.correctAnswerIndex as number) >= 0
      ? (raw.correctAnswerIndex as number)
      : -1;
  const userAnswer = typeof raw.userAnswerIndex === 'number' ? raw.userAnswerIndex : undefined;
  const answers: Answer[] = (Array.isArray(raw.answers) ? raw.answers : []).map((answer: unknown, index: number) => {
    const record = isRecord(answer) ? answer : {};
    return {
      title: text(record.title),
      isCorrect: index === correctAnswerIndex,
      feedback: text(record.feedback),
      submitCount: count(record.submitCount),
    };
  });
  const question: Question = {
    questionID: raw.questionID,
    date: text(raw.date),
    preface: text(raw.preface),
    prompt: text(raw.prompt),
    image: tryToParseImage(raw.image),
    topics: raw.topics,
    answers,
    correctAnswerIndex,
    references: text(raw.references),
    feedback: raw.feedback,
    answered: userAnswer !== undefined,
    answerWasCorrect: userAnswer !== undefined && correctAnswerIndex >= 0 && userAnswer === correctAnswerIndex,
  };
  const outcome = parseStatus(raw.outcome);
  if (outcome) question.outcome = outcome;
  if (userAnswer !== undefined) {
    question.userAnswerIndex = userAnswer;
    question.answerRecorded = userAnswer;
  }
  return question;
}

export function massageQuestions(raw: unknown): Question[] | null {
  if (!Array.isArray(raw)) return null;
  return raw.map(massageQuestion).filter((q): q is Question => q !== null);
}

export function parseStatus(status: unknown): ProfileHistoryStatus | undefined {
  if (typeof status !== 'string') return undefined;
  const lower = status.toLowerCase();
  return (Object.values(ProfileHistoryStatus) as string[]).includes(lower)
    ? (lower as ProfileHistoryStatus)
    : undefined;
}

const describeStatus = (status: unknown): string =>
  typeof status === 'string' ? status : (JSON.stringify(status) ?? String(status));

export function massageHistoryItems(raw: unknown): HistoryItem[] {
  const items: HistoryItem[] = [];
  for (const entry of Array.isArray(raw) ? raw : []) {
    const record = isRecord(entry) ? entry : {};
    // Stored in lower case: the history strip compares with the lower-case values.
    const status = parseStatus(record.status);
    if (!status) {
      console.warn(`Invalid status \`${describeStatus(record.status)}\` in member history item!`);
      continue;
    }
    const item: HistoryItem = { date: text(record.date), status };
    if (record.questionID !== undefined && record.questionID !== null) item.questionID = record.questionID;
    items.push(item);
  }
  return items;
}

/** Entries without an identifier cannot be opened and are left out. */
export function massageMissedQuestions(raw: unknown[]): MissedQuestion[] {
  return raw.filter(isRecord).flatMap((entry) =>
    typeof entry.questionID === 'number' || typeof entry.questionID === 'string'
      ? [
          {
            questionID: entry.questionID,
            date: text(entry.date),
            preface: text(entry.preface),
            image: tryToParseImage(entry.image),
          },
        ]
      : [],
  );
}
