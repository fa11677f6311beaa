/*
 * Draws an HTML string as native views through `RenderHTML`. The tags and visitors from
 * `htmlPolicy` act on the parsed tree before drawing, inline CSS is ignored, and the looks come
 * from `baseStyle` and `tagsStyles`. The settings that do not depend on props live at module
 * level, so they keep one identity across renders.
 */
import RenderHTML, { defaultSystemFonts, type MixedStyleRecord } from '@native-html/render';
import { useMemo } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { openUnsafeURL } from '../../../platform/openUnsafeURL';
import { Color } from '../../../ui/theme/Color';
import { FontFamily } from '../../../ui/theme/FontFamily';
import { TextPreset } from '../../../ui/theme/TextPreset';
import type { HTMLFragmentProps } from './HTMLFragmentProps';
import { DROPPED_TAGS, sanitizingVisitors } from './htmlPolicy';

export type { HTMLFragmentProps };

/**
 * The renderer applies only font families it has been told about, so the app's own fonts join its
 * defaults.
 */
const systemFonts = [...defaultSystemFonts, ...Object.values(FontFamily)];

const tagsStyles: MixedStyleRecord = {
  p: { marginTop: 0, marginBottom: 8 },
  a: { color: Color.Green, textDecorationLine: 'underline' },
  strong: { fontFamily: FontFamily.SemiBold },
  b: { fontFamily: FontFamily.SemiBold },
};

// Links go through the app's own opener, which refuses anything but safe addresses.
const renderersProps = { a: { onPress: (_event: unknown, href: string) => void openUnsafeURL(href) } };

/** A fragment of the service's HTML, drawn with the app's own views: nothing in it can run. */
export function HTMLFragment({ html, color = Color.Black, contentWidth, testID }: HTMLFragmentProps) {
  // Used only when no `contentWidth` is given: a 390-wide window yields 358.
  const { width } = useWindowDimensions();
  // Keeps the same object until `html` changes, so a re-render does not make the renderer parse
  // again.
  const source = useMemo(() => ({ html: html ?? '' }), [html]);
  const baseStyle = useMemo(
    () => ({
      fontFamily: TextPreset.base.fontFamily,
      fontSize: TextPreset.base.fontSize,
      lineHeight: TextPreset.base.lineHeight,
      color,
    }),
    [color],
  );
  // Stands after the hooks because React needs them called in the same order on every render, even
  // when `html` turns empty.
  if (!html) return null;
  return (
    <View testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth ?? width - 32}
        ignoredDomTags={DROPPED_TAGS}
        domVisitors={sanitizingVisitors}
        enableCSSInlineProcessing={false}
        renderersProps={renderersProps}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        systemFonts={systemFonts}
      />
    </View>
  );
}
