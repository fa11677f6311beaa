import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import { buildNavigationOptions } from '../../ui/navigation/buildNavigationOptions';
import { Screen } from '../../ui/navigation/Screen';
import { Color } from '../../ui/theme/Color';

export const archiveCategoryScreenOptions = buildNavigationOptions({
  title: 'Archive Topic',
  backgroundColor: Color.GrayLight,
});

export function ArchiveCategoryScreen() {
  return <PlaceholderScreen route={Screen.ArchiveCategory} />;
}
