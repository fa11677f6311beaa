import { PlaceholderScreen } from '../../ui/components/PlaceholderScreen';
import type { HeaderOptions } from '../../ui/navigation/buildNavigationOptions';
import { Screen } from '../../ui/navigation/Screen';
import { ScreenHeader } from '../../ui/navigation/ScreenHeader';
import { Color } from '../../ui/theme/Color';

// Written out rather than built, with the same look as every other header.
export const archiveScreenOptions: HeaderOptions = {
  headerStyle: { backgroundColor: Color.GrayLight },
  headerBackVisible: false,
  headerBackButtonMenuEnabled: false,
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitle: () => <ScreenHeader title="Archive" />,
  headerLeft: () => null,
};

export function ArchiveScreen() {
  return <PlaceholderScreen route={Screen.Archive} />;
}
