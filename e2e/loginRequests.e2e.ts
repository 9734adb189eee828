/**
 * Login requests in the browser: an old request arrives expired; the third of a burst warns;
 * answers say whether the server took them and are listed under "Login Requests", also after a
 * reload (the side store in the origin's private file system); a request sent while the PIN pad
 * shows opens after the unlock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { saveScreenshot, startSuite, withApp, type Suite } from './support/suite';
import {
  EMPTY_HOME,
  button,
  field,
  openDrawerEntry,
  openToEmptyHome,
  seeText,
  switchNamed,
  typeOnPinPad,
  waitForSwitch,
} from './support/ui';

const BURST_WARNING =
  '3 login requests in the last 2 minutes. If you are not logging in right now, someone may know your password: decline, and tell your administrator.';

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
      const known = suite.dev.tokens();
      await openToEmptyHome(page, suite.web.url);
      const token = await suite.dev.waitForNewApp(known);

      suite.dev.push({ username: 'alice', device: 'fw-01', ip: '203.0.113.7' }, token);
      await seeText(page, 'Username: alice');
      await seeText(page, 'Sent 0 seconds ago');
      await button(page, 'Accept').click();
      await seeText(page, 'Login approved.');

      suite.dev.push({ username: 'bob', device: 'vpn-gw-2', ip: '198.51.100.23' }, token);
      await seeText(page, 'Username: bob');
      await button(page, 'Decline').click();
      await seeText(page, 'Login declined.');

      suite.dev.push(
        { username: 'carol', device: 'fw-01', ip: '192.0.2.9', sentTime: Date.now() - 400_000 },
        token,
      );
      await seeText(page, 'Username: carol');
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
    }));

  it('warns on the third request within 2 minutes', () =>
    withApp(suite, 'login request burst', async ({ page }) => {
      const known = suite.dev.tokens();
      await openToEmptyHome(page, suite.web.url);
      const token = await suite.dev.waitForNewApp(known);
      for (const name of ['one', 'two']) {
        suite.dev.push({ username: name, device: 'fw-01', sentTime: Date.now() }, token);
        await seeText(page, `Username: ${name}`);
        assert.equal(await page.getByText(/login requests in the last 2 minutes/).count(), 0);
      }
      suite.dev.push({ username: 'three', device: 'fw-01', sentTime: Date.now() }, token);
      await seeText(page, 'Username: three');
      await seeText(page, BURST_WARNING);
      await saveScreenshot(page, 'request-burst');
    }));

  it('shows a request sent while the PIN pad shows after the unlock', () =>
    withApp(suite, 'login request behind the lock', async ({ page }) => {
      const PIN = '246813';
      await openToEmptyHome(page, suite.web.url);
      await openDrawerEntry(page, 'Security');
      await waitForSwitch(page, 'PIN', false);
      await switchNamed(page, 'PIN').click();
      await field(page, 'Pin').fill(PIN);
      await field(page, 'Pin Confirm').fill(PIN);
      await button(page, 'Save').click();
      await waitForSwitch(page, 'PIN', true);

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
