import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { buildNavigationOptions } from '../../ui/navigation/buildNavigationOptions';
import { Screen } from '../../ui/navigation/Screen';
import { Color } from '../../ui/theme/Color';

export const teamCreateScreenOptions = buildNavigationOptions({
  title: 'Create Team',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});

export function TeamCreateScreen() {
  return <PlaceholderScreen route={Screen.CreateTeam} />;
}
