/**
 * Flow 2: manual add with a grouped lower-case secret. The new row shows the code that oathtool
 * computes for that secret at that moment, and a tap copies it to the clipboard with the
 * confirmation "Code copied to clipboard".
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { codeRow, readCheckedCode } from './support/codesOnScreen';
import { oathtoolCodesBetween } from './support/oathtool';
import { startSuite, withApp, type Suite } from './support/suite';
import { button, field, openAddMenuEntry, openToEmptyHome, seeText } from './support/ui';

// As services print keys: lower case, in groups of four.
const GROUPED_SECRET = 'gezd gnbv gy3t qojq gezd gnbv gy3t qojq';

describe('manual add', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('shows the code oathtool computes for a grouped lower-case secret, and copies it', () =>
    withApp(suite, 'manual add and copy', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await openAddMenuEntry(page, 'Enter Manual Key');
      await seeText(page, 'Add Account');
      await field(page, 'Account Name').fill('alice@example.com');
      await field(page, 'Secret Key').fill(GROUPED_SECRET);
      await button(page, 'Save').click();

      const row = codeRow(page, 'alice@example.com', 'Custom');
      await readCheckedCode(row, GROUPED_SECRET);

      const pressedFrom = Date.now();
      await row.click();
      const pressedTo = Date.now();
      await seeText(page, 'Code copied to clipboard');
      const copied = (await page.evaluate('navigator.clipboard.readText()')) as string;
      assert.ok(
        oathtoolCodesBetween(GROUPED_SECRET, pressedFrom - 500, pressedTo).includes(copied),
        `the clipboard holds ${JSON.stringify(copied)}, not the code of that moment`,
      );
    }));
});
