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
      await field(page, 'alice').fill('alice at work');
      await button(page, 'Save').click();
      await codeRow(page, 'alice at work', 'Custom').waitFor();
      assert.equal(
        await codeRow(page, 'alice', 'Custom').count(),
        0,
        'the old name is still shown',
      );

      await openDrawerEntry(page, 'Accounts');
      await button(page, 'Delete bob').click();
      await seeText(page, 'Are you sure?');
      await seeText(page, 'This account will deleted permanently!');
      await button(page, 'NO').click();
      await seeNoText(page, 'Are you sure?');
      await button(page, 'bob, Custom account').waitFor();

      await button(page, 'Delete bob').click();
      await button(page, 'YES').click();
      await codeRow(page, 'alice at work', 'Custom').waitFor();
      assert.equal(await codeRow(page, 'bob', 'Custom').count(), 0, 'bob is still on home');
      assert.deepEqual(
        (await storedAccounts(page)).map((a) => a.username),
        ['alice at work'],
      );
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
