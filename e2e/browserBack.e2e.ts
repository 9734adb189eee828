/**
 * The browser's back and forward buttons move between the app's screens as its own back does,
 * each screen at an address of its own; a reload starts the app afresh at the splash.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { codeRow } from './support/codesOnScreen';
import { startSuite, withApp, type Suite } from './support/suite';
import {
  addManually,
  button,
  field,
  openDrawerEntry,
  openToEmptyHome,
  goBack,
  seeText,
  splashToHome,
  switchNamed,
  textOnScreen,
  turnOnPin,
  typeOnPinPad,
  until,
  watchSplashAndHome,
} from './support/ui';

const SECRET = 'JBSWY3DPEHPK3PXP';
const PIN = '582046';
/**
 * The pad shows this same text before the backup screen and before PIN setup, so it alone does not
 * tell which screen follows.
 */
const BACKUP_PAD = 'Enter pin to continue';

/**
 * Compares the path alone and throws after ten seconds. The address can change before the new
 * screen is drawn, so callers also look for something on that screen.
 */
async function atAddress(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 10_000 });
}

describe("the browser's back and forward", () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    // If startSuite failed, suite is still undefined; the optional call keeps this hook from
    // adding an error of its own.
    await suite?.close();
  });

  it('move through home, the accounts list, an edit form and the security screen', () =>
    withApp(suite, 'browser back and forward', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await addManually(page, 'alice', SECRET);
      // A locator looks the row up anew at each use, so this one still serves after the moves
      // through history below.
      const home = codeRow(page, 'alice', 'Custom');
      await home.waitFor();
      await atAddress(page, '/home');

      await openDrawerEntry(page, 'Accounts');
      await atAddress(page, '/accounts');
      await button(page, 'alice, Custom account').click();
      await seeText(page, 'Edit Account');
      await atAddress(page, '/edit');

      // The browser's own history step, not the goBack helper imported from the support code.
      await page.goBack();
      await atAddress(page, '/accounts');
      await button(page, 'alice, Custom account').waitFor();
      await page.goBack();
      await atAddress(page, '/home');
      // Home with the drawer that led away closed, as after the app's own back.
      await button(page, 'Settings menu').waitFor();
      // count() reads the page at once without waiting, so it proves something only after the wait
      // above has shown that home is there.
      assert.equal(await button(page, 'Security').count(), 0, 'the drawer is still open');

      // Going back leaves the later entries in place, so accounts and then the edit form are still
      // ahead.
      await page.goForward();
      await atAddress(page, '/accounts');
      await button(page, 'alice, Custom account').waitFor();
      await page.goForward();
      await atAddress(page, '/edit');
      await seeText(page, 'Edit Account');

      // Two steps, from the edit form over the accounts list to home; only the end is checked.
      await page.goBack();
      await page.goBack();
      await atAddress(page, '/home');
      await openDrawerEntry(page, 'Security');
      await atAddress(page, '/security');
      await switchNamed(page, 'PIN').waitFor();
      await page.goBack();
      await atAddress(page, '/home');
      await home.waitFor();
      assert.equal(await switchNamed(page, 'PIN').count(), 0, 'the security screen is still shown');
    }));

  it('a reload starts afresh at the splash, and no address opens a screen past it', () =>
    withApp(suite, 'browser reload', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await openDrawerEntry(page, 'Security');
      await atAddress(page, '/security');
      await switchNamed(page, 'PIN').waitFor();

      // Watching has to begin before the reload: splashToHome is called once home is already up,
      // when the splash can no longer be seen directly.
      await watchSplashAndHome(page);
      await page.reload();
      await seeText(page, 'You should add an account', 15_000);
      // The splash came first (on a later start it shows only until the store has opened).
      await splashToHome(page);
      await atAddress(page, '/home');
      assert.equal(await switchNamed(page, 'PIN').count(), 0, 'the reload kept the screen');

      // An entry from before the reload holds no screen: back opens none past the start.
      await page.goBack();
      await seeText(page, 'You should add an account', 15_000);
      // The text of home may already have been on screen when back was pressed, so the line above
      // can pass at once. The pause gives a wrongly restored screen time to appear before the
      // count.
      await page.waitForTimeout(500);
      assert.equal(await switchNamed(page, 'PIN').count(), 0, 'an old address opened a screen');
    }));

  it('back and forward to the backup screen ask for the PIN again', () =>
    withApp(suite, 'browser back to the backup screen', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await openDrawerEntry(page, 'Security');
      // With a PIN set, the way to the backup screen leads through the pad.
      await turnOnPin(page, PIN);
      await goBack(page);
      await atAddress(page, '/home');
      const exportButton = button(page, 'Export accounts');

      await openDrawerEntry(page, 'Backup and Restore');
      await seeText(page, BACKUP_PAD);
      await typeOnPinPad(page, PIN);
      await exportButton.waitFor();
      await atAddress(page, '/backup');

      // Forward brings back the screen that was shown: it asks first.
      await page.goBack();
      // One step back from the backup screen reaches home, so the pad answered on the way in must
      // not remain as an entry between them.
      await atAddress(page, '/home');
      await page.goForward();
      await atAddress(page, '/pin');
      await seeText(page, BACKUP_PAD);
      // Checked only once the pad is up, since before that a missing button would prove nothing.
      assert.equal(await exportButton.count(), 0, 'forward opened the backup screen unasked');
      // The right PIN must still lead on to the backup screen when the pad was reached by going
      // forward.
      await typeOnPinPad(page, PIN);
      await exportButton.waitFor();

      // Back onto the backup screen from the PIN pad's entry: it asks again too.
      await page.goForward();
      // Waiting for the pad makes sure that the step back below starts from its entry and not from
      // the open backup screen.
      await seeText(page, BACKUP_PAD);
      await page.goBack();
      await atAddress(page, '/backup');
      // The address is already /backup here while the screen may still be changing, so the prompt
      // is polled for. Either form will do: the pad's text or an "Unlock" button.
      await until(
        async () =>
          (await textOnScreen(page, BACKUP_PAD).count()) > 0 ||
          (await button(page, 'Unlock').count()) > 0,
        'the backup screen asks',
      );
      assert.equal(await exportButton.count(), 0, 'back opened the backup screen unasked');
    }));

  it('forward to PIN setup, once the PIN is set, asks for it before the form', () =>
    withApp(suite, 'browser forward to PIN setup', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await openDrawerEntry(page, 'Security');
      // Turning the PIN on passes through the setup form and ends back on the security screen,
      // which leaves the form's entry ahead for the forward step below.
      await turnOnPin(page, PIN);
      await atAddress(page, '/security');

      await page.goForward();
      await seeText(page, BACKUP_PAD);
      await atAddress(page, '/pin');
      assert.equal(await field(page, 'Pin Confirm').count(), 0, 'forward opened PIN setup unasked');
      // The pad stands in front of the form under its own address; only after the PIN is typed do
      // the form and /pin-setup appear.
      await typeOnPinPad(page, PIN);
      await field(page, 'Pin Confirm').waitFor();
      await atAddress(page, '/pin-setup');
    }));
});
