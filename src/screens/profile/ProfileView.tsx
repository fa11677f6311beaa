/*
 * Lays out a member's profile from the username row down to the logout button. The profile and
 * topics arrive as props, already loaded; the points needed for a CME claim are read from the
 * store here. Rows navigate, while answers to invitations and logging out are dispatched, so their
 * effects come back as new props and not through local state. The one thing kept locally is the
 * invitation being answered, which locks the invitation buttons until the answer is through.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Invitation, MemberProfile } from '../../api/accountTypes';
import { memberLogout } from '../../session/logout';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getPointsRequiredForCME } from '../../state/selectors';
import { Button } from '../../ui/components/Button';
import { MaterialIcons } from '../../ui/icons/iconSets';
import { Screen } from '../../ui/navigation/Screen';
import { screenNavigator } from '../../ui/navigation/screenNavigator';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import type { Topic } from '../archive/Topic';
import { ClaimBanner } from '../question/cme/ClaimBanner';
import { hasCmeThreshold } from '../question/cme/cmeRules';
import { CmeProgress } from './cme/CmeProgress';
import { CategoryTable } from './CategoryTable';
import { getMemberStatistics } from './memberStatistics';
import { respondToInvitation } from './respondToInvitation';
import { ProgressChart } from './ProgressChart';
import { StatisticGrid } from './StatisticGrid';
import { TeamInvitation } from './TeamInvitation';
import { getHighestCorrectAnswers, getLowestCorrectAnswers } from './topicSelection';

/**
 * An upper limit: with fewer rated topics a table is shorter, and with few topics the same one can
 * stand in both.
 */
const TOPICS_PER_TABLE = 2;

export interface ProfileViewProps {
  profile: MemberProfile;
  topics: Topic[];
  isStudent: boolean;
}

/**
 * A missing, null, NaN or infinite count becomes 0, so the progress bar gets a finite number to
 * work with. The typeof test adds nothing at run time, but it narrows the type for the result.
 */
const progressOf = (profile: MemberProfile) =>
  typeof profile.progressToCME === 'number' && Number.isFinite(profile.progressToCME) ? profile.progressToCME : 0;

/**
 * The missing team has to be ruled out first, as the next line reads its captainID. A member with
 * userID 7 gets the edit screen for a team whose captainID is 7, and the view screen for one whose
 * captainID is 8.
 */
function teamRoute(profile: MemberProfile): Screen {
  if (!profile.team) return Screen.CreateTeam;
  return profile.team.captainID === profile.userID ? Screen.EditTeam : Screen.ViewTeam;
}

export function ProfileView({ profile, topics, isStudent }: ProfileViewProps) {
  const dispatch = useAppDispatch();
  const navigator = screenNavigator();
  // One slot serves all rows: the view asks only whether it is filled, so answering one invitation
  // disables the buttons of every other one too.
  const [answering, setAnswering] = useState<Invitation | null>(null);
  const pointsRequiredToClaim = useAppSelector(getPointsRequiredForCME);

  // The slot is filled before the dispatch, so the buttons are locked while the request runs.
  // Clearing it in finally unlocks them however the dispatch ends; without that, a rejection would
  // leave every row disabled for as long as the profile stays open.
  const respond = async (invitation: Invitation, accept: boolean) => {
    setAnswering(invitation);
    try {
      await dispatch(respondToInvitation(invitation, accept));
    } finally {
      setAnswering(null);
    }
  };

  // An empty username gets the prompt as well as a missing one, which is why this is a truthiness
  // test and not a check for null.
  const username = profile.username ? profile.username : 'Edit your profile';
  const teamText = profile.team ? `Team ${profile.team.name}` : 'Create a team';
  // A member who has a team sees no invitations, even when the profile still carries some. A
  // missing or null list becomes an empty one, so the map below needs no check.
  const invitations = profile.team ? [] : (profile.invitations ?? []);
  const highest = getHighestCorrectAnswers(topics, TOPICS_PER_TABLE);
  const lowest = getLowestCorrectAnswers(topics, TOPICS_PER_TABLE);

  // Invitation rows are keyed by team ID but numbered by position in their test IDs: when the
  // first of two goes, the second stays the same component and becomes number 0. The CME record
  // row stands outside the threshold check, so it stays when there is no bar to draw. The category
  // heading depends on both lists, so it disappears only when neither table has rows.
  return (
    <View style={styles.view}>
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={username}
        accessibilityHint="Edit your profile"
        onPress={() => navigator.navigate(Screen.EditProfile)}
        testID="profile.username"
      >
        <Text style={[TextPreset.heading, styles.rowText]}>{username}</Text>
        <MaterialIcons name="edit" size={20} color={Color.Black} />
      </Pressable>
      <Pressable
        style={[styles.row, styles.teamRow]}
        accessibilityRole="button"
        accessibilityLabel={teamText}
        onPress={() => navigator.navigate(teamRoute(profile))}
        testID="profile.team"
      >
        <Text style={[TextPreset.large, styles.rowText]}>{teamText}</Text>
        <MaterialIcons name="chevron-right" size={24} color={Color.Black} />
      </Pressable>
      {invitations.map((invitation, index) => (
        <TeamInvitation
          key={String(invitation.teamID)}
          invitation={invitation}
          loading={answering !== null}
          onAcceptSelected={(chosen) => void respond(chosen, true)}
          onIgnoreSelected={(chosen) => void respond(chosen, false)}
          acceptTestID={`profile.invitation.accept.${index}`}
          ignoreTestID={`profile.invitation.ignore.${index}`}
        />
      ))}
      {/* Students earn no credit, so they see none of it. */}
      {isStudent ? null : (
        <View style={styles.cme}>
          {hasCmeThreshold(pointsRequiredToClaim) ? (
            <CmeProgress progress={progressOf(profile)} threshold={pointsRequiredToClaim} />
          ) : null}
          <Pressable
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel="CME record"
            onPress={() => navigator.navigate(Screen.CmeRecord)}
            testID="profile.cme-record"
          >
            <Text style={[TextPreset.large, styles.rowText]}>CME record</Text>
            <MaterialIcons name="chevron-right" size={24} color={Color.Black} />
          </Pressable>
        </View>
      )}
      {profile.eligibleForCME ? <ClaimBanner style={styles.banner} /> : null}
      <View style={styles.section}>
        <StatisticGrid statistics={getMemberStatistics(profile, isStudent)} />
      </View>
      <ProgressChart />
      {highest.length > 0 || lowest.length > 0 ? (
        <View style={styles.section}>
          <Text style={TextPreset.heading} accessibilityRole="header" aria-level={2}>
            Stats by Category
          </Text>
          {highest.length > 0 ? (
            <CategoryTable title="Highest Rate of Correct Answers" topics={highest} testID="profile.highest" />
          ) : null}
          {lowest.length > 0 ? (
            <CategoryTable title="Lowest Rate of Correct Answers" topics={lowest} testID="profile.lowest" />
          ) : null}
        </View>
      ) : null}
      <Button
        type={ButtonType.Primary}
        onPress={() => void dispatch(memberLogout())}
        style={styles.logout}
        testID="profile.logout"
      >
        Logout
      </Button>
    </View>
  );
}

/**
 * The username, team and CME record rows share the row style, so a change there moves all three;
 * teamRow only adds the lines above and below.
 */
const styles = StyleSheet.create({
  view: { padding: Spacing.l },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: Spacing.m, gap: Spacing.s },
  teamRow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Color.Gray,
  },
  // May shrink below its longest word, which then wraps: a member's own names can be one long word.
  rowText: { flex: 1, minWidth: 0 },
  cme: {
    marginTop: Spacing.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Color.Gray,
  },
  banner: { marginTop: Spacing.l },
  section: { marginTop: Spacing.xl },
  logout: { marginTop: Spacing.xxl },
});
