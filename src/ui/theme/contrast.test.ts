/*
 * Computes WCAG contrast ratios for the button labels and tab colours that Color gives in the test
 * run.
 */
import { buttonColors } from '../components/Button';
import { ButtonType } from './ButtonType';
import { Color } from './Color';

function luminance(hex: string): number {
  // The offsets skip the # and read two hex digits per channel, so the input must be a full
  // #rrggbb; each channel is then made linear before weighting.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(foreground: string, background: string): number {
  // Sorting makes the order of the two colours irrelevant, so the ratio is at least 1.
  const [lighter, darker] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

describe('button label contrast', () => {
  // A transparent button sits on the app's light surfaces; the darkest of them decides.
  const surfaceBehind = (fill: string) => (fill === Color.Transparent ? [Color.White, Color.GrayLight] : [fill]);

  test('reference pairs', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    // Grey 0x77 has a luminance of about 0.184, so 1.05 / 0.234 gives about 4.48, just under the
    // AA limit.
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });

  test.each(Object.values(ButtonType))('%s labels meet WCAG AA (4.5:1) on their fill', (type) => {
    const { fill, label } = buttonColors[type];
    for (const surface of surfaceBehind(fill)) expect(contrast(label, surface)).toBeGreaterThanOrEqual(4.5);
  });

  test('the lit and unlit tab colours read on the tab bar', () => {
    for (const color of [Color.GreenDark, Color.GreenAlt]) {
      expect(contrast(color, Color.GrayLight)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
