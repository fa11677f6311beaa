/*
 * Draws colours on the web as CSS custom properties: names yields both the var() references
 * screens use and the declarations that set them for light and dark. Importing the module adds the
 * style sheet to the page.
 */
import { backdropColors, lightColors, palettes, type ColorName, type ColorScheme } from './palette';

const names = Object.keys(lightColors) as ColorName[];
const variable = (name: string) => `--color-${name}`;

// The browser switches the custom properties itself when the system setting changes, so nothing redraws.
function declarations(scheme: ColorScheme): string {
  const colors = names.map((name) => `${variable(name)}: ${palettes[scheme][name]};`);
  return [...colors, `${variable('Backdrop')}: ${backdropColors[scheme]};`, `color-scheme: ${scheme};`].join(' ');
}

export const themeStyleSheet = `:root { ${declarations('light')} } @media (prefers-color-scheme: dark) { :root { ${declarations('dark')} } }`;

// Skipped where there is no document, as in server rendering, and the id keeps a second evaluation
// from adding the sheet twice.
if (typeof document !== 'undefined' && document.getElementById('color-theme') === null) {
  const style = document.createElement('style');
  style.id = 'color-theme';
  style.textContent = themeStyleSheet;
  document.head.appendChild(style);
}

export const Color = Object.fromEntries(names.map((name) => [name, `var(${variable(name)})`])) as Record<
  ColorName,
  string
>;
export type Color = string;

export const Backdrop = `var(${variable('Backdrop')})`;
