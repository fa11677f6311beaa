import { PixelRatio } from 'react-native';

import type { TextScale } from './textScale.types';

export const MAX_TEXT_SCALE = 2;

/**
 * A phone scales every text by the system's font scale itself. Beyond 200 % the app's sizes shrink by what
 * is too much, so that text stops at twice its size; boxes that hold text grow with it. Fixed at launch.
 */
export function textScaleFor(systemScale: number): TextScale {
  const scale = Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1;
  return {
    fontScale: scale > MAX_TEXT_SCALE ? MAX_TEXT_SCALE / scale : 1,
    boxScale: Math.max(1, Math.min(scale, MAX_TEXT_SCALE)),
  };
}

export const { fontScale, boxScale } = textScaleFor(PixelRatio.getFontScale());
