import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsLargeText } from '../ui/largeText';
import { Overlay } from '../ui/Overlay';
import { themedStyles } from '../ui/themedStyles';
import { MenuEntry, type HomeMenuItem, type HomeMenuTarget } from './MenuEntry';

const DRAWER_ENTRIES: readonly HomeMenuItem[] = [
  {
    codePoint: 0xe562,
    text: 'Accounts',
    target: 'Accounts',
    hint: 'Lists, edits and deletes accounts',
  },
  { codePoint: 0xe9b6, text: 'Security', target: 'Security', hint: 'PIN and biometric lock' },
  {
    codePoint: 0xe7b0,
    text: 'How to Use It',
    target: 'HowToUse',
    hint: 'Shows the help pages',
    isMirrored: true,
  },
  {
    codePoint: 0xe314,
    text: 'Login Requests',
    target: 'LoginRequests',
    hint: 'Lists the last login requests and their answers',
  },
  {
    codePoint: 0xe8ba,
    text: 'Backup and Restore',
    target: 'Backup',
    hint: 'Exports accounts to an encrypted file, or imports them',
  },
];

/** Home's drawer: the settings menu that slides in from the start edge. */
export function HomeDrawer({
  onOpen,
  onDismiss,
}: {
  onOpen: (target: HomeMenuTarget) => void;
  onDismiss: () => void;
}) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const isLarge = useIsLargeText();
  const insets = useSafeAreaInsets();
  return (
    <Overlay from="start" onDismiss={onDismiss} dismissLabel="Close the settings menu">
      <View
        style={[
          styles.drawer,
          { paddingTop: insets.top + 16, width: Math.min(304, width - (isLarge ? 32 : 56)) },
        ]}
      >
        {/* Large text can make the entries taller than the screen. */}
        <ScrollView>
          <Text style={styles.drawerHeader} accessibilityRole="header">
            Settings
          </Text>
          {DRAWER_ENTRIES.map((entry) => (
            <MenuEntry
              key={entry.target}
              codePoint={entry.codePoint}
              text={entry.text}
              hint={entry.hint}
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
