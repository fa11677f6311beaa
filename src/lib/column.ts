import { Platform, StyleSheet } from 'react-native';

/** The widest the app's column gets on the web, in points: a wide window shows a centred phone-width column. */
export const COLUMN_MAX_WIDTH = 600;

/**
 * Keeps a screen-wide surface (the app's root, a full-screen sheet or modal) to the centred column on the
 * web. Phones are narrower than the column, so there it changes nothing.
 */
export const columnStyles = StyleSheet.create({
  column:
    Platform.OS === 'web' ? { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', flex: 1 } : { flex: 1 },
});
