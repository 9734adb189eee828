import { useLingui } from '@lingui/react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon } from './Icon';
import {
  glyphColourOf,
  ICON_DISC,
  iconNameOf,
  letterDiscOf,
  type ServiceIcon,
} from './serviceIconRules';
import { mayHaveServiceIcon, serviceIconOf, useServiceIcons } from './serviceIcons';
import { colors } from './theme';

/** The logos of these types, compared exactly, are the app's own image assets. */
const LOGOS: Readonly<Record<string, ImageSourcePropType>> = {
  Quelmarn: require('../../assets/quelmarnlogo.png'),
  Google: require('../../assets/googlelogo.png'),
  Amazon: require('../../assets/amazonlogo.png'),
};

function logoOf(type: string): ImageSourcePropType | null {
  return Object.prototype.hasOwnProperty.call(LOGOS, type) ? (LOGOS[type] ?? null) : null;
}

const SIZE = 44;

/**
 * A row's logo, by the account's type: the app's own image for its own types, a known service's
 * glyph on a light disc, or else the type's first letter on a disc of its own colour.
 */
export function AccountLogo({ type, size = SIZE }: { type: string; size?: number }) {
  // The logo's spoken name follows a change of language.
  useLingui();
  const icons = useServiceIcons(mayHaveServiceIcon(type));
  const logo = logoOf(type);
  const box = { width: size, height: size, borderRadius: size / 2 };
  if (logo) {
    return (
      <Image
        source={logo}
        style={[styles.logo, box, { borderRadius: 0 }]}
        testID={`logo-${type}`}
        accessible
        accessibilityRole="image"
        accessibilityLabel={iconNameOf(type)}
      />
    );
  }
  const icon = icons ? serviceIconOf(icons, type) : null;
  if (icon) return <ServiceGlyph icon={icon} type={type} size={size} />;
  const disc = letterDiscOf(type);
  if (!disc) {
    return (
      <View style={[styles.logo, box]} testID="logo-generic">
        <Icon codePoint={0xe668} size={size} />
      </View>
    );
  }
  return (
    <View
      style={[styles.logo, box, { backgroundColor: disc.colour }]}
      testID="logo-letter"
      accessible
      accessibilityRole="image"
      accessibilityLabel={iconNameOf(type)}
    >
      <Text
        style={[styles.letter, { fontSize: (20 * size) / SIZE }]}
        importantForAccessibility="no"
      >
        {disc.letter}
      </Text>
    </View>
  );
}

function ServiceGlyph({ icon, type, size }: { icon: ServiceIcon; type: string; size: number }) {
  const glyph = (26 * size) / SIZE;
  return (
    <View
      style={[
        styles.logo,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: ICON_DISC },
      ]}
      testID={`logo-service-${icon.title}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={iconNameOf(type)}
    >
      <Svg width={glyph} height={glyph} viewBox="0 0 24 24">
        <Path d={icon.path} fill={glyphColourOf(icon)} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 20, fontWeight: 'bold', color: colors.white },
});
