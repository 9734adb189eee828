/*
 * Leads from reading the stored accounts through a choice among them to a series of QR codes, one
 * on screen at a time. A single step value holds all that the current screen needs, and each press
 * replaces it with a new one. The codes are worked out once, when the user asks for them, and
 * paging only moves an index over the result. Accounts that could not be put into a code are named
 * with the reason on the first page.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { leftToRight } from '../core/i18n/bidi';
import { formatNumber } from '../core/i18n/format';
import { useServices } from '../core/services';
import { transferCodesOf, type TransferCodes } from '../backup/transferCodes';
import { FormButton } from '../ui/formParts';
import type { BackupEntry } from './backupFile';
import { companyInfoOf } from '../store/companyInfoOf';
import { entriesOf, shownName } from './importPlan';
import { LazyQrCodeView } from '../ui/LazyQrCodeView';
import { themedStyles } from '../ui/themedStyles';
import { useSecretOnScreen } from '../core/useSecretOnScreen';

const QR_SIZE = 280;

/**
 * `isChosen` runs parallel to `entries`: the flag at an index belongs to the entry at that index,
 * so both must keep the same length and order. `back` holds the choice the codes were made from,
 * so that going back finds the check marks as they were left.
 */
type Step =
  | { kind: 'reading' }
  | { kind: 'failed' }
  | { kind: 'choose'; entries: BackupEntry[]; isChosen: boolean[] }
  | { kind: 'codes'; transfer: TransferCodes; page: number; back: Step };

/**
 * Many accounts to another phone: each account with a check box (all checked), then the
 * migration codes that carry the chosen ones, one page a code. The codes hold the keys: the
 * screen is kept out of screenshots and closes when the app leaves the foreground.
 */
export function TransferAccounts({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const { t } = useLingui();
  const { store, ports } = useServices();
  const [step, setStep] = useState<Step>({ kind: 'reading' });
  // This and the other hooks stand above the switch, whose cases return: a hook further down would
  // run in some steps only, which React does not allow.
  useSecretOnScreen(onClose);

  useEffect(() => {
    // Cleared by the cleanup, so that an answer arriving after the screen closed, or after `store`
    // changed, does not overwrite the step.
    let isCurrent = true;
    store.getAllAccounts().then(
      (stored) => {
        // A missing list counts as an empty one: the choice then shows no rows and only Cancel.
        const entries = entriesOf(stored ?? []);
        if (isCurrent) setStep({ kind: 'choose', entries, isChosen: entries.map(() => true) });
      },
      () => isCurrent && setStep({ kind: 'failed' }),
    );
    return () => {
      isCurrent = false;
    };
  }, [store]);

  // Four random bytes become one number from 0 to 2147483647. `<<` and `|` work on signed 32-bit
  // integers, so a first byte of 128 or more would make the result negative; the mask clears the
  // sign bit. Bytes 255, 0, 0, 1 give -16777215 before the mask and 2130706433 after it. The memo
  // keeps the number the same while check marks and pages change.
  const batchId = useMemo(() => {
    const bytes = ports.crypto.randomBytes(4);
    return ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) & 0x7fffffff;
  }, [ports.crypto]);

  switch (step.kind) {
    case 'reading':
      return null;
    case 'failed':
      return (
        <>
          <Text style={styles.text} accessibilityRole="alert">
            <Trans>The stored accounts could not be read.</Trans>
          </Text>
          <FormButton label={t`Back`} onPress={onClose} />
        </>
      );
    case 'choose': {
      const chosen = step.entries.filter((_, index) => step.isChosen[index]);
      // The button that leads to the codes is there only while at least one account is checked.
      return (
        <>
          <Text style={styles.text}>
            <Trans>The accounts to show as transfer codes:</Trans>
          </Text>
          {step.entries.map((entry, index) => {
            const name = shownName(entry.username, companyInfoOf(entry.company)[0]);
            const isChecked = step.isChosen[index] === true;
            // A press copies the flags and flips one: [true, true, true] becomes [true, false,
            // true] at index 1. The index can serve as the key because rows are neither moved nor
            // removed during the choice.
            return (
              <Pressable
                key={index}
                style={styles.checkRow}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: isChecked }}
                accessibilityLabel={name}
                onPress={() =>
                  setStep({
                    ...step,
                    isChosen: step.isChosen.map((value, i) => (i === index ? !value : value)),
                  })
                }
              >
                <View style={[styles.box, isChecked ? styles.boxChecked : null]}>
                  {isChecked ? <Text style={styles.tick}>✓</Text> : null}
                </View>
                <Text style={styles.text}>{name}</Text>
              </Pressable>
            );
          })}
          <View style={styles.row}>
            <FormButton label={t`Cancel`} onPress={onClose} />
            {chosen.length > 0 ? (
              <FormButton
                label={t`Show transfer codes`}
                onPress={() =>
                  setStep({
                    kind: 'codes',
                    transfer: transferCodesOf(chosen, batchId),
                    page: 0,
                    back: step,
                  })
                }
              />
            ) : null}
          </View>
        </>
      );
    }
    case 'codes': {
      const { codes, leftOut } = step.transfer;
      // Undefined when no chosen account fitted into a code; the text saying so then takes the
      // place of the QR code.
      const code = codes[step.page];
      // `>=` covers the empty case too: with three codes page 2 is the last, and with none 0 >= -1
      // holds, so Done shows and not Next.
      const isLast = step.page >= codes.length - 1;
      // Pages count from 0 inside and from 1 on screen. The Lingui macro names a placeholder after
      // its variable, so `number` and `count` are what translators see in the message.
      const number = formatNumber(step.page + 1);
      const count = formatNumber(codes.length);
      return (
        <>
          {step.page === 0
            ? leftOut.map(({ name: accountName, reason }, index) => {
                const name = leftToRight(accountName);
                return (
                  <Text key={index} style={styles.text}>
                    {t({
                      message: `Not in the codes: ${name} (${reason})`,
                      comment: 'An account left out of the transfer codes, and why',
                    })}
                  </Text>
                );
              })
            : null}
          {code ? (
            <>
              <Text style={styles.title} accessibilityRole="header">
                {t`Code ${number} of ${count}`}
              </Text>
              <View style={styles.code}>
                <LazyQrCodeView
                  text={code}
                  size={QR_SIZE}
                  accessibilityLabel={t`Transfer code ${number} of ${count}`}
                />
              </View>
              <Text style={styles.text}>
                <Trans>
                  Scan each code with the other phone. Anyone who sees these codes can make the
                  accounts&apos; codes.
                </Trans>
              </Text>
            </>
          ) : (
            <Text style={styles.text}>
              <Trans>None of the chosen accounts fits in a transfer code.</Trans>
            </Text>
          )}
          <View style={styles.row}>
            <FormButton
              label={t`Back`}
              onPress={() =>
                setStep(step.page === 0 ? step.back : { ...step, page: step.page - 1 })
              }
            />
            {isLast ? (
              <FormButton label={t`Done`} onPress={onClose} />
            ) : (
              <FormButton
                label={t`Next`}
                onPress={() => setStep({ ...step, page: step.page + 1 })}
              />
            )}
          </View>
        </>
      );
    }
  }
}

/**
 * `box` has the same space below it as `text`, so the two stay level in a centred row.
 * `flexShrink` lets a long account name wrap beside the box.
 */
const useStyles = themedStyles((colors) => ({
  text: { fontSize: 16, color: colors.text, marginBottom: 8, flexShrink: 1 },
  title: { fontSize: 20, color: colors.text, marginBottom: 8 },
  code: { alignItems: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderColor: colors.text,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  boxChecked: { backgroundColor: colors.accentText, borderColor: colors.accentText },
  tick: { color: colors.page, fontSize: 16, lineHeight: 20 },
}));
