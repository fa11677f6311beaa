import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '../../platform/useReducedMotion';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getLeaderboard, getLeaderboardLoadError, getTopics, isLeaderboardLoading } from '../../state/selectors';
import { ErrorView } from '../../ui/components/ErrorView';
import { Loading } from '../../ui/components/Loading';
import { getDispatch, type AppThunk } from '../../state/store';
import { createAppStack } from '../../ui/navigation/appStack';
import { setEntryLoad, takeEntryLoad } from '../../ui/navigation/entryLoads';
import { Screen } from '../../ui/navigation/Screen';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { fetchLeaderboard } from './fetchLeaderboard';
import { LeaderboardComponent } from './LeaderboardComponent';
import { LeaderboardHeader, leaderboardPanelID, leaderboardTabID } from './LeaderboardHeader';
import {
  currentRoute,
  leaderboardNavigationRef,
  LeaderboardSubScreen,
  navigate,
  openRanking,
  RANKING_ROUTE,
  type LeaderboardParamList,
} from './leaderboardNavigation';
import type { Leaderboard, LeaderRowItem } from './leaderboardTypes';
import { RankingScreen } from './RankingScreen';

const InnerStack = createAppStack<LeaderboardParamList>();

function LeaderboardSide({ side }: { side: keyof Leaderboard }) {
  const leaderboard = useAppSelector(getLeaderboard) as Leaderboard | null | undefined;
  const topics = useAppSelector(getTopics) as SideTopic[] | null | undefined;
  if (!leaderboard) return null;
  return <LeaderboardSidePanel side={side} leaderboard={leaderboard} topics={topics} />;
}

type SideTopic = { topicID?: number; name?: string };

export interface LeaderboardSidePanelProps {
  side: keyof Leaderboard;
  leaderboard: Leaderboard;
  topics: SideTopic[] | null | undefined;
}

/** One side of the leaderboard, its rows opening their rankings. */
export function LeaderboardSidePanel({ side, leaderboard, topics }: LeaderboardSidePanelProps) {
  const topicIDOf = (name: string) =>
    Array.isArray(topics) ? topics.find((topic) => topic?.name === name)?.topicID : undefined;
  const onRowSelected = ({ board, topicID, title }: LeaderRowItem) =>
    board && openRanking({ side, board, title, ...(topicID !== undefined ? { topicID } : null) });
  const screen = side === 'users' ? LeaderboardSubScreen.LeaderboardIndividual : LeaderboardSubScreen.LeaderboardTeam;
  return (
    // Focusable, since nothing inside it is: keyboard users scroll it too.
    <ScrollView
      style={styles.side}
      contentContainerStyle={styles.sideContent}
      focusable
      role="tabpanel"
      nativeID={leaderboardPanelID(screen)}
      aria-labelledby={leaderboardTabID(screen)}
    >
      <LeaderboardComponent
        title={side === 'users' ? 'Individual Leaders' : 'Team Leaders'}
        panel={leaderboard[side]}
        testID={`leaderboard.${side}`}
        onRowSelected={onRowSelected}
        topicIDOf={topicIDOf}
      />
    </ScrollView>
  );
}

const IndividualLeaders = () => <LeaderboardSide side="users" />;
const TeamLeaders = () => <LeaderboardSide side="teams" />;

// Inside the inner container, so that it follows that container's state for as long as it lives.
function LeaderboardSides() {
  const reduceMotion = useReducedMotion();
  return (
    <View style={styles.fill}>
      <LeaderboardHeader currentScreen={currentRoute()} onScreenSelected={navigate} />
      <InnerStack.Navigator
        initialRouteName={LeaderboardSubScreen.LeaderboardIndividual}
        screenOptions={{ headerShown: false, animation: reduceMotion ? 'none' : 'slide_from_right' }}
      >
        <InnerStack.Screen name={LeaderboardSubScreen.LeaderboardIndividual} component={IndividualLeaders} />
        <InnerStack.Screen name={LeaderboardSubScreen.LeaderboardTeam} component={TeamLeaders} />
        <InnerStack.Screen name={RANKING_ROUTE} component={RankingScreen} />
      </InnerStack.Navigator>
    </View>
  );
}

/**
 * A new entry's load; one under way is not started again. The tab's press starts it before the screen is
 * drawn; the screen starts it only for an entry nobody started it for.
 */
export const loadLeaderboardEntry = (): AppThunk => async (dispatch, getState) => {
  if (!isLeaderboardLoading(getState())) await dispatch(fetchLeaderboard());
};

setEntryLoad(Screen.Leaderboard, () => void getDispatch()(loadLeaderboardEntry()));

export function LeaderboardScreen() {
  const dispatch = useAppDispatch();
  const loading = useAppSelector(isLeaderboardLoading);
  const error = useAppSelector(getLeaderboardLoadError);

  // Each new entry of the route loads afresh; switching sides never does.
  useEffect(() => {
    if (!takeEntryLoad(Screen.Leaderboard)) void dispatch(loadLeaderboardEntry());
  }, [dispatch]);

  let content;
  if (loading) content = <Loading />;
  else if (error)
    content = <ErrorView error={error} confirmText="Retry" onConfirmed={() => dispatch(fetchLeaderboard())} />;
  else
    content = (
      // The inner container is taken down while loading or failed, so each reload starts on the individual side.
      // Its routes stay out of the app's stack, and so out of the tab bar's view; it leaves the page title alone.
      <NavigationIndependentTree>
        <NavigationContainer ref={leaderboardNavigationRef} documentTitle={{ enabled: false }}>
          <LeaderboardSides />
        </NavigationContainer>
      </NavigationIndependentTree>
    );

  return (
    <View style={styles.screen} testID="screen.Leaderboard">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  fill: { flex: 1 },
  side: { flex: 1, backgroundColor: Color.GrayLight },
  sideContent: { padding: Spacing.l },
});
