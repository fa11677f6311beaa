import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { buildNavigationOptions } from '../../ui/navigation/buildNavigationOptions';
import { Screen } from '../../ui/navigation/Screen';
import { Color } from '../../ui/theme/Color';

export const profileScreenOptions = buildNavigationOptions({ title: 'Your Profile', backgroundColor: Color.GrayLight });

export function ProfileScreen() {
  return <PlaceholderScreen route={Screen.Profile} />;
}
