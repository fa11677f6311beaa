import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Color } from '../theme/Color';
import { BackArrow } from './BackArrow';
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
// An invisible twin on the right keeps the title centred between two arrows of the same width.
const renderSpacerArrow = () => <BackArrow disabled style={styles.invisible} />;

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
  if (title !== undefined) {
    if (typeof title === 'string') {
      options.headerTitle = () => <ScreenHeader title={title} />;
    } else if (typeof title === 'function') {
      options.headerTitle = title;
    } else {
      console.warn(`buildNavigationOptions - Unrecognized title type \`${typeof title}\`!`);
    }
  }
  if (showBackButton) {
    options.headerLeft = renderBackArrow;
    options.headerRight = renderSpacerArrow;
  } else {
    options.headerLeft = renderNothing;
  }
  const titleText = typeof title === 'function' ? title.name || 'renderer' : String(title);
  console.info(`options for \`${titleText}\`=${JSON.stringify(options)}`);
  return options;
}

const styles = StyleSheet.create({
  invisible: { opacity: 0 },
});
