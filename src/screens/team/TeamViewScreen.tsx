/*
 * Shows the session's team: its name, a statistics grid, a member table and a way to leave. The
 * exported component reads the team from the store and either redirects to the profile or hands
 * the team to the inner view, which holds the dialog's state. The lower button opens the
 * confirmation, whose primary button dispatches leaveTeam(), while the dialog follows the
 * saving-team status and error from the store. Row order comes from sortTeamMembers(), and the
 * percentages from calculatePercentage().
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Team } from '../../api/teamTypes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { LoadStatusState } from '../../state/LoadStatus';
import { getSavingTeamError, getSavingTeamStatus, getSessionTeam } from '../../state/selectors';
import { Button } from '../../ui/components/Button';
import { MaterialIcons } from '../../ui/icons/iconSets';
import { ReplaceRoute } from '../../ui/navigation/ReplaceRoute';
import { Screen } from '../../ui/navigation/Screen';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { calculatePercentage } from '../archive/calculatePercentage';
import { StatisticGrid } from '../profile/StatisticGrid';
import { buildTeamStatistics } from './buildTeamStatistics';
import { ConfirmationModal } from './ConfirmationModal';
import { leaveTeam } from './leaveTeam';
import { sortTeamMembers } from './sortTeamMembers';

/**
 * Kept apart from TeamView because of the early return: React needs the same hooks in the same
 * order on each render, so the hooks that need a team live in a child that is rendered only when
 * there is one.
 */
export function TeamViewScreen() {
  const team = useAppSelector(getSessionTeam);
  // Without a team (left, or an old address) there is nothing to view: the profile offers to create one.
  if (!team) return <ReplaceRoute to={Screen.Profile} />;
  return <TeamView team={team} />;
}

/**
 * Takes a team that is known to exist, so nothing below tests it for null. Once the selector gives
 * no team, the parent stops rendering this view and its local state goes with it.
 */
function TeamView({ team }: { team: Team }) {
  const dispatch = useAppDispatch();
  // A store with no saving status yet counts as Unattempted, so the dialog gets a defined state.
  const status = useAppSelector(getSavingTeamStatus) ?? LoadStatusState.Unattempted;
  const error = useAppSelector(getSavingTeamError);
  const [confirming, setConfirming] = useState(false);
  // Our own leave on its way: a status reset left over from an earlier team operation can end the
  // InProgress state while it still waits, and the buttons must stay busy until it has finished.
  const [leaving, setLeaving] = useState(false);
  // A ref rather than state, because the callback in onLeave runs long after the render that
  // created it and has to read the current value.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Either source is enough: a status of Unattempted with leaving still true gives busy.
  const busy = status === LoadStatusState.InProgress || leaving;

  const onLeave = () => {
    if (busy) return;
    setLeaving(true);
    // leaveTeam() resolves to nothing for a success and a refusal alike, so the outcome is read
    // from status and error. A successful leave navigates back, so this view may be gone when the
    // callback runs.
    void dispatch(leaveTeam()).finally(() => {
      if (mounted.current) setLeaving(false);
    });
  };

  // The captain comes first, and the index in each row's testID counts in this sorted order, not
  // in the order of team.members.
  const members = sortTeamMembers(team.members, team.captainID);

  // The star needs strict equality, so a userID of 3 would not match a captainID of '3'. Absent
  // counts fall back to 0, and 0 of 0 shows as 0%, while 3 correct of 7 shows as 43%.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="team-view.screen">
      {confirming ? (
        <ConfirmationModal
          state={status}
          text={`Do you want to leave ${team.name}?`}
          successText="You have left the team."
          errorText={error}
          buttons={[
            { text: 'Leave Team', type: ButtonType.Primary, onPress: onLeave, isLoading: busy },
            { text: 'Cancel', type: ButtonType.Secondary, onPress: () => setConfirming(false), isLoading: busy },
          ]}
        />
      ) : null}
      <Text style={styles.name} accessibilityRole="header" aria-level={2}>
        {team.name}
      </Text>
      <StatisticGrid statistics={buildTeamStatistics(team)} />
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Members
      </Text>
      <View style={styles.panel}>
        <View style={[styles.row, styles.headerRow]}>
          <Text style={[TextPreset.small, TextPreset.bold]}>Username</Text>
          <Text style={[TextPreset.small, TextPreset.bold]}>Correct %</Text>
        </View>
        {members.map((member, index) => (
          <View key={String(member.userID)} style={styles.row} testID={`team.member.${index}`}>
            <View style={styles.nameCell}>
              <Text style={TextPreset.base}>{member.username}</Text>
              {member.userID === team.captainID ? (
                <>
                  <Text style={TextPreset.base}> </Text>
                  <View
                    accessible
                    accessibilityRole="image"
                    accessibilityLabel="Captain"
                    testID={`team.member.${index}.captain`}
                  >
                    <MaterialIcons name="star" size={18} color={Color.GreenDark} />
                  </View>
                </>
              ) : null}
            </View>
            <Text
              style={TextPreset.base}
            >{`${calculatePercentage(member.answersCorrect ?? 0, member.answers ?? 0)}%`}</Text>
          </View>
        ))}
      </View>
      <Button type={ButtonType.Secondary} onPress={() => setConfirming(true)} style={styles.leave} testID="team.leave">
        Leave Team
      </Button>
    </ScrollView>
  );
}

/**
 * The 720 limit with alignSelf centres the content as a column on wide screens. headerRow follows
 * row in its style array, so its paddingVertical replaces the one from row. flexShrink lets a long
 * username give way to the percentage.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.GrayLight },
  content: { padding: Spacing.l, width: '100%', maxWidth: 720, alignSelf: 'center' },
  name: { ...TextPreset.heading, textAlign: 'center', marginBottom: Spacing.l },
  heading: { ...TextPreset.large, marginTop: Spacing.xl, marginBottom: Spacing.s },
  panel: { backgroundColor: Color.White, paddingHorizontal: Spacing.l },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.Gray,
  },
  headerRow: { paddingVertical: Spacing.s },
  nameCell: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  leave: { marginTop: Spacing.xl },
});
