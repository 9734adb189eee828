/**
 * The lock comes back in the browser: with "Immediately" chosen, a page that was hidden asks
 * for the PIN when it shows again, over the screen that was open, which is still there after
 * the unlock; a login request sent meanwhile opens after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startSuite, withApp, type Suite } from './support/suite';
import { openToHomeForRequests } from './support/requests';
import {
  button,
  openDrawerEntry,
  seeText,
  turnOnPin,
  typeOnPinPad,
  waitForSwitch,
} from './support/ui';

const PIN = '246813';

/** The page as the browser reports it when its tab is hidden or shown again. */
async function setHidden(page: Page, isHidden: boolean): Promise<void> {
  // A text, not a function: the test runner's transform would put its own helpers into it.
  await page.evaluate(`(() => {
    const hidden = ${String(isHidden)};
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

describe('the lock after leaving the app', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('asks for the PIN when the hidden page shows again, and keeps the screen below', () =>
    withApp(suite, 'lock on return', async ({ page }) => {
      const token = await openToHomeForRequests(page, suite);
      await openDrawerEntry(page, 'Security');
      await waitForSwitch(page, 'PIN', false);
      assert.equal(await page.getByText('Lock after leaving the app').count(), 0);
      await turnOnPin(page, PIN);
      await seeText(page, 'Lock after leaving the app');
      await page.getByRole('radio', { name: 'Immediately' }).click();

      await setHidden(page, true);
      suite.dev.push({ username: 'erin', device: 'fw-01', ip: '203.0.113.7' }, token);
      await setHidden(page, false);
      await seeText(page, 'Enter pin to open app');
      assert.equal(await page.getByText('Username: erin').count(), 0);
      await typeOnPinPad(page, PIN);
      // The request that waited behind the lock takes the place of the screen on top.
      await seeText(page, 'Username: erin');
      await button(page, 'Decline').click();
      await seeText(page, 'Login declined.');
    }));
});
