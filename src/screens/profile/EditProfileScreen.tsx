import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { buildNavigationOptions } from '../../ui/navigation/buildNavigationOptions';
import { Screen } from '../../ui/navigation/Screen';
import { Color } from '../../ui/theme/Color';

export const editProfileScreenOptions = buildNavigationOptions({
  title: 'Edit Profile',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});

export function EditProfileScreen() {
  return <PlaceholderScreen route={Screen.EditProfile} />;
}
