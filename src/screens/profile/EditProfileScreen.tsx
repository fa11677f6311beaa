import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { Screen } from '../../ui/navigation/Screen';

export function EditProfileScreen() {
  return <PlaceholderScreen route={Screen.EditProfile} />;
}
