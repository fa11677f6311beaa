import { ReactNativeZoomableView } from '@openspacelabs/react-native-zoomable-view';
import { useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useReducedMotion } from '../../platform/useReducedMotion';
import { MaterialIcons } from '../../ui/icons/iconSets';
import { columnStyles } from '../../lib/column';
import { BackArrow } from '../../ui/navigation/BackArrow';
import { Color } from '../../ui/theme/Color';
import { lightColors } from '../../ui/theme/palette';
import { TextPreset } from '../../ui/theme/TextPreset';

export interface QuestionImageProps {
  imageURL: string;
  style?: StyleProp<ViewStyle>;
}

const logLoadError = (imageURL: string) => () => console.warn(`Image load error! \`${imageURL}\``);

const ZOOM_TITLE = 'Pinch & Zoom Image';

export function QuestionImage({ imageURL, style }: QuestionImageProps) {
  const [isZoomOpen, setZoomOpen] = useState(false);
  const reduceMotion = useReducedMotion();
  const opener = useRef<View>(null);
  // The same picture, inline and zoomed, named the same way.
  const picture = {
    source: { uri: imageURL },
    resizeMode: 'contain',
    onError: logLoadError(imageURL),
    role: 'img',
    accessibilityLabel: 'Question image',
  } as const;
  const closeZoom = () => setZoomOpen(false);
  return (
    <View style={style}>
      {/* Named by what it holds: the picture's label and the visible "Zoom". */}
      <Pressable ref={opener} accessibilityRole="button" onPress={() => setZoomOpen(true)} testID="question.image">
        <Image {...picture} style={styles.inline} />
        <View style={styles.zoomLabel}>
          <Text style={TextPreset.small}>Zoom</Text>
          <MaterialIcons name="zoom-in" size={28} color={Color.Black} />
        </View>
      </Pressable>
      <Modal
        visible={isZoomOpen}
        animationType={reduceMotion ? 'fade' : 'slide'}
        // The browser calls this on Escape as well as phones on their back gesture.
        onRequestClose={closeZoom}
        // Keyboard users carry on where they were: on the picture that opened it. Phones' screen readers
        // go back there by themselves.
        onDismiss={Platform.OS === 'web' ? () => opener.current?.focus() : undefined}
        aria-label={ZOOM_TITLE}
      >
        <SafeAreaView style={[columnStyles.column, styles.zoomScreen]} testID="zoom.screen">
          <View style={styles.header}>
            <BackArrow onSelected={closeZoom} testID="zoom.back" style={styles.side} />
            <Text style={[TextPreset.large, styles.title]} accessibilityRole="header">
              {ZOOM_TITLE}
            </Text>
            <View style={styles.side} />
          </View>
          <View style={styles.zoomArea}>
            <ReactNativeZoomableView
              initialZoom={1}
              minZoom={1}
              maxZoom={3}
              zoomStep={0.5}
              bindToBorders
              style={styles.zoomable}
            >
              <Image {...picture} style={styles.zoomed} />
            </ReactNativeZoomableView>
          </View>
        </SafeAreaView>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  // Diagrams are drawn for paper: a light backing keeps their dark lines readable in the dark theme.
  inline: { width: '100%', minHeight: 300, backgroundColor: lightColors.White },
  zoomLabel: {
    position: 'absolute',
    top: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 8,
    backgroundColor: Color.White,
  },
  zoomScreen: { flex: 1, backgroundColor: Color.White },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  side: { width: 48, height: 48, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  zoomArea: { flex: 1, minWidth: 300, minHeight: 300 },
  // The browser would otherwise take pinches and drags for page zoom and scroll.
  zoomable: Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : {},
  zoomed: { width: '100%', height: '100%', minWidth: 300, minHeight: 300, backgroundColor: lightColors.White },
});
