/**
 * Every colour pair of the two looks that carries text meets WCAG 2.1 AA: 4.5:1 for body text,
 * 3:1 for large text (24 px, or 18.66 px bold) and for the switches' parts against the page.
 * Translucent colours are laid over what they stand on, as the screen draws them.
 */
import { appBarColourOf } from '../../src/ui/appBar';
import { darkColors } from '../../src/ui/darkColors';
import { colors, type Palette } from '../../src/ui/theme';

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = Number.parseInt(hex[1]!, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(colour);
  if (!fn) throw new RangeError(`not a colour: ${colour}`);
  const [r, g, b, a = 1] = fn[1]!.split(',').map(Number);
  return [r!, g!, b!, a];
}

function over(top: string, below: Rgba): Rgba {
  const [r, g, b, a] = parse(top);
  const mix = (x: number, y: number) => x * a + y * (1 - a);
  return [mix(r, below[0]), mix(g, below[1]), mix(b, below[2]), 1];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast of `fg` on `bg`, where `bg` stands on `base` (the page, unless named). */
function contrast(palette: Palette, fg: keyof Palette, bg: keyof Palette, base?: keyof Palette) {
  const page = parse(palette[base ?? 'page']);
  const background = over(palette[bg], page);
  const foreground = over(palette[fg], background);
  const [hi, lo] = [luminance(foreground), luminance(background)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const BODY = 4.5;
const LARGE = 3;

// [what, text colour, background, least ratio]
const PAIRS: [string, keyof Palette, keyof Palette, number][] = [
  ['text on the page', 'text', 'page', BODY],
  ['text on dialogs, sheets and the drawer', 'text', 'surface', BODY],
  ['titles on the app bar', 'text', 'appBar', BODY],
  ["a dialog's content", 'textMuted', 'surface', BODY],
  ['a note on the page', 'textMuted', 'page', BODY],
  ["a code row's type", 'textFaint', 'page', BODY],
  ['red messages and marks on the page', 'accentText', 'page', BODY],
  ['"Replace" in its dialog', 'accentText', 'surface', BODY],
  ['a note on its tint', 'text', 'noteTint', BODY],
  ["a field's label", 'blueGreyText', 'page', BODY],
  ['labels on the red buttons of forms', 'onAccent', 'accent', BODY],
  ["the help pages' large bold labels on the standard red", 'onAccent', 'red', LARGE],
  ['"YES" (large bold) in its dialog', 'red', 'surface', LARGE],
  ["PIN setup's large bold message", 'red', 'page', LARGE],
  ['the PIN pad', 'onAccent', 'pinPad', BODY],
  ["the PIN pad's key rings and digit circles", 'pinKeyRing', 'pinPad', LARGE],
  ['the snack bar', 'snackBarText', 'snackBar', BODY],
  ['tooltips', 'tooltipText', 'tooltip', BODY],
  ['framed buttons', 'buttonText', 'page', BODY],
  ['framed buttons in the drawer or a sheet', 'buttonText', 'surface', BODY],
  ["the switch's track when off, beside the page", 'switchTrackOff', 'page', LARGE],
  ["the switch's thumb when on, beside the page", 'switchThumbOn', 'page', LARGE],
  ["the ring's arc, beside the page", 'ringArc', 'page', LARGE],
  ["a row's delete icon", 'accentIcon', 'page', LARGE],
];

describe.each([
  ['light', colors],
  ['dark', darkColors],
])('the %s look', (_look, palette) => {
  it.each(PAIRS)('%s', (_what, fg, bg, least) => {
    expect(contrast(palette, fg, bg)).toBeGreaterThanOrEqual(least);
  });
});

describe('the two looks', () => {
  it('name the same colours', () => {
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(colors).sort());
  });

  it('keep the accent red and the pills as they are', () => {
    for (const key of ['accent', 'accent90', 'accent50'] as const) {
      expect(darkColors[key]).toBe(colors[key]);
    }
  });

  it('the light look keeps the colours it had', () => {
    expect(colors).toMatchObject({
      appBar: 'rgba(100, 100, 100, 0.2)',
      accent: 'rgb(181, 23, 19)',
      red: '#F44336',
      redAccent: '#FF5252',
      page: '#FFFFFF',
      text: '#000000',
      accentText: 'rgb(181, 23, 19)',
      pinPad: 'rgb(100, 100, 100)',
    });
  });
});

describe('the app bars', () => {
  it.each([
    ['light', colors, 'rgb(224, 224, 224)'],
    ['dark', darkColors, 'rgb(37, 37, 37)'],
  ])('are one opaque colour in the %s look: the tint over the page', (_look, palette, solid) => {
    expect(appBarColourOf(palette)).toBe(solid);
  });
});
