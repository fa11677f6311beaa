import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { buildNavigationOptions } from '../../ui/navigation/buildNavigationOptions';
import { Screen } from '../../ui/navigation/Screen';
import { Color } from '../../ui/theme/Color';

export const resourcesScreenOptions = buildNavigationOptions({ title: 'Resources', backgroundColor: Color.GrayLight });

export function ResourcesScreen() {
  return <PlaceholderScreen route={Screen.Resources} />;
}
