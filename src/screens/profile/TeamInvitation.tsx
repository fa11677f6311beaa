/*
 * Shows one team invitation with a button to accept and one to ignore it. It keeps no state and
 * sends nothing itself: a press passes the whole invitation to the caller's callback, and the
 * caller reports work in progress back through `loading`.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Invitation } from '../../api/accountTypes';
import { Button } from '../../ui/components/Button';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';

export interface TeamInvitationProps {
  invitation: Invitation;
  /**
   * Disables both buttons at once, so the opposite answer cannot be pressed while one is under
   * way.
   */
  loading: boolean;
  onAcceptSelected: (invitation: Invitation) => void;
  onIgnoreSelected: (invitation: Invitation) => void;
  /**
   * Left to the caller, which can give each invitation on a screen its own IDs.
   */
  acceptTestID?: string;
  ignoreTestID?: string;
}

export function TeamInvitation({
  invitation,
  loading,
  onAcceptSelected,
  onIgnoreSelected,
  acceptTestID,
  ignoreTestID,
}: TeamInvitationProps) {
  // The accessibility labels include the team name, since a bare "Accept" would not tell several
  // invitations apart.
  return (
    <View style={styles.invitation}>
      <Text style={TextPreset.base}>
        <Text style={TextPreset.bold}>{invitation.captainUsername}</Text>
        {' has invited you to to team '}
        <Text style={TextPreset.bold}>{`${invitation.name}!`}</Text>
      </Text>
      <View style={styles.buttons}>
        <Button
          type={ButtonType.Primary}
          disabled={loading}
          onPress={() => onAcceptSelected(invitation)}
          style={styles.button}
          testID={acceptTestID}
          accessibilityLabel={`Accept the invitation to ${invitation.name}`}
        >
          Accept
        </Button>
        <Button
          type={ButtonType.Secondary}
          disabled={loading}
          onPress={() => onIgnoreSelected(invitation)}
          style={styles.button}
          testID={ignoreTestID}
          accessibilityLabel={`Ignore the invitation to ${invitation.name}`}
        >
          Ignore
        </Button>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives both buttons equal width.
 */
const styles = StyleSheet.create({
  invitation: { paddingVertical: Spacing.m, gap: Spacing.s },
  buttons: { flexDirection: 'row', gap: Spacing.m },
  button: { flex: 1 },
});
