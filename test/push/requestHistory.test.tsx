/** The list of login requests on a real side-store file, and its screen. */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { join } from 'node:path';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import type { PushMessage } from '../../src/platform/push/types';
import { arrivalText } from '../../src/push/LoginRequestsScreen';
import { HISTORY_LIMIT, RequestHistory } from '../../src/push/requestHistory';
import { loadRequestHistory } from '../../src/store/sideStore';
import { renderApp } from '../support/renderApp';
import { sqliteKeyValueStore, type SqliteKeyValueStore } from '../support/sqliteKeyValue';
import { makeTempDir, makeTestServices } from '../support/testStore';

let debug: ReturnType<typeof captureDebugLines>;
let opened: SqliteKeyValueStore[] = [];
beforeEach(() => {
  debug = captureDebugLines();
});
afterEach(() => {
  debug.stop();
  for (const store of opened) store.close();
  opened = [];
});

function sideStore(path: string): SqliteKeyValueStore {
  const store = sqliteKeyValueStore(path);
  opened.push(store);
  return store;
}

const T0 = Date.parse('2026-12-21T09:00:00Z');
const entry = (i: number) => ({
  arrivedAt: T0 + i * 1_000,
  username: `user${i}`,
  device: 'fw-01',
  ip: '203.0.113.7',
});

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the history on a real store', () => {
  it('keeps each outcome, newest first, and survives a restart', async () => {
    const path = join(makeTempDir(), 'side.db');
    const history = new RequestHistory(sideStore(path));
    const ids = [0, 1, 2, 3].map((i) => history.add(entry(i)).id);
    await history.setOutcome(ids[0] ?? '', 'Accepted');
    await history.setOutcome(ids[1] ?? '', 'Declined');
    await history.setOutcome(ids[2] ?? '', 'Expired');

    // A new process: a new connection to the same file, a new history object.
    const again = await new RequestHistory(sideStore(path)).list();
    expect(again.map((e) => [e.username, e.outcome])).toEqual([
      ['user3', 'Not answered'],
      ['user2', 'Expired'],
      ['user1', 'Declined'],
      ['user0', 'Accepted'],
    ]);
    expect(again[3]).toMatchObject({ arrivedAt: T0, device: 'fw-01', ip: '203.0.113.7' });
  });

  it('keeps two requests of the same millisecond as two entries, answered apart', async () => {
    const path = join(makeTempDir(), 'side.db');
    const history = new RequestHistory(sideStore(path));
    const same = { ...entry(0), username: 'first' };
    const first = history.add(same);
    const second = history.add({ ...same, username: 'second' });
    expect(first.id).not.toBe(second.id);
    await history.setOutcome(first.id, 'Declined');
    await history.setOutcome(second.id, 'Accepted');

    const again = await new RequestHistory(sideStore(path)).list();
    expect(again.map((e) => [e.username, e.arrivedAt, e.outcome])).toEqual([
      ['second', T0, 'Accepted'],
      ['first', T0, 'Declined'],
    ]);
  });

  it('of 101 requests keeps the newest 100', async () => {
    const path = join(makeTempDir(), 'side.db');
    const history = new RequestHistory(sideStore(path));
    let last: Promise<void> = Promise.resolve();
    for (let i = 0; i <= HISTORY_LIMIT; i++) last = history.add(entry(i)).written;
    await last;
    const kept = await loadRequestHistory(sideStore(path));
    expect(kept).toHaveLength(100);
    expect(kept[0]?.username).toBe('user100');
    expect(kept[99]?.username).toBe('user1');
  });

  it('reads a damaged value as an empty list, and a failing store costs no more than the list', async () => {
    const path = join(makeTempDir(), 'side.db');
    const store = sideStore(path);
    await store.setItem('loginRequests', '{not json');
    expect(await new RequestHistory(store).list()).toEqual([]);

    const failing = { ...store, getItem: () => Promise.reject(new Error('disk gone')) };
    const history = new RequestHistory(failing);
    await history.add(entry(1)).written;
    expect((await history.list()).map((e) => e.username)).toEqual(['user1']);
    expect(debug.lines).toContain('Login requests could not be read: disk gone');
  });
});

describe('the Login Requests screen', () => {
  const message: PushMessage = {
    messageId: 'm-1',
    data: { username: 'alice', device: 'fw-01', ip: '203.0.113.7' },
    sentTime: T0,
  };

  async function appOnRealSideStore() {
    const made = await makeTestServices();
    const path = join(makeTempDir(), 'side.db');
    const services = { ...made.services, ports: { ...made.ports, keyValue: sideStore(path) } };
    const app = await renderApp(services, 'Home');
    await settle();
    return { ...app, ports: made.ports, path, services };
  }

  it('opens from the fifth drawer entry and says when there is nothing yet', async () => {
    await appOnRealSideStore();
    fireEvent.press(screen.getByRole('button', { name: 'Settings menu' }));
    fireEvent.press(await screen.findByText('Login Requests'));
    expect(await screen.findByText('No login requests yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear history' })).toBeNull();
  });

  it('lists an answered request with its time, details and outcome, and clears only on YES', async () => {
    const app = await appOnRealSideStore();
    act(() => app.ports.push.deliverForeground(message));
    fireEvent.press(await screen.findByRole('button', { name: 'Decline' }));
    await waitFor(() => expect(app.stack()).toEqual(['Home']));
    act(() => app.navigation.current?.dispatch(StackActions.push('LoginRequests')));

    const row = await screen.findByTestId('login-request');
    const arrived = (await loadRequestHistory(sideStore(app.path)))[0]?.arrivedAt ?? 0;
    expect(within(row).getByText(arrivalText(arrived))).toBeTruthy();
    expect(within(row).getByText('Username: alice')).toBeTruthy();
    expect(within(row).getByText('Network Device: fw-01')).toBeTruthy();
    expect(within(row).getByText('Source IP: 203.0.113.7')).toBeTruthy();
    expect(within(row).getByText('Declined')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear history' }));
    expect(screen.getByText('Clear the list of login requests?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    await settle();
    expect(screen.queryByText('Clear the list of login requests?')).toBeNull();
    expect(screen.getByTestId('login-request')).toBeTruthy();
    expect(await loadRequestHistory(sideStore(app.path))).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Clear history' }));
    fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    expect(await screen.findByText('No login requests yet.')).toBeTruthy();
    await settle();
    expect(await loadRequestHistory(sideStore(app.path))).toEqual([]);
  });
});
