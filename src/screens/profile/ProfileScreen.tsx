import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { Screen } from '../../ui/navigation/Screen';

export function ProfileScreen() {
  return <PlaceholderScreen route={Screen.Profile} />;
}
