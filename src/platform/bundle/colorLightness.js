// The native stack takes the `color` package, with its conversions between every colour model, for one
// question: whether a header item's badge is light, to pick black or white text on it. This answers it the
// way `color` does (its YIQ lightness, black for no colour, 0xRRGGBB for a number), reading a colour text
// with React Native's own colour parser, which the bundle holds anyway. What neither reads throws.
const normalizeColor = require('@react-native/normalize-colors');

const channels = (value, shifts) => shifts.map((shift) => (value >>> shift) & 255);

function rgb(value) {
  if (value == null) return [0, 0, 0];
  if (typeof value === 'number') return channels(value, [16, 8, 0]);
  const rgba = typeof value === 'string' ? normalizeColor(value) : null;
  if (rgba === null) throw new Error(`Unable to parse color from ${typeof value}: ${value}`);
  return channels(rgba, [24, 16, 8]);
}

function color(value) {
  const [r, g, b] = rgb(value);
  const isDark = () => (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  return { isDark, isLight: () => !isDark() };
}

module.exports = color;
