import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { AppState, Pressable, Text, View } from 'react-native';

import { debugLine } from '../platform/log/debugConsole';
import { useServices } from '../core/services';
import { useNoteLook } from '../ui/noteLook';
import type { LocalNotifications } from '../platform/notifications/types';
import type { PushClient } from '../platform/push/types';
import { pushIntakeFor } from '../push/pushIntake';

/**
 * Tells the user on home that login requests cannot reach them while the app is closed, with
 * the way to the system switch. Hidden while notifications are on, and where the platform has
 * no settings for the app.
 */
export function NotificationsOffNote() {
  const styles = useNoteLook();
  const { ports } = useServices();
  const { t } = useLingui();
  const { notifications } = ports;
  const isOff = useAreNotificationsOff(notifications, ports.push);
  const { openSettings } = notifications;
  const turnOnLabel = t({
    message: 'Turn on',
    comment: 'A button that opens the system settings where notifications are turned on',
  });
  if (!isOff || !openSettings) return null;

  const turnOn = () => {
    openSettings().catch((error: unknown) => {
      debugLine(
        `Notification settings not opened: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  };

  return (
    <View style={styles.note} accessibilityRole="alert">
      <Text style={styles.text}>
        <Trans>Notifications are off: login requests show only while the app is open.</Trans>
      </Text>
      <Pressable
        onPress={turnOn}
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={turnOnLabel}
        accessibilityHint={t`Opens the app's notification settings`}
        hitSlop={8}
      >
        <Text style={styles.buttonText}>{turnOnLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Read when home is set up, again when the question start-up asked is answered, and each time
 * the app comes back to the foreground (from the system settings, say).
 */
function useAreNotificationsOff(notifications: LocalNotifications, push: PushClient): boolean {
  const [isOff, setOff] = useState(false);

  useEffect(() => {
    if (!notifications.openSettings) return undefined;
    let isMounted = true;
    const read = () => {
      // The system's question is on screen: its answer decides.
      const question = pushIntakeFor(push).permissionQuestion;
      if (question) {
        question.then(read, read);
        return;
      }
      notifications.getPermission().then(
        ({ status }) => {
          if (isMounted) setOff(status === 'denied');
        },
        (error: unknown) => {
          debugLine(
            `Notification permission not read: ${error instanceof Error ? error.message : String(error)}`,
          );
        },
      );
    };
    read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      isMounted = false;
      subscription.remove();
    };
  }, [notifications, push]);

  return isOff;
}
