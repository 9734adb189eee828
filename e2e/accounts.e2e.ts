/**
 * Flow 7: the accounts list. A name edited there shows on home; deleting asks first, and only
 * "YES" deletes; on home, a right-to-left swipe on a code row asks the same question.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { storedAccounts } from './support/appStore';
import { codeRow } from './support/codesOnScreen';
import { startSuite, withApp, type Suite } from './support/suite';
import {
  EMPTY_HOME,
  addManually,
  button,
  field,
  goBack,
  openDrawerEntry,
  openToEmptyHome,
  seeNoText,
  seeText,
  swipe,
} from './support/ui';

const ALICE_SECRET = 'JBSWY3DPEHPK3PXP';
const BOB_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('the accounts list', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('renames an account, and deletes one only after "YES"', () =>
    withApp(suite, 'accounts edit and delete', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await addManually(page, 'alice', ALICE_SECRET);
      await addManually(page, 'bob', BOB_SECRET);

      await openDrawerEntry(page, 'Accounts');
      await button(page, 'alice, Custom account').click();
      await seeText(page, 'Edit Account');
      await field(page, 'Account Name').fill('alice at work');
      await button(page, 'Save').click();
      // Back on the list the form was opened from, read afresh.
      await button(page, 'alice at work, Custom account').waitFor();
      assert.equal(
        await button(page, 'alice, Custom account').count(),
        0,
        'the old name is listed',
      );

      await button(page, 'Delete bob').click();
      await seeText(page, 'Are you sure?');
      await seeText(page, 'This account will be deleted permanently.');
      await button(page, 'NO').click();
      await seeNoText(page, 'Are you sure?');
      await button(page, 'bob, Custom account').waitFor();

      await button(page, 'Delete bob').click();
      await button(page, 'YES').click();
      // The list stays, read afresh, and says what happened; back leads home.
      await seeText(page, 'Account deleted.');
      await button(page, 'alice at work, Custom account').waitFor();
      assert.equal(await button(page, 'bob, Custom account').count(), 0, 'bob is still listed');
      await goBack(page);
      await codeRow(page, 'alice at work', 'Custom').waitFor();
      assert.equal(await codeRow(page, 'alice', 'Custom').count(), 0, 'the old name is on home');
      assert.equal(await codeRow(page, 'bob', 'Custom').count(), 0, 'bob is still on home');
      assert.deepEqual(
        (await storedAccounts(page)).map((a) => a.username),
        ['alice at work'],
      );
    }));

  it('only a right-to-left swipe on a home row asks to delete', () =>
    withApp(suite, 'swipe directions', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await addManually(page, 'dora', ALICE_SECRET);
      const row = codeRow(page, 'dora', 'Custom');

      // Right to left, towards the start edge: asks.
      await swipe(page, row, 'left');
      await seeText(page, 'Are you sure?');
      await button(page, 'NO').click();
      await seeNoText(page, 'Are you sure?');
      await page.waitForTimeout(500);

      // Left to right, towards the end edge in a left-to-right layout: the row slides back. The
      // drag starts clear of the screen's edge, where a rightward swipe opens the drawer instead.
      const box = await row.boundingBox();
      assert.ok(box, 'the row is not on screen');
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.25, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 10, y, { steps: 20 });
      await page.mouse.up();
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Settings', { exact: true }).count(), 0, 'drawer opened');
      assert.equal(await page.getByText('Are you sure?').count(), 0, 'a rightward swipe asked');
      await row.waitFor();
      assert.equal((await storedAccounts(page)).length, 1);
    }));

  it('on a right-to-left page only a left-to-right swipe, towards the start edge, asks', () =>
    withApp(suite, 'swipe directions right to left', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await addManually(page, 'dora', ALICE_SECRET);
      // As a right-to-left language sets it.
      await page.evaluate(() => {
        document.documentElement.dir = 'rtl';
      });
      const row = codeRow(page, 'dora', 'Custom');
      await row.waitFor();
      // Both drags start clear of the screen's edges, where a swipe opens the drawer instead.
      const drag = async (from: number, to: number) => {
        const box = await row.boundingBox();
        assert.ok(box, 'the row is not on screen');
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + box.width * from, y);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * to, y, { steps: 20 });
        await page.mouse.up();
      };

      await drag(0.25, 0.95);
      await seeText(page, 'Are you sure?');
      await button(page, 'NO').click();
      await seeNoText(page, 'Are you sure?');
      await page.waitForTimeout(500);

      await drag(0.75, 0.05);
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Are you sure?').count(), 0, 'a leftward swipe asked');
      await row.waitFor();
      assert.equal((await storedAccounts(page)).length, 1);
    }));

  it('asks before a swipe on the home list deletes', () =>
    withApp(suite, 'swipe delete', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await addManually(page, 'carol', ALICE_SECRET);
      const row = codeRow(page, 'carol', 'Custom');

      await swipe(page, row, 'left');
      await seeText(page, 'Are you sure?');
      await button(page, 'NO').click();
      await seeNoText(page, 'Are you sure?');
      await row.waitFor();
      assert.equal((await storedAccounts(page)).length, 1, 'NO deleted the account');

      // "YES" takes the row off the list shown and the account out of the store.
      await swipe(page, row, 'left');
      await seeText(page, 'Are you sure?');
      await button(page, 'YES').click();
      await row.waitFor({ state: 'hidden' });
      assert.deepEqual(await storedAccounts(page), []);
      await page.reload();
      await seeText(page, EMPTY_HOME, 15_000);
    }));
});
