/*
 * Draws one search result as a pressable row: the full name, then the username, education and
 * specialties when there is text for them, and a chevron. Pressing the row hands the same member
 * object it was given back through `onSelected`. The row keeps no state of its own, so what
 * choosing a member leads to is up to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MemberSearchResult } from '../../api/teamTypes';
import { MaterialIcons } from '../../ui/icons/iconSets';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { getFullName } from './getFullName';

export interface TeamInviteSearchMemberProps {
  member: MemberSearchResult;
  onSelected: (member: MemberSearchResult) => void;
  testID?: string;
}

/**
 * Guards the optional lines: null, undefined, a non-string value and an empty string are turned
 * away, so no blank line takes up height. A string of spaces still passes.
 */
const hasText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** One member found by the search; the whole row chooses them. */
export function TeamInviteSearchMember({ member, onSelected, testID }: TeamInviteSearchMemberProps) {
  const fullName = getFullName(member.firstName, member.lastName);
  // Missing specialties count as an empty list, which joins to '' and drops the line below. Two
  // named 'Neurology' and 'Surgery' give 'Neurology, Surgery' on one line, cut at its end when too
  // long.
  const specialties = (member.specialties ?? []).map((specialty) => specialty.name).join(', ');
  return (
    <Pressable
      // The row's own lines name it, so what a screen reader says matches what is shown.
      accessibilityRole="button"
      onPress={() => onSelected(member)}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.lines}>
        <Text style={[TextPreset.large, TextPreset.bold]} numberOfLines={1} ellipsizeMode="tail">
          {fullName}
        </Text>
        {hasText(member.username) ? (
          <Text style={TextPreset.base} numberOfLines={1} ellipsizeMode="tail">
            {member.username}
          </Text>
        ) : null}
        {hasText(member.education) ? (
          <Text style={TextPreset.small} numberOfLines={1} ellipsizeMode="tail">
            {member.education}
          </Text>
        ) : null}
        {specialties !== '' ? (
          <Text style={TextPreset.small} numberOfLines={1} ellipsizeMode="tail">
            {specialties}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="chevron-right" size={20} color={Color.Gray} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Color.White,
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.Gray,
  },
  lines: { flex: 1, marginRight: Spacing.s },
});
