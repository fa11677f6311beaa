import { Pressable, StyleSheet, Text, View } from 'react-native';

import { leaderboardStrings } from '../../ui/strings';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { LeaderboardSubScreen } from './leaderboardNavigation';

export interface LeaderboardHeaderProps {
  currentScreen: LeaderboardSubScreen;
  onScreenSelected: (screen: LeaderboardSubScreen) => void;
}

const choices = [
  { screen: LeaderboardSubScreen.LeaderboardIndividual, label: leaderboardStrings.individual, testID: 'individual' },
  { screen: LeaderboardSubScreen.LeaderboardTeam, label: leaderboardStrings.team, testID: 'team' },
] as const;

/** The two sides of the leaderboard, the one on show filled. */
export function LeaderboardHeader({ currentScreen, onScreenSelected }: LeaderboardHeaderProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {choices.map(({ screen, label, testID }) => {
        const selected = screen === currentScreen;
        return (
          <Pressable
            key={screen}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onScreenSelected(screen)}
            style={[styles.button, selected ? styles.selected : styles.unselected]}
            testID={`leaderboard.${testID}`}
          >
            <Text style={[TextPreset.base, styles.label, selected && styles.selectedLabel]}>{label.toUpperCase()}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.m },
  selected: { backgroundColor: Color.GreenDark },
  unselected: { backgroundColor: Color.White },
  label: { textAlign: 'center' },
  selectedLabel: { color: Color.White },
});
