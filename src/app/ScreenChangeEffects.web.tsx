import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'react-redux';

import { stringOrDefault } from '../lib/stringOrDefault';
// In the browser these effects come with the member chunk, as does the question's day and its date library.
import { questionDayTitle } from '../screens/question/QuestionScreenHeader';
import { useAppSelector } from '../state/hooks';
import type { RootState } from '../state/rootState';
import { getQuestionOfTheDay, isLoggedIn } from '../state/selectors';
import { getAllStrings } from '../state/settings';
import { loginStrings } from '../ui/strings';
import { focusScreenHeading } from '../ui/navigation/focusScreenHeading';
import { reset, useCurrentRoute } from '../ui/navigation/navigationService';
import { isMemberRoute } from '../ui/navigation/routePaths';
import { Screen } from '../ui/navigation/Screen';
import { documentTitle } from '../ui/navigation/screenTitles';

/**
 * Runs `task` once the browser has painted the frame now being drawn. Moving focus lays the page out at
 * once, which would otherwise hold back the new screen's first painting (and what it then draws with its
 * data). Returns what calls it off, or stops what it started.
 */
function afterNextPaint(task: () => () => void): () => void {
  let stop: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      stop = task();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    stop?.();
  };
}

/**
 * What the browser needs on every change of screen: the document's title, focus on the new screen's
 * heading, and no member screen for a visitor without a session (the browser's Back and Forward can
 * return to the addresses of a session that has ended).
 */
export function ScreenChangeEffects() {
  const store = useStore<RootState>();
  const route = useCurrentRoute();
  const strings = useAppSelector(getAllStrings);
  const questionDate = useAppSelector((state) => getQuestionOfTheDay(state)?.date);
  // Formatted once per day rather than on every change of screen, which a tab's press waits on.
  const questionDay = useMemo(() => questionDayTitle(questionDate), [questionDate]);
  const title = documentTitle(route?.name, {
    login: stringOrDefault(strings, 'login.title', loginStrings.header),
    questionDay,
  });

  useEffect(() => {
    document.title = title;
  }, [title]);

  const routeKey = route?.key;
  const routeName = route?.name;
  // The first screen is where the page opens, not a change of screen: focus stays where the browser puts it.
  const firstKey = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (routeKey === undefined) return;
    firstKey.current ??= routeKey;
    // Checked when the screen changes, not when the session does: logout clears the session first and
    // then returns to the login route itself.
    if (isMemberRoute(routeName) && !isLoggedIn(store.getState())) {
      reset(Screen.Login);
      return;
    }
    if (routeKey === firstKey.current) return;
    return afterNextPaint(focusScreenHeading);
  }, [routeKey, routeName, store]);

  return null;
}
