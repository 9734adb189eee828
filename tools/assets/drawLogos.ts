/**
 * Draws the app's own simple account marks, a white letter on a coloured disc, as PNG files:
 * assets/quelmarnlogo.png, assets/googlelogo.png and assets/amazonlogo.png.
 *
 *   npx tsx tools/assets/drawLogos.ts
 *
 * Shapes are distance tests in unit coordinates, sampled 4 × 4 per pixel for smooth edges.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

type Shape = (x: number, y: number) => boolean;
type Rgb = readonly [number, number, number];

const SIZE = 256;
const SAMPLES = 4;

function disc(cx: number, cy: number, r: number): Shape {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function ring(cx: number, cy: number, inner: number, outer: number, gap?: [number, number]): Shape {
  return (x, y) => {
    const d2 = (x - cx) ** 2 + (y - cy) ** 2;
    if (d2 < inner * inner || d2 > outer * outer) return false;
    if (!gap) return true;
    // Screen angles, y down: the upper right quarter is negative.
    const angle = Math.atan2(y - cy, x - cx);
    return angle < gap[0] || angle > gap[1];
  };
}

function stroke(x1: number, y1: number, x2: number, y2: number, width: number): Shape {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / length2));
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (width / 2) ** 2;
  };
}

function union(...shapes: Shape[]): Shape {
  return (x, y) => shapes.some((shape) => shape(x, y));
}

const LETTERS: Record<'Q' | 'G' | 'A', Shape> = {
  Q: union(ring(0.5, 0.48, 0.17, 0.265), stroke(0.6, 0.6, 0.73, 0.74, 0.1)),
  G: union(
    ring(0.5, 0.5, 0.17, 0.265, [-Math.PI / 3, 0]),
    stroke(0.53, 0.5, 0.72, 0.5, 0.09),
    stroke(0.72, 0.5, 0.72, 0.6, 0.09),
  ),
  A: union(
    stroke(0.5, 0.25, 0.31, 0.75, 0.1),
    stroke(0.5, 0.25, 0.69, 0.75, 0.1),
    stroke(0.4, 0.58, 0.6, 0.58, 0.08),
  ),
};

function drawMark(letter: keyof typeof LETTERS, colour: Rgb): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const background = disc(0.5, 0.5, 0.48);
  const glyph = LETTERS[letter];
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let discCover = 0;
      let glyphCover = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          if (background(x, y)) {
            discCover++;
            if (glyph(x, y)) glyphCover++;
          }
        }
      }
      const samples = SAMPLES * SAMPLES;
      const alpha = discCover / samples;
      // Within the disc: the letter's share is white, the rest the disc colour.
      const white = discCover === 0 ? 0 : glyphCover / discCover;
      const at = (py * SIZE + px) * 4;
      png.data[at] = Math.round(colour[0] + (255 - colour[0]) * white);
      png.data[at + 1] = Math.round(colour[1] + (255 - colour[1]) * white);
      png.data[at + 2] = Math.round(colour[2] + (255 - colour[2]) * white);
      png.data[at + 3] = Math.round(alpha * 255);
    }
  }
  return PNG.sync.write(png);
}

const MARKS: readonly { file: string; letter: keyof typeof LETTERS; colour: Rgb }[] = [
  { file: 'quelmarnlogo.png', letter: 'Q', colour: [181, 23, 19] },
  { file: 'googlelogo.png', letter: 'G', colour: [48, 104, 196] },
  { file: 'amazonlogo.png', letter: 'A', colour: [232, 133, 12] },
];

const assets = join(__dirname, '..', '..', 'assets');
for (const mark of MARKS) {
  writeFileSync(join(assets, mark.file), drawMark(mark.letter, mark.colour));
  console.log(`wrote assets/${mark.file}`);
}
