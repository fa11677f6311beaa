import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { Suspense } from 'react';

import { lazyMemberScreen } from './prefetchMemberScreens';
import type { HeaderOptions } from '../ui/navigation/buildNavigationOptions';
import { buildNavigationOptions } from '../ui/navigation/buildNavigationOptions';
import { ScreenHeader } from '../ui/navigation/ScreenHeader';
import { Color } from '../ui/theme/Color';

// The headers of the routes behind the login live apart from their screens, so the stack can register
// every route at start while the screens themselves load only when first shown.

// The question's header (and its date library) comes with the question's own chunk; it shows only there.
const LazyQuestionScreenHeader = lazyMemberScreen('QuestionScreenHeader');

function QuestionScreenHeader() {
  return (
    <Suspense fallback={null}>
      <LazyQuestionScreenHeader />
    </Suspense>
  );
}

export const questionScreenOptions = buildNavigationOptions({
  title: QuestionScreenHeader,
  backgroundColor: Color.White,
});

// The sponsor's page fills the screen.
export const interstitialScreenOptions: NativeStackNavigationOptions = { headerShown: false };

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

export const archiveCategoryScreenOptions = buildNavigationOptions({
  title: 'Archive Topic',
  backgroundColor: Color.GrayLight,
});

export const categoryQuestionScreenOptions = buildNavigationOptions({
  title: 'Archive Question',
  backgroundColor: Color.GrayLight,
});

export const leaderboardScreenOptions = buildNavigationOptions({
  title: 'Leaderboard',
  backgroundColor: Color.GrayLight,
});

export const resourcesScreenOptions = buildNavigationOptions({ title: 'Resources', backgroundColor: Color.GrayLight });

export const profileScreenOptions = buildNavigationOptions({ title: 'Your Profile', backgroundColor: Color.GrayLight });

export const editProfileScreenOptions = buildNavigationOptions({
  title: 'Edit Profile',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});

export const cmeRecordScreenOptions = buildNavigationOptions({
  title: 'CME record',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});

export const teamCreateScreenOptions = buildNavigationOptions({
  title: 'Create Team',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});

export const teamViewScreenOptions = buildNavigationOptions({
  title: 'Your Team',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});

export const teamEditScreenOptions = buildNavigationOptions({
  title: 'Edit Team',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});

export const teamInviteSearchScreenOptions = buildNavigationOptions({
  title: 'Invite To Team',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});
