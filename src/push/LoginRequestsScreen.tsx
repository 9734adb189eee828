import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View, StyleSheet } from 'react-native';

import { formatDateTime } from '../core/i18n/format';
import { useServices } from '../core/services';
import type { RequestHistoryEntry, RequestOutcome } from '../store/sideStore';
import { QuestionDialog } from '../ui/QuestionDialog';
import type { Palette } from '../ui/theme';
import { themedStyles } from '../ui/themedStyles';
import { useColors } from '../ui/useColors';
import { requestHistoryFor } from './requestHistory';
import { requestLines } from './shownRequest';

/** When a request arrived, in the phone's local time, as the spoken language writes it. */
export function arrivalText(arrivedAt: number): string {
  return formatDateTime(arrivedAt);
}

/** The shown name of each outcome; the side store keeps the English one. */
const OUTCOME_LABELS: Record<RequestOutcome, MessageDescriptor> = {
  Accepted: msg({ message: 'Accepted', comment: 'What became of a login request: approved' }),
  Declined: msg({ message: 'Declined', comment: 'What became of a login request: refused' }),
  Expired: msg({
    message: 'Expired',
    comment: 'What became of a login request: too old to answer',
  }),
  'Not answered': msg({
    message: 'Not answered',
    comment: 'What became of a login request: no answer was given',
  }),
};

/**
 * "Login Requests": the last login requests, newest first, with what became of each, so that
 * the user can see whether someone pushed requests while they were away.
 */
export function LoginRequestsScreen() {
  const styles = useStyles();
  const { t } = useLingui();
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
        <Text style={styles.empty}>
          <Trans>No login requests yet.</Trans>
        </Text>
      ) : (
        <>
          <View style={styles.toolbar}>
            <Pressable
              onPress={() => setAsking(true)}
              accessibilityRole="button"
              accessibilityHint={t`Asks before the list is emptied`}
              style={styles.clear}
            >
              <Text style={styles.clearText}>
                <Trans>Clear history</Trans>
              </Text>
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
        content={t`Clear the list of login requests?`}
        dismissLabel={t`Keep the list`}
        noHint={t`Keeps the list`}
        yesHint={t`Empties the list of login requests`}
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
  const { i18n } = useLingui();
  const colors = useColors();
  const { usernameLine, deviceLine, ipLine } = requestLines(entry);
  return (
    // A stop of its own for the keyboard too, so each answer can be reached and read.
    <View style={styles.row} accessible focusable testID="login-request">
      <View style={styles.rowHead}>
        <Text style={styles.when}>{arrivalText(entry.arrivedAt)}</Text>
        <Text style={[styles.outcome, { color: outcomeColours(colors)[entry.outcome] }]}>
          {i18n._(OUTCOME_LABELS[entry.outcome])}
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
  // A gap, not a margin: a text's own start follows its content's direction on the web.
  rowHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    columnGap: 12,
    marginBottom: 4,
  },
  when: { fontSize: 15, fontWeight: 'bold', color: colors.text, flexShrink: 1 },
  outcome: { fontSize: 15, fontWeight: 'bold' },
  detail: { fontSize: 14, lineHeight: 20, color: colors.text },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
}));
