/**
 * The scan screen's other ways in: a picture of a code (through the scanner port's fake) and a
 * pasted code. What they read takes the path of a scanned code.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '../../src/core/i18n/i18n';
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import * as scanScreen from '../../src/enroll/scanNotices';
import { CANCELLED_SCAN, ScannerError, type ImageReading } from '../../src/platform/scanner/types';
import { newSystemCode } from '../support/enrollmentCodes';
import { migrationCode, totp } from '../support/migrationCodes';
import { renderApp } from '../support/renderApp';
import { makeTestServices, TEST_SETTINGS } from '../support/testStore';

// The screen's notices as they read in English.
const NO_CODE_IN_PICTURE = i18n._(scanScreen.NO_CODE_IN_PICTURE);
const UNUSABLE_CODE = i18n._(scanScreen.UNUSABLE_CODE);

const SECRET = 'GEZDGNBVGY3TQOJQ';
const OTPAUTH = `otpauth://totp/Acme:alice?secret=${SECRET}&issuer=Acme`;
const REGISTRATION = newSystemCode(
  JSON.stringify({
    type: 'account',
    username: 'dana',
    secret: SECRET,
    company: { type: 'Quelmarn', company: 'Branch 7' },
  }),
  TEST_SETTINGS,
);

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
afterEach(() => quiet.stop());

const press = async (name: string) => fireEvent.press(await screen.findByRole('button', { name }));

/** The plain view after the camera gave `scanned`, with the pictures the chooser will give. */
async function plainView(scanned: string | Error, images: (ImageReading | Error)[] = []) {
  const made = await makeTestServices();
  made.ports.scanner.queue.push(scanned);
  made.ports.scanner.images.push(...images);
  const view = await renderApp(made.services, 'QrRegistration');
  await screen.findByRole('button', { name: 'Choose image' });
  const rows = async () =>
    ((await made.store.getAllAccounts()) ?? []).map((a) => [a.username, a.secretkey, a.company]);
  return { ...made, view, rows };
}

describe('a picture of a code', () => {
  it('an otpauth code in it adds the account and opens home', async () => {
    const { view, rows } = await plainView(CANCELLED_SCAN, [{ kind: 'code', text: OTPAUTH }]);
    await press('Choose image');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect(await rows()).toEqual([['alice', SECRET, '{"type":"Acme","company":"Acme"}']]);
  });

  it("the product's registration code in it ends on the code card, checked with the token", async () => {
    const { view, rows, ports } = await plainView(new ScannerError('noCamera', 'none'), [
      { kind: 'code', text: REGISTRATION },
    ]);
    expect(screen.getByText('No camera is available.')).toBeTruthy();
    await press('Choose image');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect(await screen.findByLabelText('QuelMarn')).toBeTruthy();
    expect(await rows()).toEqual([['dana', SECRET, '{"type":"Quelmarn","company":"Branch 7"}']]);
    await waitFor(() =>
      expect(ports.http.requests.map((r) => r.url)).toContain(
        `https://${TEST_SETTINGS.authServerHost}/check`,
      ),
    );
  });

  it('a picture with no code says so, and the next picture is read', async () => {
    const { view, rows } = await plainView(new ScannerError('refused', 'refused'), [
      { kind: 'noCode' },
      { kind: 'code', text: OTPAUTH },
    ]);
    await press('Choose image');
    expect(await screen.findByText(NO_CODE_IN_PICTURE)).toBeTruthy();
    expect(NO_CODE_IN_PICTURE).toBe('No QR code was found in this picture.');
    expect(await rows()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Enter Manual Key' })).toBeTruthy();
    await press('Choose image');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
  });

  it('a closed chooser, or a picture that cannot be read, stores nothing and stays', async () => {
    const { view, rows } = await plainView(CANCELLED_SCAN, [
      { kind: 'cancelled' },
      new Error('no access'),
    ]);
    await press('Choose image');
    await press('Choose image');
    expect(await screen.findByText('This picture could not be read.')).toBeTruthy();
    expect(await rows()).toEqual([]);
    expect(view.stack()).toEqual(['QrRegistration']);
  });

  it('an unknown code in it gets the unknown-barcode panel, as a scan does', async () => {
    await plainView(CANCELLED_SCAN, [
      { kind: 'code', text: 'otpauth://totp/alice?secret=GEZDGNBVGY3TQOJQ' },
    ]);
    await press('Choose image');
    expect(await screen.findByText('Unknown Barcode')).toBeTruthy();
  });
});

/** The screen with the camera still running: the scanner has read nothing yet. */
async function whileScanning(images: (ImageReading | Error)[] = []) {
  const made = await makeTestServices();
  made.ports.scanner.images.push(...images);
  const view = await renderApp(made.services, 'QrRegistration');
  expect(screen.getByText('Scanning')).toBeTruthy();
  return { ...made, view };
}

describe('while the camera runs', () => {
  it('"Choose image" reads a picture, whose code adds its account', async () => {
    const { view, store } = await whileScanning([{ kind: 'code', text: OTPAUTH }]);
    await press('Choose image');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect((await store.getAllAccounts())?.map((a) => a.username)).toEqual(['alice']);
  });

  it('a closed chooser leaves the camera running', async () => {
    await whileScanning([{ kind: 'cancelled' }]);
    await press('Choose image');
    expect(screen.getByText('Scanning')).toBeTruthy();
  });

  it('a picture without a code stops the camera to say so', async () => {
    await whileScanning([{ kind: 'noCode' }]);
    await press('Choose image');
    expect(await screen.findByText(NO_CODE_IN_PICTURE)).toBeTruthy();
    expect(screen.queryByText('Scanning')).toBeNull();
    expect(screen.getByRole('button', { name: 'Scan again' })).toBeTruthy();
  });

  it('"Paste code" closes the camera and opens the field', async () => {
    const { view } = await whileScanning();
    await press('Paste code');
    expect(screen.queryByText('Scanning')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Code text'), OTPAUTH);
    await press('Add');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
  });
});

describe('a code the app cannot use', () => {
  const BROKEN_PRODUCT_CODE = REGISTRATION.slice(0, 40);

  it.each([['hello world'], [BROKEN_PRODUCT_CODE]])(
    'pasted (%s) says so and keeps the text to correct',
    async (text) => {
      const { view, rows } = await plainView(CANCELLED_SCAN);
      await press('Paste code');
      fireEvent.changeText(screen.getByLabelText('Code text'), text);
      await press('Add');
      expect(await screen.findByText(UNUSABLE_CODE)).toBeTruthy();
      expect(UNUSABLE_CODE).toBe('This code is not one this app can add.');
      expect(screen.getByLabelText('Code text').props.value).toBe(text);
      expect(await rows()).toEqual([]);
      expect(view.stack()).toEqual(['QrRegistration']);
      // The corrected text is read as any other.
      fireEvent.changeText(screen.getByLabelText('Code text'), OTPAUTH);
      await press('Add');
      await waitFor(() => expect(view.stack()).toEqual(['Home']));
    },
  );

  it.each([['hello world'], [BROKEN_PRODUCT_CODE]])('in a picture (%s) says so', async (text) => {
    const { rows } = await plainView(CANCELLED_SCAN, [{ kind: 'code', text }]);
    await press('Choose image');
    expect(await screen.findByText(UNUSABLE_CODE)).toBeTruthy();
    expect(await rows()).toEqual([]);
  });

  it('scanned says so, and "Scan again" clears the words', async () => {
    const { ports } = await plainView('hello world');
    expect(await screen.findByText(UNUSABLE_CODE)).toBeTruthy();
    ports.scanner.queue.push(CANCELLED_SCAN);
    await press('Scan again');
    await screen.findByRole('button', { name: 'Scan again' });
    expect(screen.queryByText(UNUSABLE_CODE)).toBeNull();
  });
});

describe('a pasted code', () => {
  it('a migration code opens the import review, as a scanned one does', async () => {
    await plainView(CANCELLED_SCAN);
    await press('Paste code');
    fireEvent.changeText(
      screen.getByLabelText('Code text'),
      `  ${migrationCode([totp({ name: 'bob' })])}\n`,
    );
    await press('Add');
    expect(await screen.findByText('1 new, 0 already here, 0 differ')).toBeTruthy();
  });

  it('an otpauth code adds its account', async () => {
    const { view, rows } = await plainView(new ScannerError('noCamera', 'none'));
    await press('Paste code');
    fireEvent.changeText(screen.getByLabelText('Code text'), OTPAUTH);
    await press('Add');
    await waitFor(() => expect(view.stack()).toEqual(['Home']));
    expect((await rows()).map(([username]) => username)).toEqual(['alice']);
  });

  it('an empty field asks for the text and reads nothing', async () => {
    const { view } = await plainView(CANCELLED_SCAN);
    await press('Paste code');
    await press('Add');
    expect(await screen.findByText('Paste the code’s text first.')).toBeTruthy();
    expect(view.stack()).toEqual(['QrRegistration']);
  });
});
