/*
 * Draws a bottom sheet with one entry per way to add an account and reports the chosen target to
 * its caller. It neither navigates nor closes itself; both are left to the two callbacks.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Overlay } from '../ui/Overlay';
import { themedStyles } from '../ui/themedStyles';
import { MenuEntry, type HomeMenuItem, type HomeMenuTarget } from './MenuEntry';

/**
 * The target doubles as the React key, so two entries must not share one. Texts are translated at
 * render.
 */
const ADD_MENU_ENTRIES: readonly HomeMenuItem[] = [
  {
    codePoint: 0xe62f,
    text: msg`Scan Barcode`,
    target: 'QrRegistration',
    hint: msg`Adds an account from a QR code`,
  },
  {
    codePoint: 0xe6e5,
    text: msg`Enter Manual Key`,
    target: 'AddAccount',
    hint: msg`Adds an account from a typed key`,
  },
];

/** Home's add menu: the ways to add an account, in a sheet from the bottom. */
export function AddMenu({
  onOpen,
  onDismiss,
}: {
  onOpen: (target: HomeMenuTarget) => void;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  // The inset is added as padding, not margin, so the sheet's background reaches the screen's
  // bottom edge: an inset of 34 gives 42.
  const insets = useSafeAreaInsets();
  const { t } = useLingui();
  return (
    <Overlay from="bottom" onDismiss={onDismiss} dismissLabel={t`Close the add menu`}>
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}>
        {ADD_MENU_ENTRIES.map((entry) => (
          <MenuEntry
            key={entry.target}
            codePoint={entry.codePoint}
            text={t(entry.text)}
            hint={t(entry.hint)}
            textSize={16}
            onPress={() => onOpen(entry.target)}
          />
        ))}
      </View>
    </Overlay>
  );
}

const useStyles = themedStyles((colors) => ({
  sheet: { backgroundColor: colors.surface, paddingTop: 8, elevation: 16 },
}));
