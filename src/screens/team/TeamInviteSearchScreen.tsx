import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { buildNavigationOptions } from '../../ui/navigation/buildNavigationOptions';
import { Screen } from '../../ui/navigation/Screen';
import { Color } from '../../ui/theme/Color';

export const teamInviteSearchScreenOptions = buildNavigationOptions({
  title: 'Invite To Team',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});

export function TeamInviteSearchScreen() {
  return <PlaceholderScreen route={Screen.TeamInviteSearch} />;
}
