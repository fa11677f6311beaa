/*
 * Lays out the team as a table: a header, the members with their rate of correct answers, and
 * below them the pending invitees if there are any. Members other than the captain get "Manage"
 * and invitees get "Rescind", both drawn by `TextButton`. The component keeps no state and makes
 * no requests. Presses go to the parent through the two callbacks, and the parent reports a
 * running rescind back through `rescindingMember`, which sets the state of the "Rescind" buttons.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { TeamMember } from '../../api/teamTypes';
import { FontAwesome } from '../../ui/icons/iconSets';
import { Color } from '../../ui/theme/Color';
import { FontFamily } from '../../ui/theme/FontFamily';
import { Spacing } from '../../ui/theme/spacing';
import { scaledFont, TextPreset } from '../../ui/theme/TextPreset';
import { calculatePercentage } from '../archive/calculatePercentage';
import { sortTeamMembers } from './sortTeamMembers';

export interface TeamMembersManageProps {
  /**
   * Null and undefined are accepted for both lists and count as empty.
   */
  members: TeamMember[] | null | undefined;
  invitees: TeamMember[] | null | undefined;
  /**
   * Compared with `userID` by strict equality, so both must have the same type; the indexed type
   * ties them together.
   */
  captainID: TeamMember['userID'];
  /**
   * The invitee whose invitation is being withdrawn, or null or undefined when none is. The parent
   * has to clear it when the request ends, or the "Rescind" buttons stay inactive.
   */
  rescindingMember: TeamMember | null | undefined;
  onManageSelected: (member: TeamMember) => void;
  onRescindSelected: (invitee: TeamMember) => void;
}

interface TextButtonProps {
  text: string;
  /**
   * Spoken in place of the short visible text, since a column of identical "Manage" buttons can't
   * be told apart by ear.
   */
  label: string;
  onPress: () => void;
  /**
   * Both flags block presses, but they look different: `disabled` fades the button, while
   * `isLoading` swaps its text for a spinner at full strength.
   */
  disabled?: boolean;
  isLoading?: boolean;
  testID: string;
}

/**
 * The busy state is given both as `accessibilityState` and as aria props, and the spinner takes
 * the test ID with '.busy' added, so a test can tell a waiting button from an idle one.
 */
function TextButton({ text, label, onPress, disabled = false, isLoading = false, testID }: TextButtonProps) {
  const inactive = disabled || isLoading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: isLoading }}
      aria-disabled={inactive}
      aria-busy={isLoading}
      disabled={inactive}
      onPress={onPress}
      style={[styles.textButton, disabled && styles.disabled]}
      testID={testID}
    >
      {isLoading ? (
        <ActivityIndicator
          color={Color.GreenDark}
          accessibilityLabel="Loading"
          aria-label="Loading"
          testID={`${testID}.busy`}
        />
      ) : (
        <Text style={styles.textButtonLabel}>{text}</Text>
      )}
    </Pressable>
  );
}

/** The captain's list of members and pending invitees, with the actions the captain has on each. */
export function TeamMembersManage({
  members,
  invitees,
  captainID,
  rescindingMember,
  onManageSelected,
  onRescindSelected,
}: TeamMembersManageProps) {
  // The row index in the test IDs is the place after sorting, not the place in `members`, so
  // `team.member.0` is whoever is listed first.
  const sorted = sortTeamMembers(members ?? [], captainID);
  // An empty list leaves out the "Invites" title along with the rows.
  const invited = invitees ?? [];
  // The header and invitee rows hold empty cells where they have nothing to say. These keep the
  // fixed column widths, so names and buttons line up from row to row.
  return (
    <View style={styles.panel} testID="team.members">
      <View style={[styles.row, styles.headerRow]}>
        <Text style={[styles.nameColumn, TextPreset.small, TextPreset.bold]}>Team Members</Text>
        <Text style={styles.rateColumn} />
        <Text style={styles.actionColumn} />
      </View>
      {sorted.map((member, index) => {
        // Decides two things at once: the captain's row gets the star and no button. With a
        // `captainID` of 3, the member whose `userID` is 3 can't be managed from here.
        const isCaptain = member.userID === captainID;
        // Keyed by `userID`, so a row keeps its identity when sorting moves it. Missing answer
        // counts go into the percentage as 0.
        return (
          <View key={String(member.userID)} style={styles.row} testID={`team.member.${index}`}>
            <View style={[styles.nameColumn, styles.nameCell]}>
              <Text style={TextPreset.base} numberOfLines={1}>
                {member.username}
              </Text>
              {isCaptain ? (
                <View
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel="Captain"
                  style={styles.star}
                  testID={`team.member.${index}.captain`}
                >
                  <FontAwesome name="star" size={16} color={Color.GreenDark} />
                </View>
              ) : null}
            </View>
            <Text style={[styles.rateColumn, TextPreset.base]}>
              {`${calculatePercentage(member.answersCorrect ?? 0, member.answers ?? 0)}%`}
            </Text>
            <View style={styles.actionColumn}>
              {isCaptain ? null : (
                <TextButton
                  text="Manage"
                  label={`Manage ${member.username ?? ''}`.trim()}
                  onPress={() => onManageSelected(member)}
                  testID={`team.member.manage.${index}`}
                />
              )}
            </View>
          </View>
        );
      })}
      {invited.length > 0 ? (
        <>
          <Text
            style={[styles.invitesTitle, TextPreset.small, TextPreset.bold]}
            accessibilityRole="header"
            aria-level={2}
          >
            Invites
          </Text>
          {invited.map((invitee, index) => {
            // With invitees 12 and 13 and a rescind running for 12, row 12 shows the spinner and
            // row 13 is faded. With no rescind running, the left side is undefined, nothing
            // matches and both can be pressed.
            const rescinding = rescindingMember?.userID === invitee.userID;
            return (
              <View key={String(invitee.userID)} style={styles.row} testID={`team.invitee.${index}`}>
                <Text style={[styles.nameColumn, TextPreset.base]} numberOfLines={1}>
                  {invitee.username}
                </Text>
                <Text style={styles.rateColumn} />
                <View style={styles.actionColumn}>
                  <TextButton
                    text="Rescind"
                    label={`Rescind the invitation of ${invitee.username ?? ''}`.trim()}
                    onPress={() => onRescindSelected(invitee)}
                    isLoading={rescinding}
                    // One rescind at a time: the others wait until it has finished.
                    disabled={!!rescindingMember && !rescinding}
                    testID={`team.invitee.rescind.${index}`}
                  />
                </View>
              </View>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

/**
 * The rate and action columns are fixed at 56 and 88, and the name takes what is left, cut to one
 * line. Buttons are at least 44 high inside rows of at least 48, which keeps the short texts easy
 * to hit.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Color.White, paddingHorizontal: Spacing.l },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.Gray,
  },
  headerRow: { minHeight: 36 },
  nameColumn: { flex: 1 },
  nameCell: { flexDirection: 'row', alignItems: 'center' },
  star: { marginLeft: Spacing.xs },
  rateColumn: { width: 56, textAlign: 'right' },
  actionColumn: { width: 88, alignItems: 'flex-end' },
  invitesTitle: { marginTop: Spacing.l, paddingBottom: Spacing.s },
  textButton: {
    paddingVertical: Spacing.s,
    paddingHorizontal: Spacing.xs,
    minWidth: 64,
    minHeight: 44,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  textButtonLabel: { fontFamily: FontFamily.SemiBold, fontSize: scaledFont(14), color: Color.GreenAlt },
  disabled: { opacity: 0.4 },
});
