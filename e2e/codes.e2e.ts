/**
 * Flow 2: manual add with a grouped lower-case secret. The new row shows the code that oathtool
 * computes for that secret at that moment, and a tap copies it to the clipboard with the
 * confirmation "Code copied to clipboard". Also the two-page home screen (the product's account
 * on a card, the others in a list), whose pictures go to the README.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { customCompany, quelmarnCompany, seedAccounts } from './support/appStore';
import { cardCode, codeRow, indicatorReads, readCheckedCode } from './support/codesOnScreen';
import { oathtoolCodesBetween } from './support/oathtool';
import { saveScreenshot, startSuite, withApp, type Suite } from './support/suite';
import {
  button,
  field,
  isInWindow,
  openAddMenuEntry,
  openToEmptyHome,
  seeText,
  until,
} from './support/ui';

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

/**
 * The ring's spoken seconds against the clock's seconds left in the window: the card's ring ends
 * up to a second before the window does, and a new one starts up to 1.1 s before it.
 */
async function assertRingFollowsClock(ring: Locator): Promise<void> {
  const [text, percent] = await Promise.all([
    ring.getAttribute('aria-valuetext'),
    ring.getAttribute('aria-valuenow'),
  ]);
  const windowLeft = 30 - (Date.now() % 30_000) / 1000;
  const seconds = Number(/^(\d+) seconds? left$/.exec(text ?? '')?.[1]);
  const apart = Math.abs(((seconds - windowLeft + 45) % 30) - 15);
  assert.ok(apart <= 2.5, `the ring says ${JSON.stringify(text)} with ${windowLeft} s left`);
  assert.match(percent ?? '', /^(\d|[1-9]\d|100)$/, "the ring's per cent left");
}

/** What the row that focus lands on is called, read as focus arrives: its name and the seconds due. */
interface FocusedRow {
  name: string;
  dueSeconds: number;
}

/** Records the name of each element that takes focus, as a screen reader would read it then. */
async function recordFocusedNames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: FocusedRow[] = [];
    (window as { __focused?: FocusedRow[] }).__focused = seen;
    window.addEventListener('focusin', (event) => {
      const target = event.target as HTMLElement;
      const due = String(30 - (new Date().getSeconds() % 30));
      // After the app's own handlers and their updates, before the browser's next task.
      queueMicrotask(() => {
        const ids = (target.getAttribute('aria-labelledby') ?? '').split(' ').filter(Boolean);
        const name = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
        seen.push({ name, dueSeconds: Number(due) });
      });
    });
  });
}

describe('the two-page home screen', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('shows the product account on a card and the others in a list on the next page', () =>
    withApp(
      suite,
      'home two pages',
      async ({ page }) => {
        const accounts = [
          {
            username: 'dana',
            secretkey: 'KRUGS4ZANFZSAYJAONSWG4TFOQQQ',
            company: quelmarnCompany('NorthwindBank'),
          },
          {
            username: 'dana@mail.example',
            secretkey: 'JBSWY3DPEHPK3PXP',
            company: customCompany(),
          },
          {
            username: 'build server',
            secretkey: 'GEZDGNBVGY3TQOJQGEZDGNBV',
            company: customCompany(),
          },
          {
            username: 'vpn',
            secretkey: 'MFRGGZDFMZTWQ2LKNNWG23TP',
            company: JSON.stringify({ type: 'Acme', company: 'Acme' }),
          },
        ];
        // Seeded through the page's own store; the home screen of the next start reads them.
        await openToEmptyHome(page, suite.web.url);
        await seedAccounts(page, accounts);
        await page.reload();

        const card = cardCode(page, 'dana');
        await card.waitFor({ timeout: 15_000 });
        await readCheckedCode(card, 'KRUGS4ZANFZSAYJAONSWG4TFOQQQ');
        await until(() => indicatorReads(page, 'Page 1 of 2'), 'the indicator on page 1');
        // What screen readers hear of the ring follows the clock, read now and two seconds on.
        const ring = page.getByRole('progressbar', { name: 'Time left for this code' });
        await assertRingFollowsClock(ring);
        await page.waitForTimeout(2_000);
        await assertRingFollowsClock(ring);
        // A moment for the ring to draw its first frames.
        await page.waitForTimeout(500);
        await saveScreenshot(page, 'home-card');

        // A sideways scroll, as a trackpad gives it, moves to the list.
        const cardBox = await card.boundingBox();
        if (cardBox === null) throw new Error('the card has no box');
        await page.mouse.move(cardBox.x + cardBox.width / 2, cardBox.y + cardBox.height / 2);
        await page.mouse.wheel(400, 0);
        const listRow = codeRow(page, 'dana@mail.example', 'Custom');
        await until(() => isInWindow(page, listRow), 'the list page');
        await until(() => indicatorReads(page, 'Page 2 of 2'), 'the indicator on page 2');
        await readCheckedCode(listRow, 'JBSWY3DPEHPK3PXP');
        await readCheckedCode(codeRow(page, 'vpn', 'Acme'), 'MFRGGZDFMZTWQ2LKNNWG23TP');
        assert.equal(
          await codeRow(page, 'dana', 'Quelmarn').count(),
          0,
          'the card account is listed',
        );
        await saveScreenshot(page, 'home-list');
      },
      { deviceScaleFactor: 2 },
    ));

  it('a row of the list reached with the keyboard from the card says the seconds of the moment', () =>
    withApp(suite, 'home two pages keyboard', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await seedAccounts(page, [
        {
          username: 'dana',
          secretkey: 'KRUGS4ZANFZSAYJAONSWG4TFOQQQ',
          company: quelmarnCompany('NorthwindBank'),
        },
        { username: 'eli', secretkey: 'JBSWY3DPEHPK3PXP', company: customCompany() },
      ]);
      await page.reload();
      await cardCode(page, 'dana').waitFor({ timeout: 15_000 });
      // Long enough on the card for the list, out of view, to fall behind the clock.
      await page.waitForTimeout(3_000);
      await recordFocusedNames(page);

      let row: FocusedRow | undefined;
      for (let press = 0; press < 20 && row === undefined; press++) {
        await page.keyboard.press('Tab');
        const seen = await page.evaluate(
          () => (window as { __focused?: FocusedRow[] }).__focused ?? [],
        );
        row = seen.find((focused) => focused.name.includes(', eli, Custom,'));
      }
      if (row === undefined) throw new Error("Tab never reached eli's row");
      const said = Number(/ (\d+) seconds? left$/.exec(row.name)?.[1]);
      const apart = Math.abs(((said - row.dueSeconds + 45) % 30) - 15);
      assert.ok(apart <= 1, `the row says ${JSON.stringify(row.name)} at ${row.dueSeconds} s left`);
    }));
});
