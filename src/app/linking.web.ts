import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../core/routes';

/** Each screen's address in the browser. No parameter goes into one: some carry secrets. */
export const SCREEN_PATHS: Readonly<Record<keyof RootStackParamList, string>> = {
  '/': '/',
  '/message': '/message',
  Home: '/home',
  Accounts: '/accounts',
  Security: '/security',
  HowToUse: '/help',
  LoginRequests: '/login-requests',
  Backup: '/backup',
  Language: '/language',
  QrRegistration: '/scan',
  AddAccount: '/add',
  EditAccount: '/edit',
  AccountQr: '/account-qr',
  PinSetup: '/pin-setup',
  PinEntry: '/pin',
};

/**
 * The browser's history follows the stack: a push adds an entry, a replace takes the top one's
 * place, back and forward move between the screens the app has shown since it started.
 *
 * An address never opens a screen by itself: every address means the start. A reload starts at
 * the splash and its lock, as a phone restart does, and an entry from before the reload (whose
 * screens are gone with the page) opens nothing past that start: an address must not be a way
 * past the lock.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: '/' }] }),
  getPathFromState: (state) => {
    const name = findFocusedRoute(state)?.name as keyof RootStackParamList | undefined;
    return name === undefined ? '/' : (SCREEN_PATHS[name] ?? '/');
  },
};
