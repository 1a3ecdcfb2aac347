// Draws the More Apps icons into assets/app_icons/: one 96×96 PNG per app, a white motif on a vertical
// gradient. Run with `npm run draw-icons`; the PNGs are generated, edit this script instead of them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const size = 96;
/** Samples per pixel along each axis; the mean of them smooths the edges. */
const subsamples = 4;
const outDir = 'assets/app_icons';

/** Whether a point (in pixels, 0 to 96 on both axes, y downwards) lies inside a shape. */
type Shape = (x: number, y: number) => boolean;
type Rgb = readonly [number, number, number];

interface IconDesign {
  file: string;
  top: Rgb;
  bottom: Rgb;
  motif: Shape;
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring = (cx: number, cy: number, r: number, width: number): Shape =>
  minus(circle(cx, cy, r), circle(cx, cy, r - width));

const box =
  (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
    const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
    return dx * dx + dy * dy <= radius * radius;
  };

/** A stroke of the given width between two points, with round ends. */
const line =
  (x0: number, y0: number, x1: number, y1: number, width: number): Shape =>
  (x, y) => {
    const vx = x1 - x0;
    const vy = y1 - y0;
    const t = Math.min(1, Math.max(0, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy)));
    return (x - x0 - t * vx) ** 2 + (y - y0 - t * vy) ** 2 <= (width / 2) ** 2;
  };

/** A closed polygon, by the even-odd rule. */
const polygon =
  (...points: [number, number][]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

/** The part of a shape above the line y = `y0`. */
const above =
  (shape: Shape, y0: number): Shape =>
  (x, y) =>
    y <= y0 && shape(x, y);

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

const range = (count: number) => Array.from({ length: count }, (_, i) => i);

const designs: IconDesign[] = [
  {
    file: 'guitar_tuner.png',
    top: [255, 138, 76],
    bottom: [214, 64, 52],
    motif: union(above(ring(48, 60, 34, 7), 60), line(48, 60, 64, 32, 6), circle(48, 60, 7)),
  },
  {
    file: 'metronome.png',
    top: [120, 94, 240],
    bottom: [70, 48, 170],
    motif: union(
      minus(polygon([34, 20], [62, 20], [74, 78], [22, 78]), polygon([38, 27], [58, 27], [67, 71], [29, 71])),
      line(48, 68, 64, 30, 5),
      circle(59, 42, 5),
    ),
  },
  {
    file: 'drum_pads.png',
    top: [255, 80, 140],
    bottom: [170, 30, 110],
    motif: union(...range(4).map((i) => box(20 + (i % 2) * 30, 20 + Math.floor(i / 2) * 30, 46 + (i % 2) * 30, 46 + Math.floor(i / 2) * 30, 6))),
  },
  {
    file: 'xylophone.png',
    top: [255, 196, 60],
    bottom: [232, 126, 20],
    motif: union(...range(5).map((i) => box(18 + i * 13, 18 + i * 5, 27 + i * 13, 78 - i * 5, 3))),
  },
  {
    file: 'ukulele.png',
    top: [255, 170, 90],
    bottom: [176, 98, 44],
    motif: minus(union(circle(40, 64, 17), circle(52, 48, 13), line(52, 48, 76, 18, 7)), circle(42, 62, 5)),
  },
  {
    file: 'violin.png',
    top: [196, 60, 48],
    bottom: [110, 24, 30],
    motif: union(
      minus(union(circle(48, 62, 16), circle(48, 38, 12), box(44, 12, 52, 40, 2)), box(46, 46, 50, 66)),
      line(18, 80, 80, 20, 3),
    ),
  },
  {
    file: 'kalimba.png',
    top: [60, 200, 170],
    bottom: [20, 120, 120],
    motif: minus(box(14, 22, 82, 78, 12), union(...range(7).map((i) => box(22 + i * 8, 22, 26 + i * 8, 60 - Math.abs(3 - i) * 5, 2)))),
  },
  {
    file: 'harp.png',
    top: [232, 180, 80],
    bottom: [160, 100, 30],
    motif: union(
      minus(polygon([24, 16], [34, 16], [78, 76], [24, 82]), polygon([32, 30], [32, 74], [64, 72])),
      ...range(3).map((i) => line(38 + i * 8, 38 + i * 10, 38 + i * 8, 73, 2)),
    ),
  },
  {
    file: 'flute.png',
    top: [90, 180, 255],
    bottom: [40, 100, 210],
    motif: minus(line(16, 72, 80, 24, 12), union(...range(4).map((i) => circle(36 + i * 10, 57 - i * 7.5, 2.5)))),
  },
  {
    file: 'saxophone.png',
    top: [250, 214, 90],
    bottom: [200, 140, 24],
    motif: union(line(46, 14, 46, 62, 10), line(46, 62, 60, 76, 10), line(60, 76, 70, 62, 10), circle(70, 52, 11), line(40, 14, 56, 14, 5)),
  },
  {
    file: 'sound_meter.png',
    top: [70, 220, 110],
    bottom: [20, 140, 70],
    motif: union(...[22, 40, 30, 52, 36, 46].map((height, i) => box(16 + i * 11, 78 - height, 24 + i * 11, 78, 3))),
  },
  {
    file: 'voice_recorder.png',
    top: [255, 96, 96],
    bottom: [200, 40, 60],
    motif: union(
      box(38, 14, 58, 56, 10),
      minus(above(ring(48, 46, 20, 5), 80), above(circle(48, 46, 30), 44)),
      line(48, 66, 48, 80, 5),
      line(38, 80, 58, 80, 5),
    ),
  },
  {
    file: 'ear_trainer.png',
    top: [170, 110, 255],
    bottom: [96, 50, 190],
    motif: union(circle(38, 66, 11), line(47, 64, 47, 18, 5), polygon([45, 16], [68, 28], [68, 38], [45, 28])),
  },
  {
    file: 'chord_finder.png',
    top: [80, 90, 110],
    bottom: [36, 40, 52],
    motif: union(
      ...range(5).map((i) => line(22 + i * 13, 18, 22 + i * 13, 78, 2.5)),
      ...range(4).map((i) => line(22, 22 + i * 18, 74, 22 + i * 18, 2.5)),
      circle(35, 31, 5),
      circle(61, 49, 5),
      circle(48, 67, 5),
    ),
  },
  {
    file: 'flashlight.png',
    top: [255, 222, 80],
    bottom: [250, 160, 0],
    motif: union(
      box(40, 46, 56, 84, 3),
      polygon([32, 30], [64, 30], [58, 46], [38, 46]),
      line(48, 10, 48, 20, 4),
      line(26, 16, 32, 24, 4),
      line(70, 16, 64, 24, 4),
    ),
  },
  {
    file: 'qr_scanner.png',
    top: [60, 60, 70],
    bottom: [16, 16, 20],
    motif: union(
      ...[
        [16, 16],
        [56, 16],
        [16, 56],
      ].map(([x, y]) => union(minus(box(x, y, x + 24, y + 24, 3), box(x + 5, y + 5, x + 19, y + 19)), box(x + 8, y + 8, x + 16, y + 16))),
      box(58, 58, 66, 66),
      box(70, 70, 80, 80),
      box(70, 56, 80, 62),
    ),
  },
  {
    file: 'unit_converter.png',
    top: [40, 200, 230],
    bottom: [10, 110, 170],
    motif: union(
      line(20, 36, 70, 36, 7),
      polygon([66, 24], [80, 36], [66, 48]),
      line(26, 60, 76, 60, 7),
      polygon([30, 48], [16, 60], [30, 72]),
    ),
  },
];

function drawIcon({ top, bottom, motif }: IconDesign): Buffer {
  const png = new PNG({ width: size, height: size, colorType: 2, inputHasAlpha: true });
  for (let y = 0; y < size; y++) {
    const t = y / (size - 1);
    const background = top.map((channel, i) => channel + (bottom[i] - channel) * t);
    for (let x = 0; x < size; x++) {
      let covered = 0;
      for (let sy = 0; sy < subsamples; sy++) {
        for (let sx = 0; sx < subsamples; sx++) {
          if (motif(x + (sx + 0.5) / subsamples, y + (sy + 0.5) / subsamples)) covered++;
        }
      }
      const coverage = covered / subsamples ** 2;
      const offset = (y * size + x) * 4;
      for (let i = 0; i < 3; i++) png.data[offset + i] = Math.round(background[i] + (255 - background[i]) * coverage);
      png.data[offset + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
}

mkdirSync(outDir, { recursive: true });
for (const design of designs) {
  const png = drawIcon(design);
  writeFileSync(`${outDir}/${design.file}`, png);
  console.log(`${outDir}/${design.file}: ${png.length} bytes`);
}
