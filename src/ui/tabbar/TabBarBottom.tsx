import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../../state/hooks';
import { doesSessionHavePendingInvitations, isLoggedIn, isSessionStudent } from '../../state/selectors';
import { Collapsible } from '../components/Collapsible';
import { beginEntryLoad } from '../navigation/entryLoads';
import { navigate, useCurrentRoute } from '../navigation/navigationService';
import { Screen } from '../navigation/Screen';
import { Color } from '../theme/Color';
import { FontFamily } from '../theme/FontFamily';
import { isActiveButton, shouldShowTabBar, tabs, type Tab } from './tabs';
import { fontScale } from '../theme/textScale';

// The browser's press waits 50 ms after the finger goes down, to tell a press from a scroll; the bar is no
// scroller, so its press begins at once (react-native-web's prop, which the native types do not know).
const pressStartsAtOnce = { delayPressIn: 0 } as object;

export function TabBarBottom() {
  const route = useCurrentRoute();
  const loggedIn = useAppSelector(isLoggedIn);
  const student = useAppSelector(isSessionStudent);
  const hasInvitations = useAppSelector(doesSessionHavePendingInvitations);
  const shown = shouldShowTabBar(loggedIn, route);

  return (
    <Collapsible collapsed={!shown} testID="tab-bar">
      <SafeAreaView edges={['bottom']} style={styles.safeArea} role="navigation">
        <View style={styles.row} accessibilityRole="tablist">
          {tabs.map((tab) =>
            tab.route === Screen.Resources && !student ? null : (
              <TabButton
                key={tab.route}
                tab={tab}
                lit={isActiveButton(route, tab)}
                dot={tab.route === Screen.Profile && hasInvitations}
              />
            ),
          )}
        </View>
      </SafeAreaView>
    </Collapsible>
  );
}

// Drawn again only when its own look changes: a press re-draws the tab it leaves and the one it lights.
const TabButton = memo(function TabButton({ tab, lit, dot }: { tab: Tab; lit: boolean; dot: boolean }) {
  const color = lit ? Color.GreenAlt : Color.GreenDark;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected: lit }}
      aria-selected={lit}
      {...pressStartsAtOnce}
      // The new screen's request leaves as the finger (or key) goes down, not when it comes up.
      onPressIn={() => beginEntryLoad(tab.route)}
      onPress={() => navigate(tab.route)}
      style={styles.tab}
      testID={tab.testID}
    >
      <tab.Icon color={color} size={28} />
      {dot ? <View style={[styles.dot, { backgroundColor: color }]} testID="tab.profile.dot" /> : null}
      <Text style={[styles.label, { color }]} numberOfLines={2} maxFontSizeMultiplier={1.5}>
        {tab.label}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  safeArea: { backgroundColor: Color.GrayLight },
  row: {
    flexDirection: 'row',
    backgroundColor: Color.GrayLight,
    borderTopWidth: 1,
    borderTopColor: Color.Gray,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 4 },
  dot: { position: 'absolute', top: 3, right: 13, width: 8, height: 8, borderRadius: 4 },
  // The tabs cannot grow sideways: their labels follow larger text to half as large again, wrapping by word.
  label: {
    fontSize: Math.round(8 * Math.min(fontScale, 1.5) * 10) / 10,
    marginTop: 2,
    fontFamily: FontFamily.SemiBold,
    textAlign: 'center',
  },
});
