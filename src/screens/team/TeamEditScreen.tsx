import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { buildNavigationOptions } from '../../ui/navigation/buildNavigationOptions';
import { Screen } from '../../ui/navigation/Screen';
import { Color } from '../../ui/theme/Color';

export const teamEditScreenOptions = buildNavigationOptions({
  title: 'Edit Team',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});

export function TeamEditScreen() {
  return <PlaceholderScreen route={Screen.EditTeam} />;
}
