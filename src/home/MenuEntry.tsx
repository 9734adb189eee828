import type { MessageDescriptor } from '@lingui/core';
import { Pressable, Text } from 'react-native';

import { Icon, type IconCodePoint } from '../ui/Icon';
import { useIsLargeText } from '../ui/largeText';
import { themedStyles } from '../ui/themedStyles';

/** The screens that home's drawer and add menu open. */
export type HomeMenuTarget =
  | 'Accounts'
  | 'Security'
  | 'HowToUse'
  | 'LoginRequests'
  | 'Backup'
  | 'Language'
  | 'QrRegistration'
  | 'AddAccount';

/** One entry of home's drawer or add menu; its texts are translated where it is shown. */
export interface HomeMenuItem {
  codePoint: IconCodePoint;
  text: MessageDescriptor;
  target: HomeMenuTarget;
  hint: MessageDescriptor;
  isMirrored?: boolean;
}

/** An entry of the drawer or the add menu: its icon and its text, a button to its screen. */
export function MenuEntry({
  codePoint,
  text,
  hint,
  textSize,
  isMirrored,
  onPress,
}: {
  codePoint: IconCodePoint;
  text: string;
  hint: string;
  textSize: number;
  isMirrored?: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const isLarge = useIsLargeText();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.menuEntry, isLarge && styles.menuEntryLarge]}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={hint}
    >
      <Icon codePoint={codePoint} size={24} mirrorInRtl={isMirrored} />
      <Text style={[styles.menuText, isLarge && styles.menuTextLarge, { fontSize: textSize }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colors) => ({
  menuEntry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  menuText: { flexShrink: 1, color: colors.text, marginStart: 32 },
  menuEntryLarge: { paddingHorizontal: 8 },
  menuTextLarge: { marginStart: 16 },
}));
