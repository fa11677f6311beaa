import type { Question } from '../../api/questionTypes';
import { rehearseDrawing } from '../../platform/rehearseDrawing';
import { Loading } from '../../ui/components/Loading';
import { questionDayTitle } from './QuestionScreenHeader';
import { QuestionView } from './QuestionView';
import { QuestionViewMode } from './QuestionViewMode';

// Never shown: a question with the answers a day's question has, so that its drawing runs the same code. Its
// texts are empty: the HTML parser makes a frame of its own, which is made once the session opens instead
// (prepareHTMLFragments), not while the form is typed in.
const rehearsal: Question = {
  questionID: 'rehearsal',
  date: '2000-01-03',
  preface: '',
  prompt: '',
  image: null,
  topics: [],
  answers: ['A', 'B', 'C', 'D', 'E'].map((title) => ({ title, isCorrect: false, feedback: '', submitCount: 0 })),
  correctAnswerIndex: 0,
  references: '',
  feedback: null,
  answered: false,
  answerWasCorrect: false,
};

const ignore = () => {};
let prepared = false;

/**
 * Does ahead of a member's first question what its first drawing would otherwise do while the member waits:
 * the screen is drawn once where nothing shows (rehearseDrawing). Once a page.
 */
export function prepareQuestionScreen(): void {
  if (prepared) return;
  prepared = true;
  // The header's day: the date library's first formatting is slow. The header itself is not drawn, as its
  // logo would be fetched.
  questionDayTitle(rehearsal.date);
  rehearseDrawing(
    <>
      <Loading />
      <QuestionView
        question={rehearsal}
        mode={QuestionViewMode.Submit}
        selectedAnswer={null}
        onSelectAnswer={ignore}
        onSubmitAnswer={ignore}
      />
    </>,
  );
}
