// The characters of the web's text faces, in two parts, so that a screen in plain English fetches only
// the small first part; the browser fetches a face's second part only when text on the screen uses one
// of its characters. Shared by the subsetting script (scripts/fontSubsets.ts) and the faces' registration.

const span = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

/** ASCII, the no-break space and the punctuation of ordinary English text (dashes, quotes, bullet, ellipsis). */
export const basicLatin = [...span(0x20, 0x7e), 0xa0, 0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026];

// Latin text as the service writes it: Western and Central European letters, punctuation, and the few
// signs question texts use (€, ™, arrows, minus, ≤, ≥). A character outside falls back to a system face.
export const latinText = [
  ...span(0x20, 0x7e),
  ...span(0xa0, 0x17f),
  0x2c6,
  0x2da,
  0x2dc,
  ...span(0x2000, 0x206f),
  0x20ac,
  0x2122,
  ...span(0x2190, 0x2193),
  0x2212,
  0x2264,
  0x2265,
];

const basicSet = new Set(basicLatin);

/** The rest of the Latin text: accented letters, other punctuation and signs. */
export const extendedLatin = latinText.filter((codePoint) => !basicSet.has(codePoint));

/** A CSS `unicode-range` for the code points, runs of consecutive ones as one range. */
export function unicodeRange(codePoints: readonly number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length; i += 1) {
    const first = sorted[i]!;
    let last = first;
    while (sorted[i + 1] === last + 1) last = sorted[++i]!;
    parts.push(first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`);
  }
  return parts.join(', ');
}
