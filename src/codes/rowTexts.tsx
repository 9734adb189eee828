/**
 * The texts a code row's name is read from in the browser, each rendered only when it changes:
 * the code and names once a window, the seconds left once a second.
 */
import { useLingui as useLanguage } from '@lingui/react';
import { useLingui } from '@lingui/react/macro';
import { useSyncExternalStore } from 'react';

import { leftToRight } from '../core/i18n/bidi';
import { codeName, secondsLeftText, type CodeRow, type ShownCode } from './codeCache';
import type { CodeListTicks } from './codeListTicks';

export interface RowTicks {
  ticks: CodeListTicks;
  row: CodeRow;
}

/** The row's code now; the cache hands out the same object for the whole window. */
export function useRowCode(ticks: CodeListTicks, row: CodeRow): ShownCode {
  return useSyncExternalStore(ticks.subscribe, () => ticks.current().codeOf(row));
}

/** The code and names as the row's name begins, once a window. */
export function RowNameText({ ticks, row }: RowTicks) {
  const { t } = useLingui();
  const code = codeName(useRowCode(ticks, row));
  const name = leftToRight(row.account.username);
  const { type } = row;
  return t({
    message: `${code}, ${name}, ${type},`,
    comment: "The start of a code row's name: its code, the account's user name and type",
  });
}

// Not drawn, the seconds as the row's name says them: "25 seconds left" in the language's words.
export function SecondsLeft({ ticks, row }: RowTicks) {
  useLanguage();
  return secondsLeftText(
    useSyncExternalStore(ticks.subscribe, () => ticks.current().secondsLeftOf(row)),
  );
}
