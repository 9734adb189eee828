/**
 * The app's vector animation file ".flr": a JSON description of an artboard, its shapes
 * (circles, polylines and polygons in artboard units) and named animations whose tracks move a
 * shape's `opacity` or `drawn` (the fraction of its outline drawn, from its start) through
 * keyframes in milliseconds. Between two keyframes the value follows the later keyframe's easing.
 * Before a track's first keyframe it holds the first value, after the last the last.
 *
 * The file is our own format, read by our own player (SplashAnimation), so no animation
 * runtime has to be downloaded or run.
 */

export type FlrEasing = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut';
export type FlrProperty = 'opacity' | 'drawn';
export type FlrPoint = readonly [number, number];

interface FlrShapeBase {
  id: string;
  stroke?: string;
  strokeWidth?: number;
  fill?: string;
  /** Starting opacity when no track moves it. */
  opacity?: number;
  lineCap?: 'butt' | 'round' | 'square';
  lineJoin?: 'miter' | 'round' | 'bevel';
}

export type FlrShape =
  | (FlrShapeBase & { type: 'circle'; cx: number; cy: number; r: number })
  | (FlrShapeBase & { type: 'polyline' | 'polygon'; points: readonly FlrPoint[] });

export interface FlrKeyframe {
  time: number;
  value: number;
  easing: FlrEasing;
}

export interface FlrTrack {
  shape: string;
  property: FlrProperty;
  /** In time order, at least one. */
  keyframes: readonly FlrKeyframe[];
}

export interface FlrAnimation {
  name: string;
  duration: number;
  tracks: readonly FlrTrack[];
}

export interface FlrFile {
  artboard: { width: number; height: number };
  shapes: readonly FlrShape[];
  animations: readonly FlrAnimation[];
}

const EASINGS: readonly FlrEasing[] = ['linear', 'easeIn', 'easeOut', 'easeInOut'];
const PROPERTIES: readonly FlrProperty[] = ['opacity', 'drawn'];

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(where: string, what: string): never {
  throw new TypeError(`flr: ${where} ${what}`);
}

function finite(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(where, 'must be a finite number');
  return value;
}

function positive(value: unknown, where: string): number {
  const number = finite(value, where);
  if (number <= 0) fail(where, 'must be greater than 0');
  return number;
}

function optionalText(value: unknown, where: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') fail(where, 'must be text');
  return value;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], where: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    fail(where, `must be one of ${allowed.join(', ')}`);
  }
  return value as T;
}

function points(value: unknown, where: string): FlrPoint[] {
  if (!Array.isArray(value) || value.length < 2) fail(where, 'must list at least two points');
  return value.map((point: unknown, i) => {
    if (!Array.isArray(point) || point.length !== 2) fail(`${where}[${i}]`, 'must be [x, y]');
    return [finite(point[0], `${where}[${i}][0]`), finite(point[1], `${where}[${i}][1]`)] as const;
  });
}

function shape(value: unknown, where: string): FlrShape {
  if (!isObject(value)) fail(where, 'must be an object');
  if (typeof value.id !== 'string' || value.id === '') fail(`${where}.id`, 'must be text');
  const base: FlrShapeBase = { id: value.id };
  const stroke = optionalText(value.stroke, `${where}.stroke`);
  if (stroke !== undefined) base.stroke = stroke;
  const fill = optionalText(value.fill, `${where}.fill`);
  if (fill !== undefined) base.fill = fill;
  if (value.strokeWidth !== undefined)
    base.strokeWidth = positive(value.strokeWidth, `${where}.strokeWidth`);
  if (value.opacity !== undefined) base.opacity = unitInterval(value.opacity, `${where}.opacity`);
  if (value.lineCap !== undefined)
    base.lineCap = oneOf(value.lineCap, ['butt', 'round', 'square'] as const, `${where}.lineCap`);
  if (value.lineJoin !== undefined)
    base.lineJoin = oneOf(
      value.lineJoin,
      ['miter', 'round', 'bevel'] as const,
      `${where}.lineJoin`,
    );

  const type = oneOf(value.type, ['circle', 'polyline', 'polygon'] as const, `${where}.type`);
  if (type === 'circle') {
    return {
      ...base,
      type,
      cx: finite(value.cx, `${where}.cx`),
      cy: finite(value.cy, `${where}.cy`),
      r: positive(value.r, `${where}.r`),
    };
  }
  return { ...base, type, points: points(value.points, `${where}.points`) };
}

function unitInterval(value: unknown, where: string): number {
  const number = finite(value, where);
  if (number < 0 || number > 1) fail(where, 'must lie between 0 and 1');
  return number;
}

function track(value: unknown, where: string, shapeIds: ReadonlySet<string>): FlrTrack {
  if (!isObject(value)) fail(where, 'must be an object');
  if (typeof value.shape !== 'string' || !shapeIds.has(value.shape)) {
    fail(`${where}.shape`, 'must name a shape of the file');
  }
  const property = oneOf(value.property, PROPERTIES, `${where}.property`);
  if (!Array.isArray(value.keyframes) || value.keyframes.length === 0) {
    fail(`${where}.keyframes`, 'must list at least one keyframe');
  }
  let previous = -Infinity;
  const keyframes = value.keyframes.map((frame: unknown, i): FlrKeyframe => {
    const at = `${where}.keyframes[${i}]`;
    if (!isObject(frame)) fail(at, 'must be an object');
    const time = finite(frame.time, `${at}.time`);
    if (time < 0 || time < previous) fail(`${at}.time`, 'must not go back in time');
    previous = time;
    return {
      time,
      value: unitInterval(frame.value, `${at}.value`),
      easing: frame.easing === undefined ? 'linear' : oneOf(frame.easing, EASINGS, `${at}.easing`),
    };
  });
  return { shape: value.shape, property, keyframes };
}

/** Checks a parsed .flr file; a TypeError names the first member that is wrong. */
export function parseFlr(value: unknown): FlrFile {
  if (!isObject(value)) fail('file', 'must be an object');
  if (value.format !== 'quelmarn-flr' || value.version !== 1) {
    fail('file', 'must be format "quelmarn-flr" version 1');
  }
  if (!isObject(value.artboard)) fail('artboard', 'must be an object');
  const artboard = {
    width: positive(value.artboard.width, 'artboard.width'),
    height: positive(value.artboard.height, 'artboard.height'),
  };
  if (!Array.isArray(value.shapes)) fail('shapes', 'must be a list');
  const shapes = value.shapes.map((s: unknown, i) => shape(s, `shapes[${i}]`));
  const shapeIds = new Set(shapes.map((s) => s.id));
  if (shapeIds.size !== shapes.length) fail('shapes', 'must have distinct ids');
  if (!Array.isArray(value.animations)) fail('animations', 'must be a list');
  const animations = value.animations.map((a: unknown, i): FlrAnimation => {
    const where = `animations[${i}]`;
    if (!isObject(a)) fail(where, 'must be an object');
    if (typeof a.name !== 'string') fail(`${where}.name`, 'must be text');
    if (!Array.isArray(a.tracks)) fail(`${where}.tracks`, 'must be a list');
    return {
      name: a.name,
      duration: positive(a.duration, `${where}.duration`),
      tracks: a.tracks.map((t: unknown, j) => track(t, `${where}.tracks[${j}]`, shapeIds)),
    };
  });
  return { artboard, shapes, animations };
}

export function animationNamed(file: FlrFile, name: string): FlrAnimation {
  const animation = file.animations.find((a) => a.name === name);
  if (!animation) throw new RangeError(`flr: no animation named "${name}"`);
  return animation;
}

/** Length of a shape's outline in artboard units, for drawing it progressively. */
export function outlineLength(s: FlrShape): number {
  if (s.type === 'circle') return 2 * Math.PI * s.r;
  let length = 0;
  const closed = s.type === 'polygon';
  const count = s.points.length;
  for (let i = 0; i < count - (closed ? 0 : 1); i += 1) {
    const [x1, y1] = s.points[i] as FlrPoint;
    const [x2, y2] = s.points[(i + 1) % count] as FlrPoint;
    length += Math.hypot(x2 - x1, y2 - y1);
  }
  return length;
}

/** The value a track gives at a time; `ease` maps the easing names to curves. */
export function trackValueAt(
  t: FlrTrack,
  time: number,
  ease: (easing: FlrEasing, progress: number) => number,
): number {
  const frames = t.keyframes;
  const first = frames[0] as FlrKeyframe;
  if (time <= first.time) return first.value;
  for (let i = 1; i < frames.length; i += 1) {
    const from = frames[i - 1] as FlrKeyframe;
    const to = frames[i] as FlrKeyframe;
    if (time <= to.time) {
      const span = to.time - from.time;
      const progress = span === 0 ? 1 : (time - from.time) / span;
      return from.value + (to.value - from.value) * ease(to.easing, progress);
    }
  }
  return (frames[frames.length - 1] as FlrKeyframe).value;
}
