import { Platform, Pressable, Share, StyleSheet, Text } from 'react-native';

import { BuildSettings } from '../../api/config';
import { MaterialIcons } from '../../ui/icons/iconSets';
import { shareStrings } from '../../ui/strings';
import { Color } from '../../ui/theme/Color';
import { TextPreset } from '../../ui/theme/TextPreset';

export async function shareApp(): Promise<void> {
  // Android's sheet shares the message only, so the link rides along in it.
  const message =
    Platform.OS === 'android' ? `${shareStrings.message} ${BuildSettings.SHARE_LINK_URL}` : shareStrings.message;
  try {
    await Share.share(
      { message, url: BuildSettings.SHARE_LINK_URL, title: shareStrings.subject },
      { subject: shareStrings.subject },
    );
  } catch (error) {
    // Browsers without a share sheet land here as well.
    console.info(error instanceof Error ? error.message : String(error));
  }
}

export function ShareButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shareStrings.share}
      onPress={() => void shareApp()}
      style={styles.button}
      testID="question.share"
    >
      <Text style={[TextPreset.small, styles.label]}>{shareStrings.share}</Text>
      <MaterialIcons name="reply" size={14} color={Color.Green} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4, paddingVertical: 8 },
  label: { color: Color.Green },
});
