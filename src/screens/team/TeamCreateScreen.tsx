import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { Screen } from '../../ui/navigation/Screen';

export function TeamCreateScreen() {
  return <PlaceholderScreen route={Screen.CreateTeam} />;
}
