/**
 * The language screen: opened from the drawer, a language chosen there is spoken at once and at
 * the next start, with the page's `lang` and `dir`; a right-to-left language opens the drawer
 * from the right and keeps the PIN pad's keys in the order of a written number; the app bars,
 * their back buttons among them, speak it too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { customCompany, quelmarnCompany, seedAccounts } from './support/appStore';
import { cardCode, codeRow, indicatorReads } from './support/codesOnScreen';
import { say, setTestLanguage } from './support/language';
import { saveScreenshot, startSuite, withApp, type Suite } from './support/suite';
import {
  button,
  goBack,
  isInWindow,
  openDrawerEntry,
  openToEmptyHome,
  seeText,
  swipe,
  switchNamed,
  turnOnPin,
  until,
  waitForSwitch,
} from './support/ui';
import { untranslatedTexts } from './support/untranslated';
import { LANGUAGES, PSEUDO_LOCALE } from '../src/core/i18n/languages';

const ARABIC = 'العربية';
const PIN = '135790';

function radio(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('radio', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
}

async function pageLanguage(page: Page): Promise<{ lang: string; dir: string }> {
  return page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
}

/** Waits until the page speaks the language; the test's steps then name things in it too. */
async function speaks(page: Page, lang: string, dir: 'ltr' | 'rtl'): Promise<void> {
  await until(async () => {
    const shown = await pageLanguage(page);
    return shown.lang === lang && shown.dir === dir;
  }, `the page in ${lang}, ${dir}`);
  setTestLanguage(lang);
}

/** The system default's row, as the spoken language names it (with the system's language after it). */
function systemDefault(): RegExp {
  return new RegExp(`^${say('System default').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

/** The app bar's back control, by its whole spoken name. */
function backControl(page: Page, name: string): Locator {
  return page
    .getByRole('link', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .filter({ visible: true })
    .first();
}

async function isChosen(page: Page, name: string | RegExp): Promise<boolean> {
  return (await radio(page, name).getAttribute('aria-checked')) === 'true';
}

async function centreX(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is not laid out');
  return box.x + box.width / 2;
}

describe('the language screen', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('speaks the chosen language at once and at the next start, and goes back to the system', () =>
    withApp(suite, 'language choice', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await openDrawerEntry(page, 'Language');
      await radio(page, systemDefault()).waitFor();
      assert.ok(await isChosen(page, systemDefault()), 'the system default is not marked');
      for (const name of ['English', 'Deutsch', 'Français', '日本語', ARABIC]) {
        assert.equal(await isChosen(page, name), false, `${name} is marked`);
      }

      await radio(page, ARABIC).click();
      await speaks(page, 'ar', 'rtl');
      await until(() => isChosen(page, ARABIC), 'Arabic marked');
      await saveScreenshot(page, 'language-arabic');

      // Home's drawer slides in from the right edge now.
      await goBack(page);
      await button(page, 'Settings menu').click();
      const entry = button(page, 'Accounts');
      await entry.waitFor();
      const width = page.viewportSize()?.width ?? 0;
      await until(async () => {
        const box = await entry.boundingBox();
        return box !== null && box.x > 0 && Math.abs(box.x + box.width - width) <= 1;
      }, 'the drawer at the right edge');
      await saveScreenshot(page, 'language-arabic-drawer');
      await button(page, 'Language').click();

      // The next start speaks it too.
      await page.reload();
      await speaks(page, 'ar', 'rtl');
      await openDrawerEntry(page, 'Language');
      await until(() => isChosen(page, ARABIC), 'Arabic marked after the reload');

      await radio(page, systemDefault()).click();
      await speaks(page, 'en', 'ltr');
      await until(() => isChosen(page, systemDefault()), 'the system default marked');
      await page.reload();
      await speaks(page, 'en', 'ltr');
    }));

  it("names the app bar's back button in the language chosen, at once", () =>
    withApp(suite, 'language back button', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await openDrawerEntry(page, 'Language');
      await backControl(page, 'Home, back').waitFor();
      for (const [name, tag, dir] of [
        ['Deutsch', 'de', 'ltr'],
        [ARABIC, 'ar', 'rtl'],
      ] as const) {
        await radio(page, name).click();
        await speaks(page, tag, dir);
        const spoken = say('{title}, back', { title: say('Home') });
        assert.doesNotMatch(spoken, /back|home/i, `the ${tag} catalog has no name for it`);
        await backControl(page, spoken).waitFor();
        // Nothing on the page keeps the header library's English name.
        assert.equal(await page.locator('[aria-label$=", back"]').count(), 0);
      }
    }));

  it('speaks every app bar through the catalog, back buttons included, in the pseudo-language', () =>
    withApp(
      suite,
      'language app bars',
      async ({ page }) => {
        // The language screen lists each language by its own name, the system's by its tag.
        const ownNames = [...LANGUAGES.map((l) => l.name), PSEUDO_LOCALE];
        const assertSpokenInCatalog = async (screen: string, before = 'Home') => {
          await backControl(page, say('{title}, back', { title: say(before) })).waitFor();
          assert.deepEqual(
            await untranslatedTexts(page, { spokenNames: true, allowed: ownNames }),
            [],
            `English outside the catalog on ${screen}`,
          );
        };
        await openToEmptyHome(page, suite.web.url);
        for (const entry of [
          'Accounts',
          'Login Requests',
          'Backup and Restore',
          'Language',
        ] as const) {
          await openDrawerEntry(page, entry);
          await assertSpokenInCatalog(entry);
          await goBack(page);
        }
        // A screen pushed from a pushed one: its back button names the screen before.
        await openDrawerEntry(page, 'Security');
        await assertSpokenInCatalog('Security');
        await waitForSwitch(page, 'PIN', false);
        await switchNamed(page, 'PIN').click();
        await assertSpokenInCatalog('Add Pin', 'Security');
        await goBack(page);
        await waitForSwitch(page, 'PIN', false);
      },
      { locale: PSEUDO_LOCALE },
    ));

  it('keeps the PIN pad in 1 2 3 order, from the left, right to left', () =>
    withApp(suite, 'language pin pad', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await openDrawerEntry(page, 'Security');
      await turnOnPin(page, PIN);
      await goBack(page);
      await openDrawerEntry(page, 'Language');
      await radio(page, ARABIC).click();
      await speaks(page, 'ar', 'rtl');

      await page.reload();
      await seeText(page, 'Enter pin to open app', 15_000);
      await speaks(page, 'ar', 'rtl');
      for (const row of ['123', '456', '789']) {
        const [a, b, c] = await Promise.all([...row].map((digit) => centreX(button(page, digit))));
        assert.ok(a! < b! && b! < c!, `the row ${row} reads ${a} ${b} ${c}`);
      }
      // The circles fill from the left, as the digits are written.
      await page.keyboard.type('1');
      const first = page.getByTestId('pin-circle-0');
      const last = page.getByTestId('pin-circle-5');
      assert.ok(
        (await centreX(first)) < (await centreX(last)),
        'the first circle is not at the left',
      );
      await saveScreenshot(page, 'language-arabic-pin-pad');
    }));

  it("turns home's pages the other way with the mouse, right to left", () =>
    withApp(suite, 'language pages', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await seedAccounts(page, [
        {
          username: 'dana',
          secretkey: 'KRUGS4ZANFZSAYJAONSWG4TFOQQQ',
          company: quelmarnCompany('NorthwindBank'),
        },
        { username: 'eli', secretkey: 'JBSWY3DPEHPK3PXP', company: customCompany() },
      ]);
      await openDrawerEntry(page, 'Language');
      await radio(page, ARABIC).click();
      await speaks(page, 'ar', 'rtl');
      await page.reload();
      const card = cardCode(page, 'dana');
      await card.waitFor({ timeout: 15_000 });
      await until(() => indicatorReads(page, 'Page 1 of 2'), 'the indicator on page 1');

      // The list lies to the left of the card: a drag to the right brings it in.
      await swipe(page, card, 'right');
      const row = codeRow(page, 'eli', 'Custom');
      await until(() => isInWindow(page, row), 'the list page');
      await until(() => indicatorReads(page, 'Page 2 of 2'), 'the indicator on page 2');
      // Back with a drag to the left, under the list's one row (a row's drag is its own).
      const pages = await page.getByTestId('home-pages').boundingBox();
      assert.ok(pages, 'the pages are not laid out');
      const y = pages.y + pages.height * 0.75;
      await page.mouse.move(pages.x + pages.width * 0.7, y);
      await page.mouse.down();
      await page.mouse.move(pages.x + pages.width * 0.2, y, { steps: 20 });
      await page.mouse.up();
      await until(() => isInWindow(page, card), 'the card page again');
      await until(() => indicatorReads(page, 'Page 1 of 2'), 'the indicator on page 1 again');
    }));
});
