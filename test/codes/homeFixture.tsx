/** Home screens on a real store, for the code views' and the home screen's tests. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { RootStackParamList } from '../../src/core/routes';
import type { Account } from '../../src/store/records';
import { renderApp } from '../support/renderApp';
import { makeTestServices, type TestServicesOptions } from '../support/testStore';
import type { OtpParams } from '../../src/core/otpParams';

export const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

export const typed = (type: string, company = '') => JSON.stringify({ type, company });

export interface AccountSpec {
  username: string;
  company?: string;
  secret?: string;
  otp?: OtpParams;
}

/** Lets the store's reads complete (they settle through promises, not timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

export async function storeWith(
  accounts: readonly AccountSpec[],
  options: TestServicesOptions = {},
) {
  const made = await makeTestServices(options);
  for (const a of accounts) {
    await made.store.insertAccount({
      secretkey: a.secret ?? SECRET,
      username: a.username,
      company: a.company ?? typed('Custom'),
      isDeleted: 0,
      ...(a.otp ? { otp: a.otp } : {}),
    });
  }
  return made;
}

export async function open<Name extends keyof RootStackParamList>(
  accounts: readonly AccountSpec[],
  route: Name,
  params?: RootStackParamList[Name],
) {
  const made = await storeWith(accounts);
  const view = await renderApp(made.services, route, params);
  await settle();
  return { ...made, view };
}

/**
 * Scrolls the two-page home's pages to `x`, as the platform reports it; halfway between the
 * card and the list (the default), both are in view.
 */
export function scrollPagesTo(x = Dimensions.get('window').width / 2): void {
  const { width } = Dimensions.get('window');
  fireEvent.scroll(screen.getByTestId('home-pages'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 2 * width, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
}

/** The user names of the code list's rows, top first (their labels name them after the code). */
export function listedNames(): string[] {
  return screen
    .queryAllByRole('button', { name: /seconds? left$/ })
    .map((row) => String(row.props.accessibilityLabel).split(', ')[1] ?? '');
}

/** The user name of the card's label, or null when no card is shown. */
export function cardName(): string | null {
  const label = screen.queryByText(/'s token:$/);
  return label ? String(label.props.children).replace(/'s token:$/, '') : null;
}

export async function storedNames(store: { getAllAccounts(): Promise<Account[] | null> }) {
  return ((await store.getAllAccounts()) ?? []).map((a) => a.username);
}

/**
 * Gesture Handler's swipeable row logs a development warning about its own gesture callbacks
 * under Jest; it says nothing about this app. Other errors still reach the console.
 */
export function quietSwipeableWarning(): void {
  const original = console.error;
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
      original(...args);
    });
  });
  afterEach(() => jest.restoreAllMocks());
}
