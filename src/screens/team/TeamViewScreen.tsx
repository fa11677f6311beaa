import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { Screen } from '../../ui/navigation/Screen';

export function TeamViewScreen() {
  return <PlaceholderScreen route={Screen.ViewTeam} />;
}
