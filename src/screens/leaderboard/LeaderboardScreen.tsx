import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { buildNavigationOptions } from '../../ui/navigation/buildNavigationOptions';
import { Screen } from '../../ui/navigation/Screen';
import { Color } from '../../ui/theme/Color';

export const leaderboardScreenOptions = buildNavigationOptions({
  title: 'Leaderboard',
  backgroundColor: Color.GrayLight,
});

export function LeaderboardScreen() {
  return <PlaceholderScreen route={Screen.Leaderboard} />;
}
