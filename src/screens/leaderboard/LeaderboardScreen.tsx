import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { Screen } from '../../ui/navigation/Screen';

export function LeaderboardScreen() {
  return <PlaceholderScreen route={Screen.Leaderboard} />;
}
