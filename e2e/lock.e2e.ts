/**
 * Flow 6: the app lock. The PIN switched on in Security and saved; a reload (a new process of
 * the app) asks for it on the pad, a wrong PIN shakes and stays, the right one opens home; the
 * PIN switched off again with the PIN, and the next start opens home without asking.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { storedSwitches } from './support/appStore';
import { saveScreenshot, startSuite, withApp, type Suite } from './support/suite';
import {
  EMPTY_HOME,
  button,
  openDrawerEntry,
  openToEmptyHome,
  seeNoText,
  seeText,
  switchNamed,
  turnOnPin,
  typeOnPinPad,
  waitForSwitch,
} from './support/ui';

const PIN = '246813';
const WRONG_PIN = '135792';

/**
 * The largest sideways offset of the PIN circles over the next `ms` milliseconds, sampled on
 * every frame in the page: the shake that follows a wrong PIN.
 */
function largestShake(page: Page, ms: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const circles = document.querySelector('[data-testid="pin-circles"]');
    let largest = 0;
    const end = performance.now() + ${ms};
    const sample = () => {
      if (circles) {
        const matrix = new DOMMatrixReadOnly(getComputedStyle(circles).transform);
        largest = Math.max(largest, Math.abs(matrix.m41));
      }
      if (performance.now() < end) requestAnimationFrame(sample); else resolve(largest);
    };
    sample();
  })`) as Promise<number>;
}

describe('the app lock', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('asks for the PIN at the next start, refuses a wrong one, and is switched off with it', () =>
    withApp(
      suite,
      'app lock',
      async ({ page }) => {
        await openToEmptyHome(page, suite.web.url);
        await openDrawerEntry(page, 'Security');
        await turnOnPin(page, PIN);
        assert.deepEqual(await storedSwitches(page), { isPinEnabled: 1, isBiometricEnabled: 0 });

        // A new process: the splash, then the pad.
        await page.reload();
        await seeText(page, 'Enter pin to open app', 15_000);
        const digitsEntered = page.getByTestId('pin-circles');
        await saveScreenshot(page, 'pin-pad');

        await typeOnPinPad(page, WRONG_PIN.slice(0, 5));
        const shake = largestShake(page, 900);
        await typeOnPinPad(page, WRONG_PIN.slice(5));
        assert.ok(
          (await shake) >= 3,
          `the pad did not shake after a wrong PIN (${await shake} px)`,
        );
        await until(digitsEntered, '0 of 6 digits entered');
        await seeText(page, 'Enter pin to open app');
        await seeText(page, 'Wrong PIN.');
        assert.equal(await page.getByText(EMPTY_HOME).count(), 0, 'a wrong PIN opened the app');
        // A browser tab cannot close itself: the pad that opens the app offers no Cancel.
        assert.equal(await button(page, 'Cancel').count(), 0, 'the start-up pad offers Cancel');

        // The keyboard works the pad too: its digits, and Backspace.
        await page.keyboard.type(PIN.slice(0, 3));
        await until(digitsEntered, '3 of 6 digits entered');
        await seeNoText(page, 'Wrong PIN.');
        await page.keyboard.press('Backspace');
        await until(digitsEntered, '2 of 6 digits entered');
        await page.keyboard.type(PIN.slice(2));
        await seeText(page, EMPTY_HOME);

        // Off again, confirmed with the PIN; Cancel there goes back to Security first.
        await openDrawerEntry(page, 'Security');
        await waitForSwitch(page, 'PIN', true);
        await switchNamed(page, 'PIN').click();
        await seeText(page, 'Enter pin to disable PIN setting');
        await button(page, 'Cancel').click();
        await waitForSwitch(page, 'PIN', true);
        await switchNamed(page, 'PIN').click();
        await seeText(page, 'Enter pin to disable PIN setting');
        await typeOnPinPad(page, PIN);
        await waitForSwitch(page, 'PIN', false);
        assert.deepEqual(await storedSwitches(page), { isPinEnabled: 0, isBiometricEnabled: 0 });

        await page.reload();
        await seeText(page, EMPTY_HOME, 15_000);
        assert.equal(await page.getByText('Enter pin to open app').count(), 0);
      },
      { deviceScaleFactor: 2 },
    ));
});

async function until(locator: ReturnType<Page['getByTestId']>, label: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while ((await locator.getAttribute('aria-label')) !== label) {
    if (Date.now() > deadline) throw new Error(`the PIN circles never read "${label}"`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
