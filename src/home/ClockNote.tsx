/*
 * Subscribes to the clock check that belongs to the app's HTTP port and shows a warning while it
 * reports a skew. The button appears only where the platform port offers a way to open the date
 * settings.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';

import { clockCheckFor, clockNoteText } from '../core/clockCheck';
import { debugLine } from '../platform/log/debugConsole';
import { useServices } from '../core/services';
import { useNoteLook } from '../ui/noteLook';

/** Tells the user on home that the phone's clock is off, with the way to fix it on Android. */
export function ClockNote() {
  const styles = useNoteLook();
  const { ports } = useServices();
  const { t } = useLingui();
  const check = clockCheckFor(ports.http);
  // Both functions are passed without their object, so they must work without "this". React
  // renders again when the skew value changes.
  const skew = useSyncExternalStore(check.subscribe, check.skewMs);
  // Null means there is nothing to report. The return has to stay below the hooks, which must run
  // in the same order on every render.
  if (skew === null) return null;

  const { openDateSettings } = ports.systemSettings;
  return (
    <View style={styles.note} accessibilityRole="alert">
      <Text style={styles.text}>{clockNoteText(skew)}</Text>
      {openDateSettings ? (
        <Pressable
          onPress={() => {
            // A failure is only logged; the note stays on screen.
            openDateSettings().catch(() => debugLine('Date settings not opened'));
          }}
          style={styles.button}
          accessibilityRole="button"
          accessibilityHint={t`Opens the system's date and time settings`}
          hitSlop={8}
        >
          <Text style={styles.buttonText}>
            <Trans comment="A button that opens the system's date and time settings">
              Open settings
            </Trans>
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
