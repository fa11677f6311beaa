import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { fromDateOnlyString } from '../../api/dateOnly';
import { useAppSelector } from '../../state/hooks';
import { getQuestionOfTheDay } from '../../state/selectors';
import { ScreenHeader } from '../../ui/navigation/ScreenHeader';

dayjs.extend(advancedFormat);

/** The question's day as its header writes it ("Tuesday, March 5th"); nothing without a day. */
export function questionDayTitle(day: string | undefined): string | undefined {
  const date = fromDateOnlyString(day);
  return date ? dayjs(date).format('dddd, MMMM Do') : undefined;
}

/** The question's day ("Tuesday, March 5th") while a question of the day is held; empty otherwise. */
export function QuestionScreenHeader() {
  const question = useAppSelector(getQuestionOfTheDay);
  const title = questionDayTitle(question?.date);
  if (!title) return null;
  return <ScreenHeader title={title} />;
}
