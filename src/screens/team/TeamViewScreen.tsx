import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { buildNavigationOptions } from '../../ui/navigation/buildNavigationOptions';
import { Screen } from '../../ui/navigation/Screen';
import { Color } from '../../ui/theme/Color';

export const teamViewScreenOptions = buildNavigationOptions({
  title: 'Your Team',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});

export function TeamViewScreen() {
  return <PlaceholderScreen route={Screen.ViewTeam} />;
}
