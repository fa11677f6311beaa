import type { Question } from '../../api/questionTypes';
import { rehearseDrawing } from '../../platform/rehearseDrawing';
import { Loading } from '../../ui/components/Loading';
import { ScreenHeader } from '../../ui/navigation/ScreenHeader';
import { prepareHTMLFragments } from './html/prepareHTMLFragments';
import { questionDayTitle } from './QuestionScreenHeader';
import { QuestionView } from './QuestionView';
import { QuestionViewMode } from './QuestionViewMode';

// Never shown: a question with the parts a day's question usually has, so that its drawing runs the same code.
const rehearsal: Question = {
  questionID: 'rehearsal',
  date: '2000-01-03',
  preface:
    '<p>A <strong>54-year-old</strong> presents with <em>two</em> findings:</p><ul><li>one</li><li>two</li></ul>',
  prompt: '<p>Which is <b>most</b> likely?</p>',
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
 * the HTML parser is made and the screen is drawn once where nothing shows (rehearseDrawing). Once a page.
 */
export function prepareQuestionScreen(): void {
  if (prepared) return;
  prepared = true;
  prepareHTMLFragments();
  const title = questionDayTitle(rehearsal.date) ?? '';
  rehearseDrawing(
    <>
      <ScreenHeader title={title} />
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
