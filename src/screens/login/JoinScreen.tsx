/*
 * Draws an invitation to become a member in a white panel over a full-screen picture, with one
 * button that hands the membership address to openUnsafeURL. The texts and the address are looked
 * up in the server strings from the store, each with a default of its own, so the screen is
 * complete even when no strings have arrived. It keeps no state and dispatches nothing: it is
 * drawn again when the strings change.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BuildSettings } from '../../lib/config';
import { useAppSelector } from '../../state/hooks';
import { getAllStrings } from '../../state/settings';
import { Button } from '../../ui/components/Button';
import { ImageFull } from '../../ui/components/ImageFull';
import { columnStyles } from '../../lib/column';
import { buildNavigationOptions } from '../../ui/navigation/buildNavigationOptions';
import { ButtonType } from '../../ui/theme/ButtonType';
import { Color } from '../../ui/theme/Color';
import { Spacing } from '../../ui/theme/spacing';
import { TextPreset } from '../../ui/theme/TextPreset';
import { openUnsafeURL } from '../../platform/openUnsafeURL';
import { stringOrDefault } from '../../lib/stringOrDefault';

export const joinScreenOptions = buildNavigationOptions({
  title: 'Join the ORVA',
  showBackButton: true,
  backgroundColor: Color.GrayLight,
});

export function JoinScreen() {
  const strings = useAppSelector(getAllStrings);
  // Set in bold in front of the text. The space between the two is part of the markup, so neither
  // string has to bring one.
  const prefix = stringOrDefault(strings, 'join.prefix', 'Not a member?');
  const text = stringOrDefault(
    strings,
    'join.text',
    'Contact us to find out more about the opportunities that only an ORVA membership can bring you, your career, your profession and your patients.',
  );
  const buttonText = stringOrDefault(strings, 'join.buttonText', 'Become a member');
  // The server can point the button elsewhere without a new build. The press uses the address of
  // the latest render.
  const buttonURL = stringOrDefault(strings, 'join.buttonURL', BuildSettings.MEMBERSHIP_URL);

  return (
    <View style={styles.screen} testID="screen.Join">
      {/* Decoration only: hidden from screen readers. */}
      <View
        style={styles.background}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <ImageFull source={require('../../../assets/splash-background.png')} resizeMode="cover" style={styles.fill} />
      </View>
      {/* On a wide window the panel keeps to the app's column. */}
      <View style={columnStyles.column}>
        <View style={styles.panel} testID="join.panel">
          <Text style={TextPreset.base}>
            <Text style={TextPreset.bold}>{prefix}</Text> {text}
          </Text>
          <Button
            type={ButtonType.Primary}
            onPress={() => openUnsafeURL(buttonURL)}
            style={styles.button}
            testID="join.submit"
          >
            {buttonText}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The background is taken out of the layout and comes first in the tree, so the column with the
 * panel is laid out as if it were not there and is drawn over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  fill: { height: '100%' },
  panel: { backgroundColor: Color.White, margin: Spacing.l, marginTop: Spacing.xxl, padding: Spacing.xl },
  button: { marginTop: Spacing.l },
});
