import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { Screen } from '../../ui/navigation/Screen';

export function ArchiveScreen() {
  return <PlaceholderScreen route={Screen.Archive} />;
}
