import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { I18nManager } from 'react-native';

import { colors } from './theme';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The app names its icons by their code points in the Material icon font. The font here numbers
 * its glyphs differently, so each code point maps to the glyph of the same Material icon.
 */
const GLYPHS = {
  0xe562: 'account-box',
  0xe567: 'add',
  0xe5af: 'navigate-next',
  0xe62f: 'camera-alt',
  0xe668: 'cloud-queue',
  0xe6a2: 'delete-forever',
  0xe6e5: 'edit',
  0xe72b: 'pin',
  0xe74a: 'fingerprint',
  0xe7b0: 'help',
  0xe843: 'lock',
  0xe9b6: 'security',
  0xe9c6: 'settings',
} as const satisfies Record<number, GlyphName>;

export type IconCodePoint = keyof typeof GLYPHS;

export interface IconProps {
  codePoint: IconCodePoint;
  size?: number;
  color?: string;
  /** Drawn mirrored in a right-to-left layout. */
  mirrorInRtl?: boolean;
  testID?: string;
}

/** A decorative glyph: the control around it carries the spoken label. */
export function Icon({
  codePoint,
  size = 24,
  color = colors.black,
  mirrorInRtl,
  testID,
}: IconProps) {
  return (
    <MaterialIcons
      testID={testID}
      name={GLYPHS[codePoint]}
      size={size}
      color={color}
      accessible={false}
      importantForAccessibility="no"
      style={mirrorInRtl && I18nManager.isRTL ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}
