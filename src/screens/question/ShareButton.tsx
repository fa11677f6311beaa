import { useEffect, useState } from 'react';
import { Platform, Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { BuildSettings } from '../../lib/config';
import { clipboard } from '../../platform/clipboard';
import { MaterialIcons } from '../../ui/icons/iconSets';
import { shareStrings } from '../../ui/memberStrings';
import { Color } from '../../ui/theme/Color';
import { TextPreset } from '../../ui/theme/TextPreset';

/** How long the "Copied" notice stays, in ms. */
export const COPIED_NOTICE_MS = 2000;

export type ShareOutcome = 'shared' | 'copied' | 'not-shared';

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

// A member who dismisses the browser's sheet meant not to share; any other refusal means the browser has
// no sheet for this (none at all, or not for this page), so the address goes to the clipboard instead.
const isDismissed = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export async function shareApp(): Promise<ShareOutcome> {
  // Android's sheet shares the message only, so the link rides along in it.
  const message =
    Platform.OS === 'android' ? `${shareStrings.message} ${BuildSettings.SHARE_LINK_URL}` : shareStrings.message;
  try {
    await Share.share(
      { message, url: BuildSettings.SHARE_LINK_URL, title: shareStrings.subject },
      { subject: shareStrings.subject },
    );
    return 'shared';
  } catch (error) {
    // Browsers without a share sheet land here as well.
    console.info(errorMessage(error));
    if (Platform.OS !== 'web' || isDismissed(error)) return 'not-shared';
  }
  try {
    // What the sheet would have carried, as one text: the message and the address.
    const copied = await clipboard.setText(`${shareStrings.message} ${BuildSettings.SHARE_LINK_URL}`);
    return copied ? 'copied' : 'not-shared';
  } catch (error) {
    // A clipboard the page may not write to: nothing was copied, so nothing says it was.
    console.info(errorMessage(error));
    return 'not-shared';
  }
}

export function ShareButton() {
  const [copiedAt, setCopiedAt] = useState<number | null>(null);

  useEffect(() => {
    if (copiedAt === null) return;
    const timer = setTimeout(() => setCopiedAt(null), COPIED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [copiedAt]);

  const onPress = async () => {
    if ((await shareApp()) === 'copied') setCopiedAt(Date.now());
  };

  return (
    <View style={styles.row}>
      {/* The live region is there from the start, so a screen reader announces the notice as it appears. */}
      <View role="status" aria-live="polite" accessibilityLiveRegion="polite" testID="question.share.status">
        {copiedAt !== null ? (
          <Text style={[TextPreset.small, styles.label]} testID="question.share.copied">
            Copied
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shareStrings.share}
        onPress={() => void onPress()}
        style={styles.button}
        testID="question.share"
      >
        <Text style={[TextPreset.small, styles.label]}>{shareStrings.share}</Text>
        <MaterialIcons name="reply" size={14} color={Color.Green} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 8 },
  // At least 44 points each way, so a finger finds it, while the drawing stays small text.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 44,
    minWidth: 44,
    paddingVertical: 8,
  },
  label: { color: Color.Green },
});
