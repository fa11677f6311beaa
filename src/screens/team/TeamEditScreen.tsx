import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { Screen } from '../../ui/navigation/Screen';

export function TeamEditScreen() {
  return <PlaceholderScreen route={Screen.EditTeam} />;
}
