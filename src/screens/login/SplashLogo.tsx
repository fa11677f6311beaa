/*
 * Shows the bundled logo picture, scaled to fit a 250 by 250 square.
 */
import { Image, StyleSheet } from 'react-native';

export function SplashLogo() {
  return <Image source={require('../../../assets/splash-logo.png')} resizeMode="contain" style={styles.logo} />;
}

const styles = StyleSheet.create({
  logo: { width: 250, height: 250 },
});
