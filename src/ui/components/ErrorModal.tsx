import { StyleSheet } from 'react-native';
import Modal from 'react-native-modal';

import { useReducedMotion } from '../../platform/useReducedMotion';
import { Backdrop, Color } from '../theme/Color';
import type { ErrorModalProps } from './ErrorModal.types';
import { ErrorSheet } from './ErrorSheet';

/**
 * An error sheet at the bottom of the screen. It has no backdrop or back-key handler on purpose: it goes
 * away only when the caller clears the error, normally from `onConfirmed`.
 */
export function ErrorModal({ error, suggestion, confirmText, onConfirmed, onClosed }: ErrorModalProps) {
  const visible = typeof error === 'string' && error !== '';
  const reduceMotion = useReducedMotion();
  return (
    // The sheet is a dialog on the web, which must carry a name; its error text is that name.
    <Modal
      isVisible={visible}
      backdropColor={Backdrop}
      animationIn={reduceMotion ? 'fadeIn' : 'slideInUp'}
      animationOut={reduceMotion ? 'fadeOut' : 'slideOutDown'}
      style={styles.modal}
      avoidKeyboard
      onModalHide={onClosed}
      aria-label={visible ? error : undefined}
    >
      <ErrorSheet
        error={error}
        suggestion={suggestion}
        confirmText={confirmText}
        onConfirmed={onConfirmed}
        style={styles.sheet}
        accessibilityViewIsModal
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-end' },
  sheet: { alignSelf: 'stretch', backgroundColor: Color.White, padding: 30 },
});
