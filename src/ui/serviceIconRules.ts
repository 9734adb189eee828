/**
 * How an account's type finds its service icon, and how the icon is coloured. A type matches a
 * service by its name key: letter case, accents, spaces and punctuation left out, so "GitHub",
 * "github" and "Git Hub" are one name. The icons themselves (src/ui/gen/serviceIcons.ts) are
 * loaded apart from these rules.
 */
import { t } from '@lingui/core/macro';

import { leftToRight } from '../core/i18n/bidi';

export interface ServiceIcon {
  title: string;
  /** The brand colour, six hex digits without "#". */
  hex: string;
  /** A 24 × 24 path. */
  path: string;
}

const MARKS = /[\u0300-\u036f]/g;

export function serviceKeyOf(name: string): string {
  return name
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/** The light disc every icon is drawn on. */
export const ICON_DISC = '#F1F3F4';
/** The glyph's colour when its brand colour would not stand out from the disc. */
export const DARK_GLYPH = '#202124';

/**
 * Below this contrast against the disc a glyph is drawn dark: 3:1 is what a graphic needs to be
 * told apart from what it sits on (WCAG 2.1, 1.4.11).
 */
const MIN_GLYPH_CONTRAST = 3;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of "#RRGGBB" or "RRGGBB". */
export function luminanceOf(hex: string): number {
  const digits = hex.replace(/^#/, '');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
}

export function contrastOf(a: string, b: string): number {
  const [light, dark] = [luminanceOf(a), luminanceOf(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The brand colour, or dark where the brand colour is too close to the disc. */
export function glyphColourOf(icon: ServiceIcon): string {
  const brand = `#${icon.hex}`;
  return contrastOf(brand, ICON_DISC) < MIN_GLYPH_CONTRAST ? DARK_GLYPH : brand;
}

/** Discs for a type without an icon, each dark enough under a white letter (at least 4.5:1). */
export const LETTER_DISCS: readonly string[] = [
  '#C62828',
  '#AD1457',
  '#6A1B9A',
  '#4527A0',
  '#283593',
  '#1565C0',
  '#00695C',
  '#2E7D32',
  '#33691E',
  '#BF360C',
  '#4E342E',
  '#37474F',
];

/**
 * A type's letter disc: its first letter, on a colour picked by a fixed hash (FNV-1a) of its
 * name key, so the same type has the same colour on every day and every phone.
 */
export function letterDiscOf(type: string): { letter: string; colour: string } | null {
  const first = [...type.trim()][0];
  if (first === undefined) return null;
  let hash = 0x811c9dc5;
  for (const char of serviceKeyOf(type) || type.trim()) {
    hash ^= char.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return { letter: first.toUpperCase(), colour: LETTER_DISCS[hash % LETTER_DISCS.length] ?? '' };
}

/** What a known service's icon is named for screen readers. */
export function iconNameOf(type: string): string {
  const service = leftToRight(type);
  return t({
    message: `${service} icon`,
    comment: "An account's logo, as a screen reader names it",
  });
}
