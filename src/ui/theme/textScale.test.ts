import { textScaleFor as phoneScale } from './textScale';

describe('text scale on a phone', () => {
  // Effective text size on a phone = the app's size × fontScale × the system's own scale.
  test.each([
    [1, 1, 1, 1],
    [1.5, 1, 1.5, 1.5],
    [2, 1, 2, 2],
    [3, 2 / 3, 2, 2],
    [0.85, 1, 1, 0.85],
    [Number.NaN, 1, 1, 1],
  ])('a phone at %p: fonts × %p, boxes × %p, text at %p of its size', (system, font, box, effective) => {
    const scale = phoneScale(system);
    expect(scale.fontScale).toBeCloseTo(font, 10);
    expect(scale.boxScale).toBeCloseTo(box, 10);
    expect(scale.fontScale * (Number.isFinite(system) ? system : 1)).toBeCloseTo(effective, 10);
  });
});
