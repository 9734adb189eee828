import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PushMessage } from '../platform/push/types';
import type { Account } from '../store/records';

/** When a login request arrived, as the intake noted it. */
export interface RequestArrival {
  /** Its entry in the history of login requests, or null when none is kept. */
  historyId: string | null;
  /** Milliseconds since the epoch, on the phone's clock. */
  arrivedAt: number;
  /** It is the N-th request within the burst window. */
  burst: number;
}

/** The arguments of the route "/message". */
export interface AuthRequestArgs {
  message: PushMessage;
  /** Absent when the screen was opened by other means than the intake. */
  arrival?: RequestArrival;
}

export type PinPurpose = 'HOME' | 'PIN' | 'BACKUP' | 'PIN_SETUP' | 'SHOW_QR' | (string & {});

/**
 * "/" and "/message" are the app's two named routes; the navigator needs a name for the
 * other screens too, but analytics reports only the two.
 */
export type RootStackParamList = {
  '/': undefined;
  '/message': AuthRequestArgs;
  Home: undefined;
  /** `changedElsewhere`: an edit met a row that no longer held the account; the list says so. */
  Accounts: { changedElsewhere?: boolean } | undefined;
  Security: undefined;
  HowToUse: undefined;
  LoginRequests: undefined;
  /** No parameter says the lock was passed: the history keeps parameters. */
  Backup: undefined;
  Language: undefined;
  QrRegistration: undefined;
  AddAccount: undefined;
  EditAccount: { account: Account };
  AccountQr: { account: Account };
  PinSetup: undefined;
  PinEntry: { purpose: PinPurpose };
};

export const NAMED_ROUTES: ReadonlySet<string> = new Set(['/', '/message']);

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
