/**
 * Flow 4: login approval. The development server sends a login request message over its push
 * channel; the request screen shows who, where from and on which device; Accept reaches the
 * server's "/result" as 1 with the message identifier and leaves the app on home; a second
 * request answered with Decline reaches it as -1.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { saveScreenshot, startSuite, withApp, type Suite } from './support/suite';
import { openToHomeForRequests, sendRequest } from './support/requests';
import { EMPTY_HOME, button, seeText } from './support/ui';

describe('login approval', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('shows the request and posts Accept as 1 and Decline as -1 with the message identifier', () =>
    withApp(
      suite,
      'login approval',
      async ({ page }) => {
        const token = await openToHomeForRequests(page, suite);

        const firstFrom = suite.dev.server.requests.length;
        const first = suite.dev.push(
          { username: 'alice', device: 'fw-01', ip: '203.0.113.7' },
          token,
        );
        await seeText(page, 'Authentication Request');
        await seeText(page, 'Username: alice');
        await seeText(page, 'Network Device: fw-01');
        await seeText(page, 'Source IP: 203.0.113.7');
        await saveScreenshot(page, 'request');

        await button(page, 'Accept').click();
        const accepted = await suite.dev.waitForRequest((r) => r.kind === 'result', {
          fromIndex: firstFrom,
        });
        assert.equal(accepted.path, '/result');
        assert.deepEqual(accepted.body, {
          username: 'alice',
          messsageID: first.messageId,
          result: 1,
        });
        await seeText(page, EMPTY_HOME);
        assert.equal(await page.getByText('Username: alice').count(), 0);

        const secondFrom = suite.dev.server.requests.length;
        const second = suite.dev.push(
          { username: 'bob', device: 'vpn-gw-2', ip: '198.51.100.23' },
          token,
        );
        await seeText(page, 'Username: bob');
        await seeText(page, 'Network Device: vpn-gw-2');
        await seeText(page, 'Source IP: 198.51.100.23');
        await button(page, 'Decline').click();
        const declined = await suite.dev.waitForRequest((r) => r.kind === 'result', {
          fromIndex: secondFrom,
        });
        assert.deepEqual(declined.body, {
          username: 'bob',
          messsageID: second.messageId,
          result: -1,
        });
        await seeText(page, EMPTY_HOME);
        assert.deepEqual(
          suite.dev.server.requests.slice(firstFrom).filter((r) => r.kind === 'result').length,
          2,
          'each answer is sent once',
        );
      },
      { deviceScaleFactor: 2 },
    ));

  it('takes Accept from the keyboard: Tab to it, then Enter', () =>
    withApp(suite, 'login approval by keyboard', async ({ page }) => {
      const token = await openToHomeForRequests(page, suite);
      const from = suite.dev.server.requests.length;
      const sent = await sendRequest(page, suite, token, {
        username: 'carol',
        device: 'fw-02',
        ip: '203.0.113.9',
      });
      const accept = button(page, 'Accept');
      for (let i = 0; i < 20; i += 1) {
        await page.keyboard.press('Tab');
        if (await accept.evaluate((element) => element === document.activeElement)) break;
      }
      assert.equal(
        await accept.evaluate((element) => element === document.activeElement),
        true,
        'Tab never reached Accept',
      );
      await page.keyboard.press('Enter');
      const accepted = await suite.dev.waitForRequest((r) => r.kind === 'result', {
        fromIndex: from,
      });
      assert.deepEqual(accepted.body, { username: 'carol', messsageID: sent.messageId, result: 1 });
      await seeText(page, EMPTY_HOME);
    }));
});
