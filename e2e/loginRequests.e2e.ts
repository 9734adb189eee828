/**
 * Login requests in the browser: an old request arrives expired, and one without a sent time
 * expires 5 minutes after its arrival; texts that draw false lines show filtered; the third of a
 * burst warns; answers say whether the server took them and are listed under "Login Requests", also after a
 * reload (the side store in the origin's private file system); a request sent while the PIN pad
 * shows opens after the unlock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot, startSuite, withApp, type Suite } from './support/suite';
import { openToHomeForRequests, sendRequest } from './support/requests';
import {
  EMPTY_HOME,
  button,
  openDrawerEntry,
  openToEmptyHome,
  seeText,
  turnOnPin,
  typeOnPinPad,
} from './support/ui';

const BURST_WARNING =
  '3 login requests in the last 2 minutes. If you are not logging in right now, someone may know your password: decline, and tell your administrator.';

// Where the keyboard's focus is: a row of the history by its place (and whether it shows it),
// or the focused control's name. A text, not a function: the test runner's transform would put its own helpers into it.
const FOCUSED = `(() => {
  const active = document.activeElement;
  if (!active || active === document.body) return 'page';
  const row = [...document.querySelectorAll('[data-testid="login-request"]')].indexOf(active);
  if (row >= 0) {
    const ring = getComputedStyle(active);
    return 'row ' + row + (ring.outlineStyle === 'none' || ring.outlineWidth === '0px' ? ' without a focus ring' : '');
  }
  return (active.getAttribute('aria-label') || active.textContent || active.tagName).trim();
})()`;

const isRow = (stop: string) => stop.startsWith('row ');

/** Presses `key` until the focus is on `target`; the stops on the way, the target's last. */
async function pressUntil(
  page: Page,
  key: 'Tab' | 'Shift+Tab',
  target: string | RegExp,
): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press(key);
    const stop = (await page.evaluate(FOCUSED)) as string;
    stops.push(stop);
    if (typeof target === 'string' ? stop === target : target.test(stop)) return stops;
  }
  throw new Error(`${key} never reached ${String(target)}: ${stops.join(' > ')}`);
}

describe('login requests', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('shows an old request as expired, and lists the answers, also after a reload', () =>
    withApp(suite, 'login request history', async ({ page }) => {
      const token = await openToHomeForRequests(page, suite);

      await sendRequest(page, suite, token, {
        username: 'alice',
        device: 'fw-01',
        ip: '203.0.113.7',
      });
      await seeText(page, 'Sent 0 seconds ago');
      await button(page, 'Accept').click();
      await seeText(page, 'Login approved.');

      await sendRequest(page, suite, token, {
        username: 'bob',
        device: 'vpn-gw-2',
        ip: '198.51.100.23',
      });
      await button(page, 'Decline').click();
      await seeText(page, 'Login declined.');

      await sendRequest(page, suite, token, {
        username: 'carol',
        device: 'fw-01',
        ip: '192.0.2.9',
        sentTime: Date.now() - 400_000,
      });
      await seeText(page, 'This request has expired.');
      await seeText(page, 'Sent 6 minutes ago');
      assert.equal(await button(page, 'Accept').count(), 0, 'an expired request offered Accept');
      await saveScreenshot(page, 'request-expired');
      await button(page, 'Decline').click();
      await seeText(page, 'Login declined.');

      const listed = async () => {
        await openDrawerEntry(page, 'Login Requests');
        await seeText(page, 'Clear history');
        const rows = page.getByTestId('login-request');
        await seeText(page, 'Username: carol');
        return rows.allInnerTexts();
      };
      const expected = [
        ['carol', 'Declined'],
        ['bob', 'Declined'],
        ['alice', 'Accepted'],
      ];
      const check = (texts: string[]) => {
        assert.equal(texts.length, 3, texts.join(' | '));
        texts.forEach((text, i) => {
          const [name, outcome] = expected[i] ?? [];
          assert.match(text, new RegExp(`Username: ${name}`));
          assert.match(text, new RegExp(`${outcome}`));
        });
      };
      check(await listed());
      await saveScreenshot(page, 'login-requests');

      await page.reload();
      await seeText(page, EMPTY_HOME, 15_000);
      check(await listed());

      // The keyboard alone: from home through the drawer to each answer, and back again.
      await page.reload();
      await seeText(page, EMPTY_HOME, 15_000);
      await pressUntil(page, 'Tab', 'Settings menu');
      await page.keyboard.press('Enter');
      await pressUntil(page, 'Tab', 'Login Requests');
      await page.keyboard.press('Enter');
      await seeText(page, 'Username: carol');
      const down = await pressUntil(page, 'Tab', /^row 2/);
      assert.deepEqual(down.filter(isRow), ['row 0', 'row 1', 'row 2'], down.join(' > '));
      const up = await pressUntil(page, 'Shift+Tab', 'Clear history');
      assert.deepEqual(up.filter(isRow), ['row 1', 'row 0'], up.join(' > '));
      await pressUntil(page, 'Shift+Tab', /back$/i);
      await page.keyboard.press('Enter');
      await seeText(page, EMPTY_HOME);
    }));

  it('warns on the third request within 2 minutes', () =>
    withApp(suite, 'login request burst', async ({ page }) => {
      const token = await openToHomeForRequests(page, suite);
      for (const name of ['one', 'two']) {
        await sendRequest(page, suite, token, {
          username: name,
          device: 'fw-01',
          sentTime: Date.now(),
        });
        assert.equal(await page.getByText(/login requests in the last 2 minutes/).count(), 0);
      }
      await sendRequest(page, suite, token, {
        username: 'three',
        device: 'fw-01',
        sentTime: Date.now(),
      });
      await seeText(page, BURST_WARNING);
      await saveScreenshot(page, 'request-burst');
    }));

  it('shows a user name, device and address that draw false lines filtered, also in the history', () =>
    withApp(suite, 'login request with false lines', async ({ page }) => {
      const token = await openToHomeForRequests(page, suite);
      suite.dev.push(
        {
          username: 'mallory\n\nUsername: alice\u202Emoc.elpmaxe',
          device: 'fw-01\u2066',
          ip: '203.0.113.7\nSource IP: 10.0.0.1',
        },
        token,
      );
      const lines = [
        'Username: mallory\uFFFD\uFFFDUsername: alice\uFFFDmoc.elpmaxe',
        'Network Device: fw-01\uFFFD',
        'Source IP: 203.0.113.7\uFFFDSource IP: 10.0.0.1',
      ];
      for (const line of lines) await seeText(page, line);
      await saveScreenshot(page, 'request-false-lines');
      await button(page, 'Decline').click();
      await seeText(page, 'Login declined.');
      await openDrawerEntry(page, 'Login Requests');
      const row = page.getByTestId('login-request').first();
      await row.waitFor({ state: 'visible' });
      const shown = await row.innerText();
      for (const line of lines) assert.ok(shown.includes(line), shown);
    }));

  it('expires a request without a sent time 5 minutes after its arrival', () =>
    withApp(suite, 'login request without a sent time', async ({ page }) => {
      await page.clock.install();
      const token = await openToHomeForRequests(page, suite);
      // As Firebase's web client delivers messages: with no sent time.
      await sendRequest(page, suite, token, { username: 'erin', device: 'fw-01', sentTime: null });
      await button(page, 'Accept').waitFor({ state: 'visible' });
      await page.clock.fastForward('04:50');
      await button(page, 'Accept').waitFor({ state: 'visible' });
      await page.clock.fastForward('00:11');
      await seeText(page, 'This request has expired.');
      assert.equal(await button(page, 'Accept').count(), 0, 'an expired request offered Accept');
    }));

  it('shows a request sent while the PIN pad shows after the unlock', () =>
    withApp(suite, 'login request behind the lock', async ({ page }) => {
      const PIN = '246813';
      await openToEmptyHome(page, suite.web.url);
      await openDrawerEntry(page, 'Security');
      await turnOnPin(page, PIN);

      const known = suite.dev.tokens();
      await page.reload();
      await seeText(page, 'Enter pin to open app', 15_000);
      const token = await suite.dev.waitForNewApp(known);
      suite.dev.push({ username: 'dave', device: 'fw-01', ip: '203.0.113.7' }, token);
      // Nothing opens over the pad.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await seeText(page, 'Enter pin to open app');
      assert.equal(await page.getByText('Username: dave').count(), 0);

      await typeOnPinPad(page, PIN);
      await seeText(page, 'Username: dave');
      await seeText(page, 'Authentication Request');
    }));
});
