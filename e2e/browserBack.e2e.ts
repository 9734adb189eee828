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
  SPLASH,
  addManually,
  button,
  openDrawerEntry,
  openToEmptyHome,
  seeText,
  switchNamed,
} from './support/ui';

const SECRET = 'JBSWY3DPEHPK3PXP';

async function atAddress(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 10_000 });
}

describe("the browser's back and forward", () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('move through home, the accounts list, an edit form and the security screen', () =>
    withApp(suite, 'browser back and forward', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await addManually(page, 'alice', SECRET);
      const home = codeRow(page, 'alice', 'Custom');
      await home.waitFor();
      await atAddress(page, '/home');

      await openDrawerEntry(page, 'Accounts');
      await atAddress(page, '/accounts');
      await button(page, 'alice, Custom account').click();
      await seeText(page, 'Edit Account');
      await atAddress(page, '/edit');

      await page.goBack();
      await atAddress(page, '/accounts');
      await button(page, 'alice, Custom account').waitFor();
      await page.goBack();
      await atAddress(page, '/home');
      // Home with the drawer that led away closed, as after the app's own back.
      await button(page, 'Settings menu').waitFor();
      assert.equal(await button(page, 'Security').count(), 0, 'the drawer is still open');

      await page.goForward();
      await atAddress(page, '/accounts');
      await button(page, 'alice, Custom account').waitFor();
      await page.goForward();
      await atAddress(page, '/edit');
      await seeText(page, 'Edit Account');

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

      await page.reload();
      await page.locator(SPLASH).waitFor({ state: 'visible', timeout: 15_000 });
      await seeText(page, 'You should add an account', 15_000);
      await atAddress(page, '/home');
      assert.equal(await switchNamed(page, 'PIN').count(), 0, 'the reload kept the screen');

      // An entry from before the reload holds no screen: back opens none past the start.
      await page.goBack();
      await seeText(page, 'You should add an account', 15_000);
      await page.waitForTimeout(500);
      assert.equal(await switchNamed(page, 'PIN').count(), 0, 'an old address opened a screen');
    }));
});
