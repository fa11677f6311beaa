/*
 * Merges the caller's style after the 100% width, so a caller can add a height or aspect ratio, or
 * replace the width itself.
 */
import { Image, StyleSheet, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface ImageFullProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
}

/** A picture as wide as its container. */
export function ImageFull({ source, style, resizeMode }: ImageFullProps) {
  return <Image source={source} resizeMode={resizeMode} style={[styles.image, style]} />;
}

const styles = StyleSheet.create({
  image: { width: '100%' },
});
