/*
 * Paints pictures pixel by pixel and encodes them as PNG without an image library. picturePng
 * looks a name up in PICTURES, runs its draw function to get a filled Canvas, has that canvas
 * encode itself, and keeps the bytes for later calls. Every shape ends in Canvas.set, which clips
 * and blends over what is already there, so the order of the drawing calls decides what shows on
 * top.
 */
import zlib from 'node:zlib';

// The service draws its own pictures (question figures and the sponsor's ad) at start-up,
// so the repository holds no binary files and every picture is original.

type Rgb = readonly [number, number, number];

class Canvas {
  /**
   * Three bytes per pixel, row after row from the top left, with no padding. On a canvas 640 wide,
   * pixel (10, 2) starts at (2 * 640 + 10) * 3 = 3870.
   */
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /**
   * Blends one pixel: alpha 0.5 of 200 over 100 stores 150. Colours may be fractional, but must
   * stay within 0 to 255 and alpha within 0 to 1, because a Uint8Array wraps larger values round.
   */
  set(x: number, y: number, color: Rgb, alpha = 1): void {
    const xi = Math.round(x);
    const yi = Math.round(y);
    // Shapes may hang over the border. Without this check x = -1 would land on the last pixel of
    // the row above, as the index is linear.
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return;
    const i = (yi * this.width + xi) * 3;
    for (let c = 0; c < 3; c++) this.pixels[i + c] = Math.round(this.pixels[i + c]! * (1 - alpha) + color[c]! * alpha);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++)
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.set(xx, yy, color, alpha);
  }

  /** Filled ellipse; `soft` blurs the edge over that many pixels. */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1, soft = 1): void {
    for (let y = Math.floor(cy - ry - soft); y <= cy + ry + soft; y++)
      for (let x = Math.floor(cx - rx - soft); x <= cx + rx + soft; x++) {
        // d is 0 at the centre and 1 on the outline; the next line turns it into a rough distance
        // in pixels, positive inside. With both radii 10 and soft 4, a point 11 pixels out has d =
        // 1.1, edge = -1 and coverage (-1 + 2) / 4 = 0.25.
        const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
        const edge = (1 - d) * Math.min(rx, ry);
        // Adding half of `soft` centres the fade on the outline, where coverage is one half.
        // `soft` must be above zero because it divides.
        const a = Math.max(0, Math.min(1, (edge + soft / 2) / soft));
        if (a > 0) this.set(x, y, color, a * alpha);
      }
  }

  ring(cx: number, cy: number, r: number, thickness: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r - thickness); y <= cy + r + thickness; y++)
      for (let x = Math.floor(cx - r - thickness); x <= cx + r + thickness; x++) {
        const d = Math.abs(Math.hypot(x - cx, y - cy) - r);
        // The stroke reaches thickness / 2 to either side of the radius and thins out over the
        // last half pixel: for thickness 10, a point 4.9 away gets 5 - 4.9 + 0.5 = 0.6 of alpha.
        if (d < thickness / 2) this.set(x, y, color, alpha * Math.min(1, thickness / 2 - d + 0.5));
      }
  }

  /**
   * Stamps discs about a pixel apart along each segment, which also rounds the joints. Fewer than
   * two points paint nothing.
   */
  line(points: readonly (readonly [number, number])[], thickness: number, color: Rgb): void {
    for (let i = 1; i < points.length; i++) {
      const [x0, y0] = points[i - 1]!;
      const [x1, y1] = points[i]!;
      // At least one step, so that two equal points in a row do not divide by zero. From (0, 0) to
      // (3, 4) there are 5 steps and 6 stamps.
      const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
      for (let s = 0; s <= steps; s++)
        this.ellipse(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, thickness / 2, thickness / 2, color);
    }
  }

  text(message: string, x: number, y: number, scale: number, color: Rgb): void {
    let cursor = x;
    for (const char of message) {
      // A character with no glyph, such as a digit or a small letter, leaves a blank cell instead
      // of failing.
      const glyph = FONT[char] ?? FONT[' ']!;
      glyph.forEach((row, gy) => {
        // Column 0 is bit 4, so row value 17 (10001) paints the first and last columns.
        for (let gx = 0; gx < 5; gx++)
          if (row & (1 << (4 - gx))) this.rect(cursor + gx * scale, y + gy * scale, scale, scale, color);
      });
      cursor += 6 * scale;
    }
  }

  png(): Buffer {
    // PNG wants a filter byte before each row, hence the extra byte per row; 0 means the row is
    // stored unfiltered.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0;
      // Views one row of the pixel memory without copying it first. The offsets hold because the
      // constructor gives `pixels` a buffer of its own, starting at 0.
      Buffer.from(this.pixels.buffer, y * this.width * 3, this.width * 3).copy(raw, y * (this.width * 3 + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits per channel and colour type 2 (plain RGB), matching the layout of `pixels`; the
    // rest selects standard compression and filtering without interlacing.
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // Bitwise operators yield signed numbers, and writeUInt32BE throws on a negative one, so `>>> 0`
  // makes the result unsigned.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. The 13-byte header
 * thus becomes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// 5×7 capitals, one number per row, high bit on the left.
const FONT: Record<string, number[]> = {
  ' ': [0, 0, 0, 0, 0, 0, 0],
  A: [14, 17, 17, 31, 17, 17, 17],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  G: [14, 17, 16, 23, 17, 17, 15],
  I: [14, 4, 4, 4, 4, 4, 14],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 25, 21, 19, 17, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  Y: [17, 17, 10, 4, 4, 4, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  '.': [0, 0, 0, 0, 0, 12, 12],
};

function ecgStrip(): Canvas {
  const c = new Canvas(640, 240, [255, 240, 240]);
  for (let x = 0; x < 640; x += 8) c.rect(x, 0, 1, 240, [248, 200, 200]);
  for (let y = 0; y < 240; y += 8) c.rect(0, y, 640, 1, [248, 200, 200]);
  // The heavy lines fall on every fifth fine line and come later, so they cover it.
  for (let x = 0; x < 640; x += 40) c.rect(x, 0, 2, 240, [236, 160, 160]);
  for (let y = 0; y < 240; y += 40) c.rect(0, y, 640, 2, [236, 160, 160]);
  // Irregularly irregular QRS complexes on a fibrillating baseline, no P waves.
  const beats = [40, 118, 170, 268, 318, 420, 458, 560, 610];
  const points: [number, number][] = [];
  for (let x = 0; x < 640; x++) {
    let y = 140 + Math.sin(x * 0.9) * 2.5 + Math.sin(x * 0.37) * 2;
    // Contributions of all beats add up, and y grows downwards, so subtracting raises the trace.
    // The late hump of the beat at 420 spans x 460 to 489 and so overlaps the spike at 458.
    for (const b of beats) {
      const d = x - b;
      if (d >= -4 && d < 0) y += d * -3;
      else if (d >= 0 && d < 5) y -= 90 - d * 22;
      else if (d >= 5 && d < 9) y += 20 - (d - 5) * 5;
      else if (d >= 40 && d < 70) y -= Math.sin(((d - 40) / 30) * Math.PI) * 14;
    }
    points.push([x, y]);
  }
  c.line(points, 2.5, [30, 30, 30]);
  return c;
}

function headCt(): Canvas {
  const c = new Canvas(480, 480, [8, 8, 8]);
  c.ellipse(240, 240, 190, 220, [235, 235, 235], 1, 2);
  // Covers all but a rim 16 pixels wide of the brighter ellipse beneath.
  c.ellipse(240, 240, 174, 204, [118, 118, 118], 1, 2);
  c.ellipse(240, 240, 150, 180, [128, 128, 128], 0.6, 30);
  c.ellipse(214, 230, 14, 44, [40, 40, 44]);
  c.ellipse(266, 230, 14, 44, [40, 40, 44]);
  c.ellipse(240, 420, 30, 10, [60, 60, 60], 0.8, 6);
  // Hyperdense collection in the right putamen (image left).
  c.ellipse(170, 245, 34, 26, [226, 226, 226], 1, 4);
  // Painted over the bright spot as well as around it: at half strength the centre goes from 226
  // to (226 + 92) / 2 = 159.
  c.ellipse(170, 245, 50, 40, [92, 92, 92], 0.5, 10);
  return c;
}

function brainMri(): Canvas {
  const c = new Canvas(480, 480, [5, 5, 10]);
  c.ellipse(240, 240, 180, 215, [70, 70, 80], 1, 3);
  c.ellipse(240, 240, 165, 200, [120, 120, 128], 1, 6);
  c.ellipse(240, 240, 120, 160, [96, 96, 104], 0.7, 40);
  c.ellipse(210, 240, 16, 70, [25, 25, 35], 1, 4);
  c.ellipse(270, 240, 16, 70, [25, 25, 35], 1, 4);
  // Ovoid bright lesions radiating from the ventricles.
  const lesions: [number, number, number, number][] = [
    [170, 190, 12, 7],
    [160, 250, 14, 8],
    [175, 300, 10, 6],
    [310, 200, 13, 7],
    [320, 265, 12, 7],
    [300, 310, 9, 6],
    [240, 140, 8, 10],
  ];
  for (const [x, y, rx, ry] of lesions) c.ellipse(x, y, rx, ry, [245, 245, 250], 1, 3);
  return c;
}

function skinRash(): Canvas {
  const c = new Canvas(480, 360, [226, 182, 150]);
  c.ellipse(240, 180, 230, 170, [214, 168, 136], 0.6, 80);
  c.ellipse(240, 180, 150, 120, [204, 96, 86], 0.85, 20);
  // Skin tone over the red patch leaves a band about 32 pixels wide at the sides and 28 above and
  // below.
  c.ellipse(240, 180, 118, 92, [222, 170, 140], 1, 14);
  c.ellipse(240, 180, 26, 22, [196, 78, 70], 1, 8);
  c.ellipse(246, 176, 3, 3, [110, 40, 40]);
  return c;
}

function fundus(): Canvas {
  const c = new Canvas(400, 400, [0, 0, 0]);
  c.ellipse(200, 200, 190, 190, [196, 86, 40], 1, 4);
  c.ellipse(280, 205, 26, 26, [150, 56, 30], 0.7, 20);
  const vessels: [number, number][][] = [
    [
      [140, 190],
      [100, 140],
      [60, 120],
      [20, 110],
    ],
    [
      [140, 195],
      [100, 230],
      [70, 280],
      [40, 320],
    ],
    [
      [138, 185],
      [150, 120],
      [170, 60],
      [180, 20],
    ],
    [
      [142, 205],
      [170, 270],
      [200, 330],
      [210, 380],
    ],
  ];
  // Drawn before the disc, which then covers the ends where the vessels meet.
  for (const vessel of vessels) c.line(vessel, 5, [140, 30, 24]);
  // Swollen disc with blurred margins.
  c.ellipse(140, 195, 52, 56, [238, 200, 140], 0.6, 26);
  c.ellipse(140, 195, 34, 38, [250, 226, 170], 1, 14);
  return c;
}

function sponsorAd(): Canvas {
  const c = new Canvas(750, 1334, [18, 52, 64]);
  // One rectangle per row makes the gradient, from (18, 52, 64) at the top to about (51, 96, 120)
  // at the bottom.
  for (let y = 0; y < 1334; y++) c.rect(0, y, 750, 1, [18 + y / 40, 52 + y / 30, 64 + y / 24]);
  c.ring(375, 470, 220, 10, [140, 214, 190], 0.9);
  c.ring(375, 470, 160, 6, [140, 214, 190], 0.6);
  const wave: [number, number][] = [];
  // The exponential factor is 1 at x = 375 and about 0.04 at both ends, so the wave flattens out
  // there to under 2 pixels.
  for (let x = 120; x <= 630; x += 3)
    wave.push([x, 470 - Math.sin((x - 120) / 28) * 40 * Math.exp(-(((x - 375) / 140) ** 2))]);
  c.line(wave, 7, [245, 205, 96]);
  // Each letter takes 6 * scale pixels, so x is (750 - 7 * 60) / 2 = 165. The other two texts are
  // centred the same way; new wording needs a new x.
  c.text('TANDREL', 165, 790, 10, [255, 255, 255]);
  c.text('LEARNING EVERY DAY', 159, 900, 4, [200, 236, 226]);
  c.rect(225, 1060, 300, 90, [245, 205, 96]);
  c.text('LEARN MORE', 255, 1088, 4, [18, 52, 64]);
  return c;
}

/**
 * Width and height repeat the size that `draw` gives its Canvas, so they can be read without
 * drawing. Change both together.
 */
export interface Picture {
  title: string;
  width: number;
  height: number;
  draw: () => Canvas;
}

export const PICTURES: Record<string, Picture> = {
  'ecg-irregular': { title: 'Rhythm strip', width: 640, height: 240, draw: ecgStrip },
  'ct-hyperdense': { title: 'Non-contrast head CT, axial', width: 480, height: 480, draw: headCt },
  'mri-flair': { title: 'Brain MRI, axial FLAIR', width: 480, height: 480, draw: brainMri },
  'skin-annular': { title: 'Rash on the thigh', width: 480, height: 360, draw: skinRash },
  'fundus-disc': { title: 'Fundus photograph, right eye', width: 400, height: 400, draw: fundus },
  'sponsor-ad': { title: 'Sponsor', width: 750, height: 1334, draw: sponsorAd },
};

/**
 * Only names found in PICTURES get in, so it never outgrows that table. Callers share the stored
 * Buffer and must not write to it.
 */
const cache = new Map<string, Buffer>();
export function picturePng(name: string): Buffer | undefined {
  // The own-property check keeps names like "constructor" from finding something on
  // Object.prototype.
  const picture = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
  if (!picture) return undefined;
  let png = cache.get(name);
  if (!png) {
    png = picture.draw().png();
    cache.set(name, png);
  }
  return png;
}
