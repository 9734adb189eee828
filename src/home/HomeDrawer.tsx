/*
 * Draws a modal menu from a fixed table of entries and reports which one was pressed. It holds no
 * open or closed state: HomeScreen mounts it while its own flag is set and unmounts it to close
 * it. A press goes from MenuEntry through onOpen with the entry's target, and HomeScreen then
 * clears the flag and pushes that screen. Dismissal takes the other path, from Overlay through
 * onDismiss.
 */
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsLargeText } from '../ui/largeText';
import { Overlay } from '../ui/Overlay';
import { themedStyles } from '../ui/themedStyles';
import { MenuEntry, type HomeMenuItem, type HomeMenuTarget } from './MenuEntry';

/**
 * Rows appear in this order. The texts are descriptors, translated by t at render, so a language
 * change relabels them. Each target doubles as the React key and must stay unique.
 */
const DRAWER_ENTRIES: readonly HomeMenuItem[] = [
  {
    codePoint: 0xe562,
    text: msg({
      message: 'Accounts',
      comment: "The drawer's entry that opens the list of accounts",
    }),
    target: 'Accounts',
    hint: msg`Lists, edits and deletes accounts`,
  },
  {
    codePoint: 0xe9b6,
    text: msg({ message: 'Security', comment: "The drawer's entry that opens the lock settings" }),
    target: 'Security',
    hint: msg`PIN and biometric lock`,
  },
  {
    codePoint: 0xe7b0,
    text: msg`How to Use It`,
    target: 'HowToUse',
    hint: msg`Shows the help pages`,
    isMirrored: true,
  },
  {
    codePoint: 0xe314,
    text: msg`Login Requests`,
    target: 'LoginRequests',
    hint: msg`Lists the last login requests and their answers`,
  },
  {
    codePoint: 0xe8ba,
    text: msg`Backup and Restore`,
    target: 'Backup',
    hint: msg`Exports accounts to an encrypted file, or imports them`,
  },
  {
    codePoint: 0xe894,
    text: msg({
      message: 'Language',
      comment: "The drawer's entry that opens the choice of language",
    }),
    target: 'Language',
    hint: msg`Chooses the language the app speaks`,
  },
];

/**
 * Home's drawer: the settings menu that slides in from the start edge (the right one in a
 * right-to-left language).
 */
export function HomeDrawer({
  onOpen,
  onDismiss,
}: {
  /**
   * A press calls only this, not onDismiss, so the caller must also close the drawer.
   */
  onOpen: (target: HomeMenuTarget) => void;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  // Caps the drawer at 304 while leaving a strip of the screen beside it: a width of 360 gives
  // 304, 320 gives 264, or 288 with large text.
  const { width } = useWindowDimensions();
  const isLarge = useIsLargeText();
  const insets = useSafeAreaInsets();
  const { t } = useLingui();
  return (
    <Overlay from="start" onDismiss={onDismiss} dismissLabel={t`Close the settings menu`}>
      <View
        style={[
          styles.drawer,
          { paddingTop: insets.top + 16, width: Math.min(304, width - (isLarge ? 32 : 56)) },
        ]}
      >
        {/* Large text can make the entries taller than the screen. */}
        <ScrollView>
          <Text style={styles.drawerHeader} accessibilityRole="header">
            <Trans comment="The title of the drawer">Settings</Trans>
          </Text>
          {DRAWER_ENTRIES.map((entry) => (
            <MenuEntry
              key={entry.target}
              codePoint={entry.codePoint}
              text={t(entry.text)}
              hint={t(entry.hint)}
              textSize={20}
              isMirrored={entry.isMirrored}
              onPress={() => onOpen(entry.target)}
            />
          ))}
        </ScrollView>
      </View>
    </Overlay>
  );
}

/**
 * The header's side padding of 16 matches MenuEntry's at normal text size, which lines the title
 * up with the icons.
 */
const useStyles = themedStyles((colors) => ({
  drawer: { flex: 1, backgroundColor: colors.surface, elevation: 16 },
  drawerHeader: {
    fontSize: 30,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
}));
