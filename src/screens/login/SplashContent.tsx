import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BuildSettings } from '../../lib/config';
import { setViraAPI } from '../../api/ViraAPI';
import { FadeView } from '../../ui/components/FadeView';
import { splashStrings } from '../../ui/strings';
// The splash keeps the brand's colours in both themes, as the page's own splash before it does.
import { lightColors as Color } from '../../ui/theme/palette';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { splashImages } from './splashImages';
import { SplashLogo } from './SplashLogo';
import { dismissStartupSplash } from './startupSplash';

export interface SplashContentProps {
  settingsAreLoaded: boolean;
  /** The settings could not be loaded so far; they are being tried again. */
  serviceUnreachable?: boolean;
  onFinished?: () => void;
  style?: StyleProp<ViewStyle>;
}

const TAPS_TO_SWITCH = 16;

export function SplashContent({
  settingsAreLoaded,
  serviceUnreachable = false,
  onFinished,
  style,
}: SplashContentProps) {
  const window = useWindowDimensions();
  // The indicator fades in while the settings load and out once they are there (never shown when they
  // were there from the start).
  const fade = settingsAreLoaded ? { opacity: 0, duration: 500 } : { opacity: 1, duration: 1000 };
  const [frame, setFrame] = useState({ x: 0, y: 0, width: window.width, height: window.height });
  const taps = useRef(0);

  const initialise = useEffectEvent((loaded: boolean) => {
    console.info('SplashContent initialize' + JSON.stringify({ settingsAreLoaded: loaded, style }));
    // Ready as soon as the settings are there: hand over, and let the indicator go.
    if (loaded) onFinished?.();
  });

  useEffect(() => initialise(settingsAreLoaded), [settingsAreLoaded]);

  useEffect(() => dismissStartupSplash, []);

  const onLogoPress = () => {
    const before = taps.current;
    taps.current = before + 1;
    if (before >= TAPS_TO_SWITCH - 1) {
      console.info('SplashContent - Override selected');
      taps.current = 0;
      setViraAPI({ baseURL: BuildSettings.STAGING_API_URL });
    }
  };

  // Usually the window's own frame, as it started: then nothing is redrawn.
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setFrame((current) =>
      current.x === layout.x &&
      current.y === layout.y &&
      current.width === layout.width &&
      current.height === layout.height
        ? current
        : layout,
    );

  return (
    <View style={[styles.container, style]} onLayout={onLayout} testID="splash">
      <Image
        source={splashImages.background}
        // The page's own splash stays over this one until its picture is drawn, so nothing flashes.
        onLoad={dismissStartupSplash}
        onError={dismissStartupSplash}
        resizeMode="cover"
        style={[styles.background, { width: frame.width, height: frame.height }]}
      />
      {/* No touch feedback: the staging switch behind the logo stays hidden. */}
      <Pressable
        onPress={onLogoPress}
        accessibilityRole="button"
        accessibilityLabel="ORVA Question of the Day"
        testID="splash.logo"
      >
        <SplashLogo />
      </Pressable>
      {serviceUnreachable && !settingsAreLoaded ? (
        <Text style={[TextPreset.base, styles.unreachable]} accessibilityRole="alert" testID="splash.unreachable">
          {splashStrings.serviceUnreachable}
        </Text>
      ) : null}
      <FadeView opacity={fade.opacity} duration={fade.duration} style={styles.indicator} testID="splash.indicator">
        <ActivityIndicator color={Color.White} size="large" accessibilityLabel="Loading" />
      </FadeView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Color.GreenDark },
  background: { position: 'absolute', top: 0, left: 0 },
  indicator: { position: 'absolute', bottom: 24, left: 0, right: 0, alignItems: 'center' },
  // Over the picture on a plate of its own, so it reads on any part of it.
  unreachable: {
    position: 'absolute',
    bottom: 88,
    marginHorizontal: Spacing.xl,
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.m,
    backgroundColor: Color.GreenDark,
    color: Color.White,
    textAlign: 'center',
  },
});
