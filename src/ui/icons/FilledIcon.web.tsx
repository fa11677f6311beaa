import { createElement } from 'react';

// The same props as the phones' icon; spelt out here because the web resolves './FilledIcon' to this file.
export interface IconProps {
  color: string;
  size: number;
}

/**
 * The browser draws the outline as a plain SVG element: the icons of the tab bar are on the first screen,
 * and a drawing library for one path would weigh more than all of them. The drawing is decoration: the
 * control it sits in carries the name.
 */
export function FilledIcon({ path, viewBox, color, size }: IconProps & { path: string; viewBox: string }) {
  return createElement(
    'svg',
    { width: size, height: size, viewBox, 'aria-hidden': true, focusable: false },
    createElement('path', { d: path, fill: color, fillRule: 'evenodd' }),
  );
}
