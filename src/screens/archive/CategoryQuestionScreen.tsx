import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { buildNavigationOptions } from '../../ui/navigation/buildNavigationOptions';
import { Screen } from '../../ui/navigation/Screen';
import { Color } from '../../ui/theme/Color';

export const categoryQuestionScreenOptions = buildNavigationOptions({
  title: 'Archive Question',
  backgroundColor: Color.GrayLight,
});

export function CategoryQuestionScreen() {
  return <PlaceholderScreen route={Screen.ArchiveQuestion} />;
}
