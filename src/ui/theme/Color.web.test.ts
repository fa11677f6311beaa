/*
 * Checks that Color and the injected style sheet agree on every palette name.
 */
import { Color, themeStyleSheet } from './Color.web';
import { darkColors, lightColors, type ColorName } from './palette';

test('the web draws every colour name through a custom property that each theme sets', () => {
  // The text before the media query holds the light values, the text after it the dark ones.
  const [light, dark] = themeStyleSheet.split('@media (prefers-color-scheme: dark)');
  for (const name of Object.keys(lightColors) as ColorName[]) {
    expect(Color[name]).toBe(`var(--color-${name})`);
    expect(light).toContain(`--color-${name}: ${lightColors[name]};`);
    expect(dark).toContain(`--color-${name}: ${darkColors[name]};`);
  }
});
