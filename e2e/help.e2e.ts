/**
 * Flow 8: the help pages. "Skip", the dots, the next arrow and "Done" move through the six
 * pages and back home; each page's button opens the screen it explains, with home below it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { say } from './support/language';
import { startSuite, withApp, type Suite } from './support/suite';
import {
  EMPTY_HOME,
  button,
  goBack,
  isInWindow,
  openDrawerEntry,
  openToEmptyHome,
  seeNoText,
  seeText,
  switchNamed,
  until,
} from './support/ui';

/**
 * The order is the order of the pages: `seeHelpPage` takes an index into this list. The dots'
 * names below count from one and spell out the total, so a title added or removed here means
 * changing each "Page n of 6" as well.
 */
const PAGE_TITLES = [
  'Register with QR',
  'Register with Manual Information',
  'Security',
  'Backups and Their Passwords',
  'Login Requests',
  'Moving Accounts from Other Apps',
] as const;
/**
 * Six titles make this 5, the page that the dot "Page 6 of 6" leads to.
 */
const LAST = PAGE_TITLES.length - 1;

/**
 * `say` puts the title into the language under test, so the Arabic run finds its headings from the
 * same English list. `first` keeps the locator to one element should several visible headings
 * match.
 */
function pageTitle(page: Page, title: string): Locator {
  return page
    .getByRole('heading', { name: say(title), exact: true })
    .filter({ visible: true })
    .first();
}

/**
 * Waits for the page to arrive, then checks which buttons it offers. Index 5 must show "Done"
 * without "Skip" or the arrow; indexes 0 to 4 the reverse.
 */
async function seeHelpPage(page: Page, index: number): Promise<void> {
  const title = PAGE_TITLES[index] ?? '';
  // A heading scrolled out of the window still counts as visible to Playwright, so its position is
  // what tells the current page from its neighbours.
  await until(() => isInWindow(page, pageTitle(page, title)), `the help page "${title}"`);
  const isLast = index === LAST;
  // `isVisible` answers at once without retrying, so these three checks have to come after the
  // wait above.
  assert.equal(await button(page, 'Skip').isVisible(), !isLast, 'Skip on every page but the last');
  assert.equal(await button(page, 'Next page').isVisible(), !isLast, 'the next arrow');
  assert.equal(await button(page, 'Done').isVisible(), isLast, 'Done on the last page only');
}

/**
 * Ends only once the first page is in the window, so a call after an earlier visit also proves
 * that the help starts over.
 */
async function openHelp(page: Page): Promise<void> {
  await openDrawerEntry(page, 'How to Use It');
  await seeHelpPage(page, 0);
}

describe('the help pages', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    // `suite` is still undefined if `startSuite` failed; the `?.` keeps this hook from adding a
    // second error to that one.
    await suite?.close();
  });

  it('moves with the arrow and the dots, and leaves with Done and Skip', () =>
    withApp(suite, 'help pages move', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await openHelp(page);
      await button(page, 'Next page').click();
      await seeHelpPage(page, 1);
      // Dots count from one and indexes from zero: dot 3 is index 2.
      await button(page, 'Page 3 of 6').click();
      await seeHelpPage(page, 2);
      await button(page, 'Page 1 of 6').click();
      await seeHelpPage(page, 0);
      // A jump from the first page straight to the last, over the four between.
      await button(page, 'Page 6 of 6').click();
      await seeHelpPage(page, LAST);
      await button(page, 'Done').click();
      await seeText(page, EMPTY_HOME);

      // Opened again, it starts on the first page.
      await openHelp(page);
      await button(page, 'Skip').click();
      await seeText(page, EMPTY_HOME);
    }));

  it('moves with the arrow and the dots on a right-to-left page too', () =>
    withApp(
      suite,
      'help pages right to left',
      async ({ page }) => {
        // Arabic lays the pages out leftwards from the first.
        await openToEmptyHome(page, suite.web.url);
        await openHelp(page);
        await button(page, 'Next page').click();
        await seeHelpPage(page, 1);
        // From index 1 to 3 and then back to 0, so the dots are tried in both directions.
        await button(page, 'Page 4 of 6').click();
        await seeHelpPage(page, 3);
        await button(page, 'Page 1 of 6').click();
        await seeHelpPage(page, 0);
      },
      { locale: 'ar' },
    ));

  it('opens the screen each page explains', () =>
    withApp(suite, 'help pages open screens', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);

      await openHelp(page);
      await button(page, 'Barcode Scan').click();
      await seeText(page, 'Barcode scan');
      await button(page, 'Back').click();
      await seeText(page, EMPTY_HOME);

      await openHelp(page);
      await button(page, 'Next page').click();
      await seeHelpPage(page, 1);
      await button(page, 'Add Account').click();
      await seeText(page, 'Account Name');
      await seeText(page, 'Secret Key');
      // Back leads to the home screen below, with the drawer that opened the help closed.
      await goBack(page);
      await seeText(page, EMPTY_HOME);
      // Seeing home's text alone would not prove the drawer closed, hence this check and the count
      // after it.
      await seeNoText(page, 'Settings');
      assert.equal(await button(page, 'How to Use It').count(), 0, 'the drawer is still open');
      await openDrawerEntry(page, 'How to Use It');
      await seeHelpPage(page, 0);
      await button(page, 'Page 3 of 6').click();
      await seeHelpPage(page, 2);
      await button(page, 'Security').click();
      await switchNamed(page, 'PIN').waitFor();
      await switchNamed(page, 'Biometric Authentication').waitFor();
      await goBack(page);
      await seeText(page, EMPTY_HOME);
      await seeNoText(page, 'Settings');

      await openDrawerEntry(page, 'How to Use It');
      await seeHelpPage(page, 0);
      await button(page, 'Page 4 of 6').click();
      await seeHelpPage(page, 3);
      await button(page, 'Backup and Restore').click();
      // The wait is the check itself: it throws if the button never appears.
      await button(page, 'Export accounts').waitFor();
    }));
});
