/**
 * Draws the three pictures of the how-to-use pages into assets/ as PNG files:
 * qr_code.png (a QR-like grid), note.png (a notepad and pencil) and security.png (a shield with a
 * keyhole). Run with `npx tsx tools/assets/drawHelpImages.ts`; the output is deterministic.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const SIZE = 350;
// Samples per pixel side: edges get 16 coverage levels, enough for smooth curves.
const SUPERSAMPLE = 4;

type Rgb = readonly [number, number, number];
type Inside = (x: number, y: number) => boolean;
interface Layer {
  color: Rgb;
  inside: Inside;
}

const RED: Rgb = [181, 23, 19];
const DARK: Rgb = [38, 50, 56];
const GREY: Rgb = [176, 190, 197];
const PAPER: Rgb = [255, 255, 255];
const YELLOW: Rgb = [255, 193, 7];
const PINK: Rgb = [244, 143, 177];

const rect =
  (x: number, y: number, w: number, h: number, radius = 0): Inside =>
  (px, py) => {
    if (px < x || px > x + w || py < y || py > y + h) return false;
    const cx = Math.min(Math.max(px, x + radius), x + w - radius);
    const cy = Math.min(Math.max(py, y + radius), y + h - radius);
    return (px - cx) ** 2 + (py - cy) ** 2 <= radius ** 2;
  };

const circle =
  (cx: number, cy: number, r: number): Inside =>
  (px, py) =>
    (px - cx) ** 2 + (py - cy) ** 2 <= r * r;

/** Even-odd rule over the polygon's edges. */
const polygon =
  (points: readonly (readonly [number, number])[]): Inside =>
  (px, py) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i] as readonly [number, number];
      const [xj, yj] = points[j] as readonly [number, number];
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

/** A thick straight stroke with round ends. */
const line =
  (x1: number, y1: number, x2: number, y2: number, width: number): Inside =>
  (px, py) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const t = Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / (dx * dx + dy * dy)));
    return (px - (x1 + t * dx)) ** 2 + (py - (y1 + t * dy)) ** 2 <= (width / 2) ** 2;
  };

const minus =
  (a: Inside, b: Inside): Inside =>
  (px, py) =>
    a(px, py) && !b(px, py);

const union =
  (...parts: Inside[]): Inside =>
  (px, py) =>
    parts.some((part) => part(px, py));

/** Paints the layers in order over a transparent background, antialiased by supersampling. */
function render(layers: readonly Layer[]): PNG {
  const png = new PNG({ width: SIZE, height: SIZE });
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy += 1) {
        for (let sx = 0; sx < SUPERSAMPLE; sx += 1) {
          const px = x + (sx + 0.5) / SUPERSAMPLE;
          const py = y + (sy + 0.5) / SUPERSAMPLE;
          let top: Rgb | null = null;
          for (const layer of layers) if (layer.inside(px, py)) top = layer.color;
          if (!top) continue;
          r += top[0];
          g += top[1];
          b += top[2];
          covered += 1;
        }
      }
      const at = (y * SIZE + x) * 4;
      png.data[at] = covered ? Math.round(r / covered) : 0;
      png.data[at + 1] = covered ? Math.round(g / covered) : 0;
      png.data[at + 2] = covered ? Math.round(b / covered) : 0;
      png.data[at + 3] = Math.round((255 * covered) / samples);
    }
  }
  return png;
}

/** A fixed pseudo-random sequence (mulberry32), so every run draws the same grid. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function qrCode(): Layer[] {
  const modules = 25;
  const margin = 35;
  const cell = (SIZE - 2 * margin) / modules;
  const next = random(0x51e1);
  const isFinderArea = (row: number, col: number) =>
    (row < 8 && col < 8) || (row < 8 && col >= modules - 8) || (row >= modules - 8 && col < 8);
  const dots: Inside[] = [];
  for (let row = 0; row < modules; row += 1) {
    for (let col = 0; col < modules; col += 1) {
      if (!isFinderArea(row, col) && next() < 0.48) {
        dots.push(rect(margin + col * cell, margin + row * cell, cell, cell));
      }
    }
  }
  const finder = (row: number, col: number): Inside => {
    const x = margin + col * cell;
    const y = margin + row * cell;
    return union(
      minus(
        rect(x, y, 7 * cell, 7 * cell, cell * 0.6),
        rect(x + cell, y + cell, 5 * cell, 5 * cell, cell * 0.3),
      ),
      rect(x + 2 * cell, y + 2 * cell, 3 * cell, 3 * cell, cell * 0.3),
    );
  };
  const corners = [
    [0, 0],
    [0, modules - 7],
    [modules - 7, 0],
  ] as const;
  // The viewfinder's corner brackets around the code.
  const bracket = (x: number, y: number, sx: number, sy: number): Inside =>
    union(line(x, y, x + sx * 50, y, 10), line(x, y, x, y + sy * 50, 10));
  return [
    { color: PAPER, inside: rect(20, 20, SIZE - 40, SIZE - 40, 24) },
    { color: DARK, inside: union(...dots) },
    { color: RED, inside: union(...corners.map(([row, col]) => finder(row, col))) },
    {
      color: RED,
      inside: union(
        bracket(8, 8, 1, 1),
        bracket(SIZE - 8, 8, -1, 1),
        bracket(8, SIZE - 8, 1, -1),
        bracket(SIZE - 8, SIZE - 8, -1, -1),
      ),
    },
  ];
}

function note(): Layer[] {
  const page = rect(60, 50, 200, 270, 18);
  const lines = union(...[130, 170, 210, 250].map((y) => line(90, y, 230, y, 8)));
  const rings = union(...[100, 160, 220].map((x) => rect(x - 7, 34, 14, 40, 7)));
  // The pencil lies across the lower right corner of the page.
  const pencilBody = polygon([
    [236, 302],
    [318, 140],
    [342, 152],
    [260, 314],
  ]);
  const pencilTip = polygon([
    [236, 302],
    [260, 314],
    [232, 336],
  ]);
  const eraser = polygon([
    [318, 140],
    [328, 120],
    [352, 132],
    [342, 152],
  ]);
  return [
    { color: GREY, inside: rect(68, 58, 200, 270, 18) },
    { color: PAPER, inside: page },
    { color: GREY, inside: minus(page, rect(64, 54, 192, 262, 14)) },
    { color: RED, inside: rect(60, 50, 200, 52, 18) },
    { color: GREY, inside: lines },
    { color: DARK, inside: rings },
    { color: YELLOW, inside: pencilBody },
    { color: DARK, inside: pencilTip },
    { color: PINK, inside: eraser },
  ];
}

function security(): Layer[] {
  const shield = (inset: number) =>
    polygon([
      [175, 25 + inset],
      [300 - inset, 70 + inset * 0.6],
      [300 - inset, 160],
      [290 - inset, 215],
      [262 - inset * 0.8, 262 - inset * 0.4],
      [220 - inset * 0.4, 300 - inset * 0.6],
      [175, 325 - inset],
      [130 + inset * 0.4, 300 - inset * 0.6],
      [88 + inset * 0.8, 262 - inset * 0.4],
      [60 + inset, 215],
      [50 + inset, 160],
      [50 + inset, 70 + inset * 0.6],
    ]);
  const keyhole = union(
    circle(175, 150, 30),
    polygon([
      [160, 165],
      [190, 165],
      [202, 240],
      [148, 240],
    ]),
  );
  return [
    { color: RED, inside: shield(0) },
    { color: [211, 47, 47], inside: shield(22) },
    { color: PAPER, inside: keyhole },
  ];
}

const outDir = join(__dirname, '..', '..', 'assets');
const pictures: [string, Layer[]][] = [
  ['qr_code.png', qrCode()],
  ['note.png', note()],
  ['security.png', security()],
];
for (const [name, layers] of pictures) {
  writeFileSync(join(outDir, name), PNG.sync.write(render(layers)));
  console.log(`wrote assets/${name}`);
}
