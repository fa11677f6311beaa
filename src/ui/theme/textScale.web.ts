import type { TextScale } from './textScale.types';

export const MAX_TEXT_SCALE = 2;
const BROWSER_DEFAULT_PX = 16;

/**
 * The browser's own font size (its setting, or the page's root size) over the usual 16 px: the app's text
 * follows it from three quarters up to twice its size. Zoom needs nothing: it grows CSS pixels themselves.
 */
export function textScaleFor(rootFontPx: number): TextScale {
  const ratio = Number.isFinite(rootFontPx) && rootFontPx > 0 ? rootFontPx / BROWSER_DEFAULT_PX : 1;
  const scale = Math.min(Math.max(ratio, 0.75), MAX_TEXT_SCALE);
  return { fontScale: scale, boxScale: Math.max(scale, 1) };
}

const rootFontPx =
  typeof document === 'undefined'
    ? BROWSER_DEFAULT_PX
    : parseFloat(getComputedStyle(document.documentElement).fontSize);

export const { fontScale, boxScale } = textScaleFor(rootFontPx);
