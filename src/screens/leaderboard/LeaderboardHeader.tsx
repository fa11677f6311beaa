import { Pressable, StyleSheet, Text, View } from 'react-native';

import { leaderboardStrings } from '../../ui/memberStrings';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { useRadioGroup } from '../question/useRadioGroup';
import { LeaderboardSubScreen } from './leaderboardNavigation';

export interface LeaderboardHeaderProps {
  currentScreen: LeaderboardSubScreen;
  onScreenSelected: (screen: LeaderboardSubScreen) => void;
}

const choices = [
  { screen: LeaderboardSubScreen.LeaderboardIndividual, label: leaderboardStrings.individual, testID: 'individual' },
  { screen: LeaderboardSubScreen.LeaderboardTeam, label: leaderboardStrings.team, testID: 'team' },
] as const;

/** The ids that tie each side's tab and its panel together for assistive technology. */
export const leaderboardTabID = (screen: LeaderboardSubScreen) => `leaderboard.tab.${screen}`;
export const leaderboardPanelID = (screen: LeaderboardSubScreen) => `leaderboard.panel.${screen}`;

// Only the side on show has its panel in the page to point at.
const controls = (panelID: string) => ({ 'aria-controls': panelID }) as object;

/**
 * The two sides of the leaderboard as a tab list, the one on show filled. On the web the list is one Tab
 * stop, and the arrow keys (Home, End) move along it, showing the side they land on.
 */
export function LeaderboardHeader({ currentScreen, onScreenSelected }: LeaderboardHeaderProps) {
  const roving = useRadioGroup({
    count: choices.length,
    checkedIndex: choices.findIndex(({ screen }) => screen === currentScreen),
    onCheck: (index) => onScreenSelected(choices[index].screen),
  });
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {choices.map(({ screen, label, testID }, index) => {
        const selected = screen === currentScreen;
        return (
          <Pressable
            key={screen}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            nativeID={leaderboardTabID(screen)}
            {...(selected ? controls(leaderboardPanelID(screen)) : null)}
            {...roving(index)}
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
