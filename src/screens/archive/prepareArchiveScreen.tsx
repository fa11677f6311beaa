import { once } from 'es-toolkit/function/once';
import { Provider } from 'react-redux';

import { ProfileHistoryStatus, type HistoryItem } from '../../api/questionTypes';
import { rehearseDrawing } from '../../platform/rehearseDrawing';
import { store } from '../../state/store';
import { ArchiveContent } from './ArchiveScreen';
import type { Topic } from './Topic';

// Never shown: a week of days of each kind and a few topics, so that the drawing runs the code the real one runs.
const week: HistoryItem[] = [
  '2000-01-03',
  '2000-01-04',
  '2000-01-05',
  '2000-01-06',
  '2000-01-07',
  '2000-01-08',
  '2000-01-09',
].map((date, index) => ({
  date,
  ...(index % 3 === 2 ? {} : { questionID: `rehearsal-${index}` }),
  status:
    index % 3 === 0
      ? ProfileHistoryStatus.Correct
      : index % 3 === 1
        ? ProfileHistoryStatus.Incorrect
        : ProfileHistoryStatus.Unanswered,
}));
const topics: Topic[] = ['A', 'B', 'C', 'D'].map((name, index) => ({
  topicID: `rehearsal-${index}`,
  name,
  userCorrect: index,
  userIncorrect: 1,
  totalCorrect: index + 1,
  totalIncorrect: 2,
}));

const ignore = () => {};

/**
 * Pays ahead what the archive's first drawing would otherwise pay while the member waits for it (the first
 * run of its code and of its styles): its content is drawn once where nothing shows. Once a page.
 */
export const prepareArchiveScreen = once((): void =>
  rehearseDrawing(
    <Provider store={store}>
      <ArchiveContent
        history={week}
        topics={topics}
        onQuestionSelected={ignore}
        onTopicSelected={ignore}
        onMissedRetry={ignore}
      />
    </Provider>,
  ),
);
