import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { Screen } from '../../ui/navigation/Screen';

export function CategoryQuestionScreen() {
  return <PlaceholderScreen route={Screen.ArchiveQuestion} />;
}
