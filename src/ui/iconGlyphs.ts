/** The app's icons: code points of the Material icon font, and their glyphs in the font here. */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The app names its icons by their code points in the Material icon font. The font here numbers
 * its glyphs differently, so each code point maps to the glyph of the same Material icon.
 */
export const GLYPHS = {
  0xe562: 'account-box',
  0xe567: 'add',
  0xe5af: 'navigate-next',
  0xe5cd: 'close',
  0xe164: 'sort',
  0xe62f: 'camera-alt',
  0xe668: 'cloud-queue',
  0xe6a2: 'delete-forever',
  0xe6e5: 'edit',
  0xe314: 'history',
  0xe72b: 'pin',
  0xe74a: 'fingerprint',
  0xe7b0: 'help',
  0xe843: 'lock',
  0xe894: 'language',
  0xe8b6: 'search',
  0xe8ba: 'settings-backup-restore',
  0xe9b6: 'security',
  0xe9c6: 'settings',
  0xef6b: 'qr-code',
} as const satisfies Record<number, GlyphName>;

export type IconCodePoint = keyof typeof GLYPHS;

/**
 * Where the app's glyphs sit in @expo/vector-icons' MaterialIcons font. The icon set below holds
 * only these instead of the font's whole glyph map (some 2,000 names), which would otherwise
 * travel with every page load; test/ui/Icon.test.ts holds them to the library's map.
 */
export const FONT_GLYPHS = {
  'account-box': 0xe851,
  add: 0xe145,
  'navigate-next': 0xe409,
  close: 0xe5cd,
  search: 0xe8b6,
  sort: 0xe164,
  'camera-alt': 0xe3b0,
  'cloud-queue': 0xe2c2,
  'delete-forever': 0xe92b,
  edit: 0xe3c9,
  pin: 0xf045,
  fingerprint: 0xe90d,
  help: 0xe887,
  history: 0xe889,
  lock: 0xe897,
  language: 0xe894,
  'settings-backup-restore': 0xe8ba,
  security: 0xe32a,
  settings: 0xe8b8,
  'qr-code': 0xef6b,
} as const satisfies Record<(typeof GLYPHS)[IconCodePoint], number>;

/** The family name and file of @expo/vector-icons' MaterialIcons, so it is the one font. */
export const ICON_FONT_FAMILY = 'material';

export interface IconProps {
  codePoint: IconCodePoint;
  size?: number;
  color?: string;
  /** Drawn mirrored in a right-to-left layout. */
  mirrorInRtl?: boolean;
  testID?: string;
}
