import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { Screen } from '../../ui/navigation/Screen';

export function ArchiveCategoryScreen() {
  return <PlaceholderScreen route={Screen.ArchiveCategory} />;
}
