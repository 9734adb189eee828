/**
 * Finding and recognising accounts: the search field on home and on the accounts list, the
 * issuer typed on the manual form shown under the name, and the next window's code in a
 * window's last five seconds, checked against oathtool.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { customCompany, quelmarnCompany, seedAccounts } from './support/appStore';
import { cardCode, codeRow } from './support/codesOnScreen';
import { oathtoolCode } from './support/oathtool';
import { startSuite, withApp, type Suite } from './support/suite';
import {
  button,
  field,
  openAddMenuEntry,
  openDrawerEntry,
  openToEmptyHome,
  seeNoText,
  seeText,
  until,
} from './support/ui';

/**
 * Of these, dana is the product account shown on the card, and the other three are rows of the
 * list. The type in each company text is the label expected in the row and is searched as well.
 * The name zoë has its accent for the search that leaves it out.
 */
const ACCOUNTS = [
  { username: 'dana', secretkey: 'KRUGS4ZANFZSAYJAONSWG4TFOQQQ', company: quelmarnCompany('Bank') },
  {
    username: 'zoë@mail.example',
    secretkey: 'JBSWY3DPEHPK3PXP',
    company: JSON.stringify({ type: 'GitHub', company: 'GitHub' }),
  },
  { username: 'build server', secretkey: 'GEZDGNBVGY3TQOJQGEZDGNBV', company: customCompany() },
  {
    username: 'vpn',
    secretkey: 'MFRGGZDFMZTWQ2LKNNWG23TP',
    company: JSON.stringify({ type: 'Acme', company: 'Acme' }),
  },
];

/** The open search field (the app bar's button carries the same name). */
function searchField(page: Page) {
  // The textbox role tells the field from the button of the same name. Hidden copies are filtered
  // out, and first() keeps Playwright from rejecting the locator if more than one is left.
  return page
    .getByRole('textbox', { name: 'Search accounts', exact: true })
    .filter({ visible: true })
    .first();
}

async function search(page: Page, text: string): Promise<void> {
  // isVisible() answers at once, so the button is pressed only when the field is closed. On later
  // calls fill replaces the old text: after "zoe", searching for "acme" leaves just "acme" in the
  // field.
  if (!(await searchField(page).isVisible())) await button(page, 'Search accounts').click();
  await searchField(page).fill(text);
}

/**
 * The order matters: the page must be open before its store can be filled, and the reload makes
 * the home screen read the new accounts. Waiting for dana's card means that callers start with the
 * accounts loaded.
 */
async function seeded(page: Page, url: string): Promise<void> {
  await openToEmptyHome(page, url);
  await seedAccounts(page, ACCOUNTS);
  await page.reload();
  await cardCode(page, 'dana').waitFor({ timeout: 15_000 });
}

/** Milliseconds into the current 30-second window. */
const intoWindow = () => Date.now() % 30_000;

describe('finding accounts', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('search on home: the type and an accent-free name find rows, the card only while it matches', () =>
    withApp(suite, 'search on home', async ({ page }) => {
      await seeded(page, suite.web.url);
      await search(page, 'zoe');
      await codeRow(page, 'zoë@mail.example', 'GitHub').waitFor();
      // The card may take a moment to go, so this is polled. Once it has gone the filter has been
      // applied, and the count on the next line can be taken without waiting.
      await until(async () => (await cardCode(page, 'dana').count()) === 0, 'the card hidden');
      assert.equal(await codeRow(page, 'vpn', 'Acme').count(), 0, 'vpn does not match "zoe"');

      // The name vpn does not contain this text, so the row can only be found by its type, Acme,
      // and without regard to case.
      await search(page, 'acme');
      await codeRow(page, 'vpn', 'Acme').waitFor();

      await search(page, 'DANA');
      await cardCode(page, 'dana').waitFor();

      await search(page, 'nobody');
      await seeText(page, 'No account matches "nobody".');

      await button(page, 'Clear search').click();
      await seeNoText(page, 'No account matches');
      // Seeing the card again shows that the filter is gone, not just the message.
      await cardCode(page, 'dana').waitFor();
      assert.equal(await searchField(page).count(), 0, 'the field is closed');
    }));

  it('search on the accounts list, by the type shown and by name', () =>
    withApp(suite, 'search on the accounts list', async ({ page }) => {
      await seeded(page, suite.web.url);
      await openDrawerEntry(page, 'Accounts');
      // Finds a row by the start of its accessible name, the account name followed by a comma and
      // a space, so the type after it need not be given.
      const row = (name: string) =>
        page.getByRole('button', { name: new RegExp(`^${name}, `) }).filter({ visible: true });
      // The vpn row is seen before the search, so its absence afterwards means it was filtered
      // out, not that the list had yet to load.
      await row('vpn').first().waitFor();
      await search(page, 'github');
      await row('zoë@mail.example').first().waitFor();
      await until(async () => (await row('vpn').count()) === 0, 'vpn filtered out');
      // No name or type in ACCOUNTS contains "zz", so this gives the empty result.
      await search(page, 'zz');
      await seeText(page, 'No account matches "zz".');
      await button(page, 'Clear search').click();
      await row('vpn').first().waitFor();
      await row('dana').first().waitFor();
      // The known service's icon is a named picture.
      await page.getByRole('img', { name: 'GitHub icon' }).first().waitFor();
    }));

  it('the issuer typed on the manual form shows under the name', () =>
    withApp(suite, 'issuer on the manual form', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await openAddMenuEntry(page, 'Enter Manual Key');
      await field(page, 'Account Name').fill('erin@example.com');
      await field(page, 'Issuer').fill('Dropbox');
      await field(page, 'Secret Key').fill('JBSWY3DPEHPK3PXP');
      await button(page, 'Save').click();
      // The typed issuer stands where an account added without one shows "Custom".
      await codeRow(page, 'erin@example.com', 'Dropbox').waitFor();
    }));

  it('in the last five seconds of a window, "Next:" shows the code oathtool gives for the next window', () =>
    withApp(suite, 'next code', async ({ page }) => {
      await seeded(page, suite.web.url);
      const row = codeRow(page, 'vpn', 'Acme');
      // The list is the second page: a sideways scroll brings it into view.
      const card = await cardCode(page, 'dana').boundingBox();
      // Playwright gives no box for an element that is not visible; stopping here gives a clearer
      // error than failing on the sums below.
      if (card === null) throw new Error('the card has no box');
      // Wheel events go to whatever is under the pointer, so it is first moved to the middle of
      // the card: a card at x 20 and 350 wide puts it at 195.
      await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
      await page.mouse.wheel(400, 0);
      await row.waitFor();

      // Early in a window there is none.
      await until(
        async () => intoWindow() > 2_000 && intoWindow() < 20_000,
        'a window start',
        35_000,
      );
      // count() does not wait, so the time is chosen beforehand: more than 2 seconds in, when the
      // old window's next code has had time to go, and well before the last five seconds.
      assert.equal(await row.getByText(/^Next: /).count(), 0, 'a next code with time to spare');

      // The range starts 0.3 seconds after the five-second mark, to let the row redraw, and ends 2
      // seconds before the window does, which is as long as the read below may take. Starting just
      // after 28 s, the wait is about 27.3 seconds, within the limit of 35.
      await until(
        async () => intoWindow() > 25_300 && intoWindow() < 28_000,
        'the last seconds',
        35_000,
      );
      // The window number is fixed before the row is read, so a slow read does not shift the
      // expected code. At 86,000 ms the window is 2, and the code expected is the one for 3 ×
      // 30,000 = 90,000 ms.
      const window = Math.floor(Date.now() / 30_000);
      const shown = await row
        .getByText(/^Next: \d{3} \d{3}/)
        .first()
        .textContent({ timeout: 2_000 });
      const expected = oathtoolCode('MFRGGZDFMZTWQ2LKNNWG23TP', (window + 1) * 30_000);
      // The prefix and the gap between the digit groups are removed before comparing: "Next: 123
      // 456" becomes "123456".
      assert.equal((shown ?? '').replace(/^Next: /, '').replace(/\s/g, ''), expected);
    }));
});
