import { textScaleFor as browserScale } from './textScale.web';

describe('text scale in a browser', () => {
  test.each([
    [16, 1, 1],
    [24, 1.5, 1.5],
    [32, 2, 2],
    [48, 2, 2],
    [12, 0.75, 1],
    [8, 0.75, 1],
    [Number.NaN, 1, 1],
  ])('a browser whose font size is %p px: fonts × %p, boxes × %p', (px, font, box) => {
    expect(browserScale(px)).toEqual({ fontScale: font, boxScale: box });
  });
});
