/**
 * Flows 3 and 5: QR codes through a real camera feed. Chromium's fake video capture plays a
 * video of a QR code made here. An otpauth code and a new-style registration code of type
 * "Quelmarn" each add an account that the home screen shows (the latter followed by an account
 * check that reaches the server with the user name, the company member and the app's token);
 * an "auth" code makes the server's QR login listener receive the decrypted login identifiers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { mintCodes } from '../tools/dev-server/enrollmentCodes';
import { qrLoginUrl } from '../tools/dev-server/settings';
import { storedAccounts } from './support/appStore';
import { newStyleCode, otpauthCode, qrLoginCode, type CipherSettings } from './support/codes';
import { cardCode, codeRow, readCheckedCode } from './support/codesOnScreen';
import { QR_PORT } from './support/devServer';
import { startSuite, withApp, type Suite } from './support/suite';
import {
  addNewAccountPill,
  button,
  field,
  openAddMenuEntry,
  openToEmptyHome,
  seeText,
  until,
} from './support/ui';

/**
 * The two secrets differ, so a code computed from the wrong one cannot pass for the other
 * account's.
 */
const OTPAUTH_SECRET = 'JBSWY3DPEHPK3PXP';
const QUELMARN_SECRET = 'KRSXG5CTMVRXEZLUKN2XAZLSKNSWG4TFOQ';

describe('QR codes through the camera', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  // The camera's code is fixed in the options at the end of the call, so opening the scan screen
  // is all the test does to have it read.
  it('adds the account of an otpauth code', () =>
    withApp(
      suite,
      'scan otpauth code',
      async ({ page }) => {
        await openToEmptyHome(page, suite.web.url);
        await addNewAccountPill(page).click();
        const row = codeRow(page, 'alice', 'Acme');
        // The 20 seconds cover the start of the camera and the reading of the code, since the row
        // appears only after both.
        await row.waitFor({ timeout: 20_000 });
        await readCheckedCode(row, OTPAUTH_SECRET);
        // Just these two fields are compared. An otpauth code has a single issuer, and it is
        // stored as both the type and the company: "Acme" twice.
        assert.deepEqual(
          (await storedAccounts(page)).map(({ username, company }) => ({ username, company })),
          [{ username: 'alice', company: JSON.stringify({ type: 'Acme', company: 'Acme' }) }],
        );
      },
      { cameraCode: otpauthCode('Acme', 'alice', OTPAUTH_SECRET) },
    ));

  it('refuses an otpauth code for 11-digit codes, saying so, and adds nothing', () =>
    withApp(
      suite,
      'scan unsupported otpauth code',
      async ({ page }) => {
        await openToEmptyHome(page, suite.web.url);
        await addNewAccountPill(page).click();
        // The refused code is a valid one with "&digits=11" added, so the number of digits is the
        // only reason left to refuse it.
        await seeText(
          page,
          'This code uses 11-digit codes, which this app cannot make. Nothing was added.',
          20_000,
        );
        await button(page, 'Back').waitFor();
        assert.deepEqual(await storedAccounts(page), []);
      },
      { cameraCode: `${otpauthCode('Acme', 'alice', OTPAUTH_SECRET)}&digits=11` },
    ));

  it('adds the account of a new-style registration code and reports it with the push token', () =>
    withApp(
      suite,
      'scan registration code',
      async ({ page }) => {
        // The known tokens and the number of requests are noted before the app opens. The tests
        // share one server, and this keeps what earlier tests left there from being taken for this
        // app's.
        const known = suite.dev.tokens();
        const from = suite.dev.server.requests.length;
        await openToEmptyHome(page, suite.web.url);
        const token = await suite.dev.waitForNewApp(known);
        await openAddMenuEntry(page, 'Scan Barcode');

        const card = cardCode(page, 'bob');
        await card.waitFor({ timeout: 20_000 });
        await readCheckedCode(card, QUELMARN_SECRET);
        // The account shows on the screen without proof that the check went out, so the request is
        // awaited separately, by its kind and user name.
        const check = await suite.dev.waitForRequest(
          (r) => r.kind === 'check' && r.body.username === 'bob',
          { fromIndex: from },
        );
        assert.equal(check.path, '/check');
        // The whole body is compared, so an extra field would fail as well. The company sent is
        // the code's company member, "NorthwindBank", and not its type, "Quelmarn".
        assert.deepEqual(check.body, {
          username: 'bob',
          company: 'NorthwindBank',
          fcm_token: token,
        });
      },
      {
        cameraCode: newStyleCode(
          {
            type: 'register',
            username: 'bob',
            secret: QUELMARN_SECRET,
            company: { type: 'Quelmarn', company: 'NorthwindBank' },
          },
          suite.settings,
        ),
      },
    ));

  it('asks, then sends the login identifiers of an "auth" code to the host and path it names', () =>
    withApp(
      suite,
      'scan login code',
      async ({ page }) => {
        const from = suite.dev.server.requests.length;
        await openToEmptyHome(page, suite.web.url);
        await openAddMenuEntry(page, 'Scan Barcode');
        // Nothing goes out before the user says yes.
        await seeText(page, `Log in as carol on localhost:${QR_PORT}?`);
        // The question on the screen proves that the code has been read, so a login sent without
        // asking could already be in the list. The slice leaves out the requests of earlier tests.
        assert.equal(
          suite.dev.server.requests.slice(from).some((r) => r.kind === 'qrAuth'),
          false,
        );
        await button(page, 'Log in').click();
        const login = await suite.dev.waitForRequest((r) => r.kind === 'qrAuth', {
          fromIndex: from,
          timeoutMs: 20_000,
        });
        // The code names "localhost:<port>/qrlogin": the question shows the host and port, and the
        // request must arrive at the path.
        assert.equal(login.path, '/qrlogin');
        assert.deepEqual(login.body, {
          username: 'carol',
          sessionID: 'session-5f2c',
          uniqueID: 'unique-91ab',
        });
        // The screen says how it went, and stays; nothing is stored.
        await seeText(page, 'Logged in as carol.');
        await seeText(page, 'Barcode scan');
        await button(page, 'Back').waitFor();
        // A login code takes the same way through the camera as the codes that add accounts, so
        // the store is checked to be still empty.
        assert.deepEqual(await storedAccounts(page), []);
      },
      {
        cameraCode: qrLoginCode(`localhost:${QR_PORT}/qrlogin`, suite.settings),
      },
    ));

  it("logs in with the development server's own login code, as the demo shows it", () =>
    withApp(
      suite,
      'scan demo login code',
      async ({ page }) => {
        const from = suite.dev.server.requests.length;
        await openToEmptyHome(page, suite.web.url);
        await openAddMenuEntry(page, 'Scan Barcode');
        // The button appears only once the code has been scanned, so the click itself waits up to
        // 20 seconds for it.
        await button(page, 'Log in').click({ timeout: 20_000 });
        await seeText(page, 'Logged in as demo.', 15_000);
        const login = await suite.dev.waitForRequest((r) => r.kind === 'qrAuth', {
          fromIndex: from,
        });
        assert.deepEqual(login.body, {
          username: 'demo',
          sessionID: 'session-demo',
          uniqueID: 'unique-demo',
        });
      },
      {
        cameraCode: demoLoginCode(suite.settings),
      },
    ));

  it('offers a picture and a pasted code while the camera runs, shows the rear camera unmirrored, and after Cancel scans again', () =>
    withApp(
      suite,
      'scan screen while the camera runs',
      async ({ page }) => {
        await openToEmptyHome(page, suite.web.url);
        await openAddMenuEntry(page, 'Scan Barcode');
        const video = page.locator('video').first();
        await video.waitFor({ timeout: 15_000 });
        await button(page, 'Choose image').waitFor();
        await button(page, 'Paste code').waitFor();
        // netMirror gives null until a frame is there, and a direction read before that would mean
        // nothing.
        await until(async () => (await netMirror(page)) !== null, 'the camera to play');
        assert.equal(await netMirror(page), 1, 'the rear camera is shown mirrored');

        await button(page, 'Cancel').click();
        await button(page, 'Scan again').click();
        // The video is looked up afresh, as "Cancel" followed by "Scan again" must bring up a
        // running camera a second time.
        await page.locator('video').first().waitFor({ timeout: 15_000 });
        await button(page, 'Paste code').click();
        await field(page, 'Code text').fill('hello world');
        await button(page, 'Add').click();
        await seeText(page, 'This code is not one this app can add.');
        // Pasting a text replaces the camera view, and the refusal of "hello world" must not bring
        // it back: no video element may be left on the page.
        assert.equal(await page.locator('video').count(), 0, 'the camera still runs');
      },
      { cameraCode: null },
    ));
});

/** The login code that the development server's codes page shows for user "demo". */
function demoLoginCode(settings: CipherSettings): string {
  const codes = mintCodes(
    {
      username: 'demo',
      authUrl: qrLoginUrl(QR_PORT),
      sessionID: 'session-demo',
      uniqueID: 'unique-demo',
    },
    settings,
  );
  // The login code is taken by its place, third in what mintCodes returns. A change of that order
  // would put another kind of code before the camera, while the check below only catches a missing
  // one.
  const login = codes[2];
  if (!login) throw new Error('the server made no login code');
  return login.text;
}

/**
 * The horizontal direction in which the camera's picture shows, through every transform from the
 * video up to the page: 1 as the camera sees it, -1 mirrored; null before it plays.
 */
function netMirror(page: Page): Promise<number | null> {
  // Each ancestor whose matrix has a negative horizontal scale turns the sign round. A flipped
  // video gives -1; inside a parent that is flipped too it gives 1, since the two cancel out.
  // Looking at the video alone would miss this.
  return page.evaluate(`(() => {
    const video = document.querySelector('video');
    if (!video || video.readyState < 2) return null;
    let sign = 1;
    for (let node = video; node instanceof Element; node = node.parentElement) {
      const transform = getComputedStyle(node).transform;
      if (transform && transform !== 'none' && new DOMMatrixReadOnly(transform).a < 0) sign = -sign;
    }
    return sign;
  })()`) as Promise<number | null>;
}
