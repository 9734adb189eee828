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
import { codeRow } from './support/codesOnScreen';
import {
  addManually,
  button,
  goBack,
  openDrawerEntry,
  openToEmptyHome,
  seeText,
  turnOnPin,
  typeOnPinPad,
  waitForSwitch,
} from './support/ui';

const PIN = '246813';
const COVER = '[data-testid="lock-on-return"]';

/** The names in Chromium's own accessibility tree, as a screen reader gets them. */
async function spokenNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => String(node.name?.value ?? ''))
      .filter((name) => name !== '');
  } finally {
    await cdp.detach();
  }
}

/** Where the keyboard's focus is: in the cover, on the page itself, or what it names. */
async function focusPlace(page: Page): Promise<string> {
  return (await page.evaluate(`(() => {
    const el = document.activeElement;
    if (el === null || el === document.body || el === document.documentElement) return 'page';
    if (el.closest(${JSON.stringify(COVER)})) return 'cover';
    return el.getAttribute('aria-label') || el.textContent || el.tagName;
  })()`)) as string;
}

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

  it('hides home from screen readers and the keyboard while the cover asks', () =>
    withApp(suite, 'nothing under the cover', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await addManually(page, 'alice', 'JBSWY3DPEHPK3PXP');
      await openDrawerEntry(page, 'Security');
      await turnOnPin(page, PIN);
      await page.getByRole('radio', { name: 'Immediately' }).click();
      // The choice is written as the radio turns: the page must not go before it is kept, so
      // the screen is opened again and shows what it reads back.
      await goBack(page);
      await openDrawerEntry(page, 'Security');
      await page.getByRole('radio', { name: 'Immediately', checked: true }).waitFor();
      // A new start, through its own PIN pad, opens home as a user finds it.
      await page.reload();
      await seeText(page, 'Enter pin to open app', 15_000);
      await typeOnPinPad(page, PIN);
      const row = codeRow(page, 'alice', 'Custom');
      await row.waitFor();
      // The keyboard is on home's controls as the page goes away.
      await row.focus();

      await setHidden(page, true);
      await setHidden(page, false);
      await seeText(page, 'Enter pin to open app');
      assert.equal(await focusPlace(page), 'cover', 'the focus stayed under the cover');

      const names = await spokenNames(page);
      assert.ok(names.includes('Enter pin to open app'), names.join(' | '));
      const under = names.filter(
        (name) =>
          /\d{3} ?\d{3}/.test(name) ||
          /alice|Settings|Search accounts|Add New Account|seconds left|Security|Backup/.test(name),
      );
      assert.deepEqual(under, [], 'home is still in the accessibility tree');

      // From where the cover put the focus, and again from the page's start (where the
      // cover, drawn last, would otherwise come after every control of home).
      for (const start of ['the cover', 'the page']) {
        if (start === 'the page') await page.evaluate('document.activeElement?.blur()');
        const reached: string[] = [];
        for (let press = 0; press < 12; press++) {
          await page.keyboard.press('Tab');
          reached.push(await focusPlace(page));
        }
        assert.ok(reached.includes('cover'), `from ${start}: ${reached.join(' | ')}`);
        assert.deepEqual(
          reached.filter((place) => place !== 'cover' && place !== 'page'),
          [],
          `from ${start}, Tab left the cover`,
        );
      }

      await typeOnPinPad(page, PIN);
      await row.waitFor();
    }));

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
