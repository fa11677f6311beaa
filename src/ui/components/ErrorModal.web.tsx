import { useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../../lib/column';
import { Backdrop, Color } from '../theme/Color';
import { FadeView } from './FadeView';
import type { ErrorModalProps } from './ErrorModal.types';
import { ErrorSheet } from './ErrorSheet';
import { lastFocusOutsideDialogs, restoreFocusLater } from './focusHistory';

/**
 * The browser's error sheet: React Native's own modal over a fading backdrop, so the login screen's first download
 * carries no animation library. A press on the backdrop does nothing; Escape counts as its button: either way it
 * goes away only when the caller clears the error, normally from `onConfirmed`. A browser's keyboard does not
 * cover the page, so there is nothing to avoid. Once it has gone (closed, or taken down with its screen's error)
 * the focus goes back to the control that had it when the sheet opened, even one that was disabled while busy,
 * unless `onClosed`, which runs first, has sent it elsewhere.
 */
export function ErrorModal({ error, suggestion, confirmText, onConfirmed, onClosed }: ErrorModalProps) {
  const visible = typeof error === 'string' && error !== '';
  useEffect(() => {
    if (!visible) return;
    const opener = lastFocusOutsideDialogs();
    return () => restoreFocusLater(opener);
  }, [visible]);
  return (
    // The sheet is a dialog, which must carry a name; its error text is that name.
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onConfirmed}
      onDismiss={onClosed}
      aria-label={visible ? error : undefined}
    >
      <View style={styles.modal}>
        {/* The modal opens at once, so it is a named dialog from the first frame, and only the backdrop fades
            in (anew at each opening): a sheet drawn half transparent would read as too little contrast. */}
        <FadeView
          opacity={BACKDROP_OPACITY}
          duration={FADE_MS}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          testID="error-modal.backdrop"
        />
        <ErrorSheet
          error={error}
          suggestion={suggestion}
          confirmText={confirmText}
          onConfirmed={onConfirmed}
          style={styles.sheet}
        />
      </View>
    </Modal>
  );
}

const FADE_MS = 300;
const BACKDROP_OPACITY = 0.7;

const styles = StyleSheet.create({
  backdrop: { backgroundColor: Backdrop },
  modal: { flex: 1, justifyContent: 'flex-end' },
  // Full width on a phone, the app's column on a wide window.
  sheet: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center', backgroundColor: Color.White, padding: 30 },
});
