import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { MigrationPayload_OtpType as OtpType } from '../../src/enroll/gen/migration_pb';
import { migrationCode, totp } from '../support/migrationCodes';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));
const ACME = '{"type":"Acme","company":"Acme"}';

async function scanning(codes: string[]) {
  const made = await makeTestServices();
  await made.store.insertAccount({
    username: 'alice',
    secretkey: 'MFRGGZDFMZTWQ2LK',
    company: ACME,
    isDeleted: 0,
  });
  made.ports.scanner.queue.push(...codes);
  const view = await renderApp(made.services, 'QrRegistration');
  const rows = async () =>
    ((await made.store.getAllAccounts()) ?? []).map((a) => [
      a.username,
      'secretkey' in a ? a.secretkey : null,
      a.company,
    ]);
  return { ...made, view, rows };
}

describe('migration codes on the scan screen', () => {
  it('imports a batch of two codes as each arrives, asking about the one that differs', async () => {
    const { rows, view, ports } = await scanning([
      migrationCode([totp({ name: 'bob' }), totp({ name: 'old', type: OtpType.UNSPECIFIED })], {
        size: 2,
        index: 0,
        id: 9,
      }),
      migrationCode([totp({ name: 'alice' }), totp({ name: 'pat', issuer: 'Quelmarn' })], {
        size: 2,
        index: 1,
        id: 9,
      }),
    ]);
    await screen.findByText('1 new, 0 already here, 0 differ');
    expect(screen.getByText('Code 1 of 2')).toBeTruthy();
    expect(screen.getByText('Acme: old: its kind of code is unknown')).toBeTruthy();
    await press('Import');
    await screen.findByText('Code 1 of 2: Imported: 1 added, 0 replaced. Scan the next code.');
    expect(await rows()).toEqual([
      ['alice', 'MFRGGZDFMZTWQ2LK', ACME],
      ['bob', 'JBSWY3DPEHPK3PXP', ACME],
    ]);

    await press('Scan next code');
    await screen.findByText('1 new, 0 already here, 1 differ');
    await press('Import');
    await screen.findByText('An account for alice at Acme already exists. Replace its key?');
    await press('Keep both');
    await screen.findByText('Imported: 2 added, 0 replaced.');
    expect(screen.queryByRole('button', { name: 'Scan next code' })).toBeNull();
    expect(await rows()).toEqual([
      ['alice', 'MFRGGZDFMZTWQ2LK', ACME],
      ['bob', 'JBSWY3DPEHPK3PXP', ACME],
      ['pat', 'JBSWY3DPEHPK3PXP', '{"type":"Quelmarn","company":"ClassicUser"}'],
      ['alice', 'JBSWY3DPEHPK3PXP', ACME],
    ]);
    // The product's own account went in: the server hears of it, as after a registration.
    await waitFor(() =>
      expect(ports.http.requests.some((r) => r.url.endsWith('/check'))).toBe(true),
    );
    await press('Done');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
  });

  it('names an entry whose key is not valid under "Not imported" and stores the rest', async () => {
    const { rows } = await scanning([
      migrationCode([
        totp({ name: 'bea', secret: Uint8Array.from([1, 2, 3, 4, 5]) }),
        totp({ name: 'bob' }),
      ]),
    ]);
    await screen.findByText('1 new, 0 already here, 0 differ');
    expect(screen.getByText('Not imported (1)')).toBeTruthy();
    expect(screen.getByText('Acme: bea: The secret key is not valid.')).toBeTruthy();
    await press('Import');
    await screen.findByText('Imported: 1 added, 0 replaced.');
    expect(await rows()).toEqual([
      ['alice', 'MFRGGZDFMZTWQ2LK', ACME],
      ['bob', 'JBSWY3DPEHPK3PXP', ACME],
    ]);
  });

  it('says a damaged code is damaged and stores nothing', async () => {
    const { rows } = await scanning(['otpauth-migration://offline?data=%%%']);
    await screen.findByText('This migration code is damaged. Nothing was imported.');
    expect(await rows()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Scan again' })).toBeTruthy();
  });
});
