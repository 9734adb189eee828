import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Overlay } from '../ui/Overlay';
import { themedStyles } from '../ui/themedStyles';
import { MenuEntry, type HomeMenuItem, type HomeMenuTarget } from './MenuEntry';

const ADD_MENU_ENTRIES: readonly HomeMenuItem[] = [
  {
    codePoint: 0xe62f,
    text: 'Scan Barcode',
    target: 'QrRegistration',
    hint: 'Adds an account from a QR code',
  },
  {
    codePoint: 0xe6e5,
    text: 'Enter Manual Key',
    target: 'AddAccount',
    hint: 'Adds an account from a typed key',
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
  const insets = useSafeAreaInsets();
  return (
    <Overlay from="bottom" onDismiss={onDismiss} dismissLabel="Close the add menu">
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}>
        {ADD_MENU_ENTRIES.map((entry) => (
          <MenuEntry
            key={entry.target}
            codePoint={entry.codePoint}
            text={entry.text}
            hint={entry.hint}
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
