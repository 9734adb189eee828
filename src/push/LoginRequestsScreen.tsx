import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View, StyleSheet } from 'react-native';

import { useServices } from '../core/services';
import type { RequestHistoryEntry } from '../store/sideStore';
import { QuestionDialog } from '../ui/QuestionDialog';
import type { Palette } from '../ui/theme';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { requestHistoryFor } from './requestHistory';
import { requestLines } from './shownRequest';

/** When a request arrived, in the phone's local date and time. */
export function arrivalText(arrivedAt: number): string {
  return new Date(arrivedAt).toLocaleString();
}

/**
 * "Login Requests": the last login requests, newest first, with what became of each, so that
 * the user can see whether someone pushed requests while they were away.
 */
export function LoginRequestsScreen() {
  const styles = useStyles();
  const { ports } = useServices();
  const history = requestHistoryFor(ports.keyValue);
  const [entries, setEntries] = useState<readonly RequestHistoryEntry[] | null>(null);
  const [isAsking, setAsking] = useState(false);

  useEffect(() => {
    let isCurrent = true;
    const end = history.subscribe((next) => setEntries(next));
    history.list().then((listed) => {
      if (isCurrent) setEntries(listed);
    });
    return () => {
      isCurrent = false;
      end();
    };
  }, [history]);

  if (entries === null) return <View style={styles.screen} />;

  return (
    <View style={styles.screen}>
      {entries.length === 0 ? (
        <Text style={styles.empty}>No login requests yet.</Text>
      ) : (
        <>
          <View style={styles.toolbar}>
            <Pressable
              onPress={() => setAsking(true)}
              accessibilityRole="button"
              accessibilityHint="Asks before the list is emptied"
              style={styles.clear}
            >
              <Text style={styles.clearText}>Clear history</Text>
            </Pressable>
          </View>
          <FlatList
            data={entries}
            keyExtractor={(entry) => entry.id}
            renderItem={({ item }) => <HistoryRow entry={item} />}
            ItemSeparatorComponent={Separator}
          />
        </>
      )}
      <QuestionDialog
        isVisible={isAsking}
        content="Clear the list of login requests?"
        dismissLabel="Keep the list"
        noHint="Keeps the list"
        yesHint="Empties the list of login requests"
        onNo={() => setAsking(false)}
        onYes={() => {
          setAsking(false);
          void history.clear();
        }}
      />
    </View>
  );
}

function HistoryRow({ entry }: { entry: RequestHistoryEntry }) {
  const styles = useStyles();
  const colors = useColors();
  const { usernameLine, deviceLine, ipLine } = requestLines(entry);
  return (
    // A stop of its own for the keyboard too, so each answer can be reached and read.
    <View style={styles.row} accessible focusable testID="login-request">
      <View style={styles.rowHead}>
        <Text style={styles.when}>{arrivalText(entry.arrivedAt)}</Text>
        <Text style={[styles.outcome, { color: outcomeColours(colors)[entry.outcome] }]}>
          {entry.outcome}
        </Text>
      </View>
      <Text style={styles.detail}>{usernameLine}</Text>
      <Text style={styles.detail}>{deviceLine}</Text>
      <Text style={styles.detail}>{ipLine}</Text>
    </View>
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

function outcomeColours(colors: Palette): Record<RequestHistoryEntry['outcome'], string> {
  return {
    Accepted: colors.successText,
    Declined: colors.accentText,
    Expired: colors.textMuted,
    'Not answered': colors.textMuted,
  };
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.page },
  empty: { fontSize: 16, textAlign: 'center', marginTop: 48, color: colors.blueGreyText },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  clear: { paddingHorizontal: 12, paddingVertical: 12 },
  clearText: { color: colors.accentText, fontSize: 16, fontWeight: 'bold' },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  rowHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  when: { fontSize: 15, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  outcome: { fontSize: 15, fontWeight: 'bold', marginStart: 12 },
  detail: { fontSize: 14, lineHeight: 20, color: colors.text },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
}));
