/*
 * Turns a short description of a screen's header into the options the navigation stack takes. A
 * fixed base switches off the stack's own back button and shadow, then the title and the side
 * elements are added according to the input. The side renderers are shared constants, so repeated
 * calls hand out the same functions.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Color } from '../theme/Color';
import { BACK_ARROW_SIZE, BackArrow } from './BackArrow';
import { ScreenHeader } from './ScreenHeader';

export type TitleRenderer = () => ReactNode;

export interface NavigationOptionsInput {
  title?: string | TitleRenderer;
  showBackButton?: boolean;
  backgroundColor?: string;
}

export type HeaderOptions = Pick<
  NativeStackNavigationOptions,
  | 'headerStyle'
  | 'headerBackVisible'
  | 'headerBackButtonMenuEnabled'
  | 'headerShadowVisible'
  | 'headerTitle'
  | 'headerTitleAlign'
  | 'headerLeft'
  | 'headerRight'
>;

const renderBackArrow = () => <BackArrow />;
// The web stack draws its own back button wherever no left element is given.
const renderNothing = () => null;
// An empty box on the right, as wide as the arrow, keeps the title centred. It is no control, so assistive
// technology meets one Back only.
const renderSpacer = () => (
  <View
    style={styles.spacer}
    aria-hidden
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
    testID="header.spacer"
  />
);

/**
 * With no argument the result has the default background, no title element and an empty left side.
 */
export function buildNavigationOptions({
  title,
  showBackButton = false,
  backgroundColor,
}: NavigationOptionsInput = {}): HeaderOptions {
  const options: HeaderOptions = {
    headerStyle: { backgroundColor: backgroundColor ?? Color.GrayLight },
    headerBackVisible: false,
    headerBackButtonMenuEnabled: false,
    headerShadowVisible: false,
    headerTitleAlign: 'center',
  };
  // Without a title, headerTitle stays unset and the stack falls back to its own choice, which on
  // the web is the title option or the route's name.
  if (title !== undefined) {
    if (typeof title === 'string') {
      options.headerTitle = () => <ScreenHeader title={title} />;
    } else if (typeof title === 'function') {
      options.headerTitle = title;
    } else {
      // The types rule this out, but an untyped value such as null gets here: it is reported and
      // the header goes without a title element.
      console.warn(`buildNavigationOptions - Unrecognized title type \`${typeof title}\`!`);
    }
  }
  // The arrow and the spacer go together: either one alone would push the title off centre.
  if (showBackButton) {
    options.headerLeft = renderBackArrow;
    options.headerRight = renderSpacer;
  } else {
    options.headerLeft = renderNothing;
  }
  const titleText = typeof title === 'function' ? title.name || 'renderer' : String(title);
  // JSON leaves out functions, so the title and side renderers do not appear in this log line.
  console.info(`options for \`${titleText}\`=${JSON.stringify(options)}`);
  return options;
}

const styles = StyleSheet.create({
  spacer: { width: BACK_ARROW_SIZE, height: BACK_ARROW_SIZE },
});
