import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { fromDateOnlyString } from '../../api/dateOnly';
import { useAppSelector } from '../../state/hooks';
import { getQuestionOfTheDay } from '../../state/selectors';
import { ScreenHeader } from '../../ui/navigation/ScreenHeader';

dayjs.extend(advancedFormat);

/** The question's day ("Tuesday, March 5th") while a question of the day is held; empty otherwise. */
export function QuestionScreenHeader() {
  const question = useAppSelector(getQuestionOfTheDay);
  const date = fromDateOnlyString(question?.date);
  if (!date) return null;
  return <ScreenHeader title={dayjs(date).format('dddd, MMMM Do')} />;
}
