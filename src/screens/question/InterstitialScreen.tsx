import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { openUnsafeURL } from '../../platform/openUnsafeURL';
import { useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/rootState';
import { getInterstitialAd } from '../../state/selectors';
import { MaterialCommunityIcons } from '../../ui/icons/iconSets';
import { columnStyles } from '../../lib/column';
import { Screen } from '../../ui/navigation/Screen';
import { land } from '../../ui/navigation/landing';
import { screenNavigator } from '../../ui/navigation/screenNavigator';
import { Color } from '../../ui/theme/Color';

export interface InterstitialAd {
  urlImage: string;
  url: string;
  isBlocking: boolean;
}

const CLOSE_ICON_SIZE = 32;

export function InterstitialScreen() {
  const navigator = screenNavigator();
  const store = useStore<RootState>();
  const ad = useAppSelector(getInterstitialAd) as InterstitialAd | null | undefined;
  // On to the question, or to the address the page was opened at (a reload, a link), which waited for this.
  const goOn = () => land(Screen.QuestionWithPreface, store.getState(), navigator);

  // Reached without an ad, or with the ad cleared, the member goes straight on.
  useEffect(() => {
    if (!ad) goOn();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ad]);

  if (!ad) return null;
  return (
    <View style={styles.screen} testID="interstitial.screen">
      <View style={columnStyles.column} testID="interstitial.column">
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Open the sponsor's page"
          onPress={() => void openUnsafeURL(ad.url)}
          style={styles.fill}
          testID="interstitial.ad"
        >
          {/* The link's own name says what the picture is for; the picture itself is decoration. */}
          {ad.urlImage ? (
            <Image
              source={{ uri: ad.urlImage }}
              resizeMode="cover"
              style={styles.fill}
              aria-hidden
              accessible={false}
            />
          ) : null}
        </Pressable>
        {/* Only the value true blocks: anything else (a text "false" among them) keeps the way out. */}
        {ad.isBlocking === true ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={goOn}
            style={styles.close}
            testID="interstitial.close"
          >
            <View style={styles.disc} />
            <MaterialCommunityIcons name="close-circle-outline" size={CLOSE_ICON_SIZE} color={Color.Black} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const DISC = CLOSE_ICON_SIZE * 0.7;
// The drawing stays 32 points, 12 in from the corner; the target around it is 44 each way (a browser
// ignores hit slop).
const CLOSE_TARGET = 44;
const CLOSE_INSET = 12 - (CLOSE_TARGET - CLOSE_ICON_SIZE) / 2;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1, width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: CLOSE_INSET,
    right: CLOSE_INSET,
    width: CLOSE_TARGET,
    height: CLOSE_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    position: 'absolute',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: Color.White,
  },
});
