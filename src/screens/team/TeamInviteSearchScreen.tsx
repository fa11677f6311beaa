import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { Screen } from '../../ui/navigation/Screen';

export function TeamInviteSearchScreen() {
  return <PlaceholderScreen route={Screen.TeamInviteSearch} />;
}
