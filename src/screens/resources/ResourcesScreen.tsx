import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { Screen } from '../../ui/navigation/Screen';

export function ResourcesScreen() {
  return <PlaceholderScreen route={Screen.Resources} />;
}
