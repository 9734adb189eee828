/**
 * Accessibility of the main screens, measured in the browser: axe-core finds no serious or
 * critical violation, and every control is reached with Tab in reading order with a spoken name.
 * Along the way, what these screens must show on a phone: the card's logo at its full size, the
 * add button's tooltip on hover, the request screen's buttons in place without a source address,
 * and a scanner without a camera, or refused one, that says so and offers the typed key.
 * At 200 % zoom the same states show every text whole and every control in reach.
 * The same checks run in the pseudo-language (longer, accented, each message in brackets), which
 * shows no English outside the catalog's messages, and in Arabic, right to left, with the page's
 * lang and dir set and a picture of each state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { darkColors } from '../src/ui/darkColors';
import { colors } from '../src/ui/theme';
import {
  assertAccessible as assertAccessibleNow,
  colourOver,
  contrastRatio,
  groundOf,
} from './support/accessibility';
import { customCompany, quelmarnCompany, seedAccounts } from './support/appStore';
import { otpauthCode, qrLoginCode } from './support/codes';
import { cardCode, codeRow } from './support/codesOnScreen';
import { QR_PORT } from './support/devServer';
import { isRightToLeft, say, sayLike, shown, testLanguage } from './support/language';
import { assertFitsLargeText, ZOOMED } from './support/largeText';
import { saveScreenshot, startSuite, withApp, type AppOptions, type Suite } from './support/suite';
import {
  EMPTY_HOME,
  button,
  field,
  goBack,
  openAddMenuEntry,
  openDrawerEntry,
  openToEmptyHome,
  seeNoText,
  seeText,
  switchNamed,
  typeOnPinPad,
  until,
  waitForSwitch,
} from './support/ui';
import { assertAllTranslated } from './support/untranslated';
import { directionOf, PSEUDO_LOCALE, SOURCE_LOCALE } from '../src/core/i18n/languages';

const SECRET = 'JBSWY3DPEHPK3PXP';
const PIN = '246813';
/** A common small phone: 360 by 640 logical pixels. */
const SMALL_PHONE = { width: 360, height: 640 };
const ROW_SELECTOR = '[data-testid^="code-row-"]';

const PALETTES = { light: colors, dark: darkColors };

/** A palette colour as the browser reports a computed one. */
function rgbOf(colour: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (!hex) return colour.replace(/\s+/g, ' ');
  const n = Number.parseInt(hex[1] ?? '0', 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The computed colour of a switch's track: the widest coloured element beside its input. */
async function switchTrack(page: Page, name: string): Promise<string> {
  return switchNamed(page, name).evaluate((input) => {
    const parts = Array.from(input.parentElement?.children ?? []).filter((el) => el !== input);
    const coloured = parts
      .map((el) => ({
        width: el.getBoundingClientRect().width,
        colour: getComputedStyle(el).backgroundColor,
      }))
      .filter((part) => part.colour !== 'rgba(0, 0, 0, 0)')
      .sort((x, y) => y.width - x.width);
    return coloured[0]?.colour ?? 'none';
  });
}

/** The colour the app bar titled `title` stands on. */
async function appBarGround(page: Page, title: string): Promise<string> {
  const name = shown(title, { whole: true });
  return page
    .getByRole('heading', { name, exact: typeof name === 'string' })
    .first()
    .evaluate(groundOf);
}

/** An English pattern as it is; in another language, the message an example reads as. */
function englishOr(english: RegExp, example: string): RegExp {
  return testLanguage() === SOURCE_LOCALE ? english : sayLike(example);
}

/**
 * A control that has come to rest wholly inside the window: a drawer that has slid all the way
 * in, from either side.
 */
async function isAtRestInWindow(page: Page, control: Locator): Promise<boolean> {
  const box = await control.boundingBox();
  await page.waitForTimeout(50);
  const later = await control.boundingBox();
  const width = page.viewportSize()?.width ?? 390;
  return (
    box !== null &&
    later !== null &&
    box.x === later.x &&
    box.x >= 0 &&
    box.x + box.width <= width + 1
  );
}

/** The page's language and direction as the app set them. */
async function assertPageSpeaks(page: Page, tag: string): Promise<void> {
  const shownAs = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
  }));
  assert.deepEqual(shownAs, { lang: tag, dir: directionOf(tag) }, "the page's lang and dir");
}

/**
 * What the tests' own accounts, devices and addresses show as they are in every language: the
 * pseudo-language check lets them through.
 */
const USER_NAMES = ['alice', 'bob', 'carol', 'dave', 'erin', 'frank', 'gina'];
const TEST_DATA = [
  ...USER_NAMES,
  // A row's round badge: the first letter of its user name.
  ...USER_NAMES.map((name) => new RegExp(`^${name[0]?.toUpperCase()}$`)),
  // The accounts' types as stored: Custom, and the Quelmarn of a card's account.
  ...['NorthwindBank', 'Acme', 'Custom', 'Quelmarn', 'fw-01', '203.0.113.7', 'localhost'],
];

/** The PIN keys' rings and the digit circles stand out from the pad: at least 3:1. */
async function assertRingsStandOut(page: Page, screen: string): Promise<void> {
  const parts = [
    ...(await page.getByRole('button', { name: /^[0-9]$/ }).all()),
    ...(await page.locator('[data-testid^="pin-circle-"]').all()),
  ];
  assert.ok(parts.length >= 16, `the keys and circles of ${screen}`);
  for (const part of parts) {
    const ring = await part.evaluate((el) => getComputedStyle(el).borderTopColor);
    const ground = await part.evaluate(groundOf);
    const ratio = contrastRatio(colourOver(ring, ground), ground);
    assert.ok(ratio >= 3, `a ring of ${ring} on ${ground} is ${ratio.toFixed(2)}:1 on ${screen}`);
  }
}

/** The page dots lie over none of `part`, once it is scrolled as far up as it goes. */
async function assertClearOfDots(page: Page, part: Locator, what: string): Promise<void> {
  const [box, dots] = await Promise.all([
    part.boundingBox(),
    page.getByTestId('page-dot-0').boundingBox(),
  ]);
  assert.ok(box && dots, `${what} and the page dots are on screen`);
  assert.ok(
    box.y + box.height <= dots.y,
    `${what} ends at ${box.y + box.height}, under the dots at ${dots.y}`,
  );
}

async function seedAndReload(page: Page, accounts: Parameters<typeof seedAccounts>[1]) {
  await seedAccounts(page, accounts);
  await page.reload();
}

// Every screen state in both looks the system can ask for, and in the light one at 200 % zoom.
/**
 * Home's backup note comes in a moment after home shows (its accounts are in no backup): a screen
 * is checked once it is there, not while it comes in during the walk with the Tab key.
 */
async function backupNoteShown(page: Page): Promise<void> {
  await page.getByText(say('Not now')).waitFor({ state: 'attached', timeout: 10_000 });
}

interface Mode {
  look: 'light' | 'dark';
  isZoomed: boolean;
  /** The system's language; English unless named. */
  locale?: string;
}

const MODES: readonly Mode[] = [
  { look: 'light', isZoomed: false },
  { look: 'dark', isZoomed: false },
  { look: 'light', isZoomed: true },
  { look: 'light', isZoomed: false, locale: PSEUDO_LOCALE },
  { look: 'light', isZoomed: true, locale: PSEUDO_LOCALE },
  { look: 'light', isZoomed: false, locale: 'ar' },
  { look: 'light', isZoomed: true, locale: 'ar' },
];

for (const { look, isZoomed, locale } of MODES) {
  const language = locale === undefined ? '' : ` in ${locale}`;
  describe(`${isZoomed ? 'large text' : 'accessibility'} of the main screens, ${look} look${language}`, () => {
    let suite: Suite;
    const app = (
      title: string,
      body: Parameters<typeof withApp>[2],
      options: AppOptions = {},
    ): Promise<void> =>
      withApp(suite, `${title} ${look}${isZoomed ? ' zoomed' : ''}${language}`, body, {
        ...options,
        colorScheme: look,
        ...(isZoomed ? ZOOMED : {}),
        ...(locale === undefined ? {} : { locale }),
      });
    const picture = `${locale === undefined ? '' : `${locale} `}${look}`;
    // Zoomed, each state is checked for what large text breaks instead.
    // Each with a picture of the state, to look over what the checks cannot judge.
    const assertEnglishAccessible = isZoomed
      ? assertFitsLargeText
      : async (page: Page, screen: string) => {
          await saveScreenshot(page, `${picture} ${screen}`.replace(/[^A-Za-z0-9]+/g, '-'));
          return assertAccessibleNow(page, screen, { isLabelInNameByWords: locale !== undefined });
        };
    // In another language, also that the page speaks it (and, in the pseudo-language, that
    // every text it shows is the catalog's).
    const assertAccessible =
      locale === undefined
        ? assertEnglishAccessible
        : async (page: Page, screen: string) => {
            await assertPageSpeaks(page, locale);
            if (locale === PSEUDO_LOCALE)
              await assertAllTranslated(page, screen, { allowed: TEST_DATA });
            if (isZoomed) return assertFitsLargeText(page, screen, `${locale} zoomed ${screen}`);
            return assertEnglishAccessible(page, screen);
          };
    before(async () => {
      suite = await startSuite();
    });
    after(async () => {
      await suite?.close();
    });

    it('home with a card, with a card and a list, and the accounts list', () =>
      app(
        'accessible home with a card',
        async ({ page }) => {
          await openToEmptyHome(page, suite.web.url);
          // The page itself is in the look asked for, not only its texts.
          const ground = await page
            .getByText(say(EMPTY_HOME))
            .first()
            .evaluate((text) => {
              let node: Element | null = text;
              while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
                node = node.parentElement;
              }
              return node ? getComputedStyle(node).backgroundColor : 'none';
            });
          assert.equal(ground, look === 'dark' ? 'rgb(18, 18, 18)' : 'rgb(255, 255, 255)');
          await assertAccessible(page, 'the empty home screen');

          await seedAndReload(page, [
            { username: 'bob', secretkey: SECRET, company: quelmarnCompany('NorthwindBank') },
          ]);
          await cardCode(page, 'bob').waitFor({ timeout: 15_000 });
          await backupNoteShown(page);
          // On a small phone the logo keeps its 230 pixels (it is square).
          const logo = await page
            .getByRole('img', { name: shown('QuelMarn', { whole: true }) })
            .first()
            .boundingBox();
          if (!isZoomed) {
            assert.deepEqual(
              { width: logo?.width, height: logo?.height },
              { width: 230, height: 230 },
              'the logo on the card',
            );
          }
          await assertAccessible(page, 'home with a card');

          // The add button's tooltip while the pointer is over it.
          await button(page, 'Add New Account').hover();
          await page
            .getByRole('tooltip')
            .filter({ hasText: say('Add New Account') })
            .waitFor();
          await page.mouse.move(10, 300);
          await page.getByRole('tooltip').waitFor({ state: 'detached' });

          await seedAndReload(page, [
            { username: 'carol', secretkey: SECRET, company: customCompany() },
            { username: 'dave', secretkey: SECRET, company: customCompany() },
          ]);
          await cardCode(page, 'bob').waitFor({ timeout: 15_000 });
          await backupNoteShown(page);
          await assertAccessible(page, 'home with a card and a list');
          await assertClearOfDots(page, cardCode(page, 'bob'), "the card's code");

          // A mouse drag moves the pages as a finger does, and copies nothing. It starts on the
          // card: the checks above bring every control into view, the list's rows too, and on
          // the list a drag that starts on a row is that row's swipe to delete.
          const dots = page.getByTestId('page-indicator');
          const onPage = (n: number) => async () =>
            (await dots.getAttribute('aria-label'))?.replace(/[\u2066-\u2069]/g, '') ===
            say('Page {page} of {count}', { page: n, count: 2 });
          await cardCode(page, 'bob').scrollIntoViewIfNeeded();
          await until(onPage(1), 'the card in view');
          const frame = await page.getByTestId('home-pages').boundingBox();
          assert.ok(frame, 'the pages are on screen');
          // Towards the next page: leftwards, or rightwards where the pages run right to left.
          const [from, to] = isRightToLeft() ? [0.2, 0.8] : [0.8, 0.2];
          const start = { x: frame.x + frame.width * from, y: frame.y + frame.height / 3 };
          assert.ok(
            await page.evaluate(
              ({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) === null,
              { ...start, selector: ROW_SELECTOR },
            ),
            'the drag starts clear of the rows',
          );
          await page.mouse.move(start.x, start.y);
          await page.mouse.down();
          await page.mouse.move(frame.x + frame.width * to, start.y, { steps: 8 });
          await page.mouse.up();
          // A row the pointer came over took none of the drag: each is still in its place.
          const movedRows = await page.evaluate(
            (selector) =>
              Array.from(document.querySelectorAll<HTMLElement>(`${selector} *`))
                .map((el) => el.style.transform)
                .filter((transform) => /translateX\((?!0px\))/.test(transform)),
            ROW_SELECTOR,
          );
          assert.deepEqual(movedRows, [], 'rows moved by the drag of the pages');
          await until(onPage(2), 'the drag to turn to the list');
          await seeNoText(page, 'Code copied to clipboard');
          const lastRow = codeRow(page, 'dave', 'Custom');
          await lastRow.scrollIntoViewIfNeeded();
          await assertAccessible(page, 'home turned to the list by a mouse drag');
          await assertClearOfDots(page, lastRow, 'the last code row');
          // Nor did a row open afterwards to ask whether to delete its account.
          await seeNoText(page, 'Are you sure?');

          await openDrawerEntry(page, 'Accounts');
          await seeText(page, 'carol');
          await assertAccessible(page, 'the accounts list');
        },
        { viewport: SMALL_PHONE },
      ));

    it('home with a list and the add form', () =>
      app('accessible home with a list', async ({ page }) => {
        await openToEmptyHome(page, suite.web.url);
        await seedAndReload(page, [
          { username: 'erin', secretkey: SECRET, company: customCompany() },
          { username: 'frank', secretkey: SECRET, company: customCompany() },
        ]);
        await codeRow(page, 'erin', 'Custom').waitFor({ timeout: 15_000 });
        await backupNoteShown(page);
        await assertAccessible(page, 'home with a list');

        await openAddMenuEntry(page, 'Enter Manual Key');
        await field(page, 'Secret Key').waitFor();
        await assertAccessible(page, 'the add form');
        // With its error messages shown.
        await button(page, 'Save').click();
        await seeText(page, /./);
        await assertAccessible(page, 'the add form with errors');
      }));

    it('the scan screen without a camera says so and opens the add form', () =>
      app('accessible scan without camera', async ({ page }) => {
        await openToEmptyHome(page, suite.web.url);
        await openAddMenuEntry(page, 'Scan Barcode');
        await seeText(page, 'No camera is available.');
        await assertAccessible(page, 'the scan screen without a camera');
        await button(page, 'Back').waitFor();
        await button(page, 'Enter Manual Key').click();
        await field(page, 'Secret Key').waitFor();
        await seeNoText(page, 'No camera is available.');
      }));

    it('the scan screen while the camera looks for a code', () =>
      app(
        'accessible scanner',
        async ({ page }) => {
          await openToEmptyHome(page, suite.web.url);
          await openAddMenuEntry(page, 'Scan Barcode');
          await button(page, 'Cancel').waitFor({ timeout: 15_000 });
          await page.locator('video').first().waitFor({ timeout: 15_000 });
          await assertAccessible(page, 'the scanner');
        },
        { cameraCode: null },
      ));

    // It checks no screen state, only what the screen says and offers: the English runs do.
    const inEnglishOnly = { skip: locale !== undefined };
    it('the scan screen with camera access refused says how to allow it', inEnglishOnly, () =>
      app(
        'scan with camera refused',
        async ({ page }) => {
          await openToEmptyHome(page, suite.web.url);
          await openAddMenuEntry(page, 'Scan Barcode');
          await seeText(
            page,
            'Camera access was refused. Allow it in the system settings to scan codes.',
            15_000,
          );
          await button(page, 'Back').waitFor();
          await button(page, 'Enter Manual Key').waitFor();
        },
        { cameraCode: null, isCameraAllowed: false },
      ),
    );

    it('the request screen, whose buttons stay in place without a source address', () =>
      app('accessible request', async ({ page }) => {
        const known = suite.dev.tokens();
        await openToEmptyHome(page, suite.web.url);
        const token = await suite.dev.waitForNewApp(known);

        suite.dev.push({ username: 'alice', device: 'fw-01', ip: '203.0.113.7' }, token);
        await seeText(page, 'Source IP: 203.0.113.7');
        // Measured before the checks, which may scroll the screen.
        const withAddress = await button(page, 'Accept').boundingBox();
        // Both answers on screen as it opens, above the fold also with large text.
        const decline = await button(page, 'Decline').boundingBox();
        const foldAt = page.viewportSize()?.height ?? 0;
        for (const [name, box] of [
          ['Accept', withAddress],
          ['Decline', decline],
        ] as const) {
          assert.ok(box && box.y + box.height <= foldAt, `${name} below the fold at ${box?.y}`);
        }
        await assertAccessible(page, 'the request screen');
        await button(page, 'Decline').click();

        suite.dev.push({ username: 'alice', device: 'fw-01' }, token);
        await seeText(page, 'Network Device: fw-01');
        await seeNoText(page, englishOr(/Source IP/, 'Source IP: …'));
        const withoutAddress = await button(page, 'Accept').boundingBox();
        assert.deepEqual(withoutAddress, withAddress, 'Accept moved without a source address');
        await assertAccessible(page, 'the request screen without a source address');
      }));

    it('the security screen, the PIN form and the PIN pad', () =>
      app('accessible lock screens', async ({ page }) => {
        await openToEmptyHome(page, suite.web.url);
        await openDrawerEntry(page, 'Security');
        await waitForSwitch(page, 'PIN', false);
        await assertAccessible(page, 'the security screen');
        // The switch's track shows when off, in the palette's colour, not white on white.
        await until(
          async () => (await switchTrack(page, 'PIN')) === rgbOf(PALETTES[look].switchTrackOff),
          "the off switch's track in the palette's colour",
        );

        await switchNamed(page, 'PIN').click();
        await seeText(page, 'Add Pin');
        await assertAccessible(page, 'the PIN form');
        await field(page, 'Pin').fill(PIN);
        await field(page, 'Pin Confirm').fill(PIN);
        await button(page, 'Save').click();
        await waitForSwitch(page, 'PIN', true);
        // The track's colour eases over from the other one.
        await until(
          async () => (await switchTrack(page, 'PIN')) === rgbOf(PALETTES[look].switchTrackOn),
          "the on switch's track in the palette's colour",
        );

        // With the PIN on: the choice of when to lock again.
        await page
          .getByRole('radio', { name: shown('After 1 minute', { whole: false }) })
          .waitFor();
        await assertAccessible(page, 'the security screen with the PIN on');

        await page.reload();
        await seeText(page, 'Enter pin to open app', 15_000);
        await assertAccessible(page, 'the PIN pad');
        await assertRingsStandOut(page, 'the PIN pad');
        await typeOnPinPad(page, PIN);
        await button(page, 'Add New Account').waitFor();

        // The pad asked before the backups, under an app bar of the look.
        await openDrawerEntry(page, 'Backup and Restore');
        await seeText(page, 'Enter pin to continue', 15_000);
        await assertAccessible(page, 'the PIN pad before the backups');
        await assertRingsStandOut(page, 'the PIN pad before the backups');
        assert.equal(
          await appBarGround(page, 'Enter Pin'),
          colourOver(PALETTES[look].appBar, PALETTES[look].page),
          'the app bar over the PIN pad is in the look',
        );
      }));

    it('the drawer, the add menu, the edit form, the delete question and the help pages', () =>
      app('accessible menus and forms', async ({ page }) => {
        await openToEmptyHome(page, suite.web.url);
        await seedAndReload(page, [
          { username: 'gina', secretkey: SECRET, company: customCompany() },
        ]);
        await codeRow(page, 'gina', 'Custom').waitFor({ timeout: 15_000 });

        await button(page, 'Settings menu').click();
        await button(page, 'Accounts').waitFor();
        // Measured once the drawer has slid all the way in.
        await until(
          () => isAtRestInWindow(page, button(page, 'Accounts')),
          'the drawer to slide in',
        );
        await page.waitForTimeout(300);
        // The backup note looks a moment after home shows, under the drawer by now: it is out of
        // reach as the rest of home is.
        await backupNoteShown(page);
        await assertAccessible(page, 'the open drawer');
        await button(page, 'Accounts').click();
        await button(page, 'gina, Custom account').click();
        await seeText(page, 'Edit Account');
        await assertAccessible(page, 'the edit form');
        await goBack(page);
        await button(page, 'Delete gina').click();
        await seeText(page, 'Are you sure?');
        // The dialog has faded in once it is the page's dialog.
        await page.getByRole('dialog').waitFor();
        await assertAccessible(page, 'the delete question');
        await button(page, 'NO').click();
        await goBack(page);

        // Back shows home with the drawer closed; opened again, a tap on the strip of the screen
        // beside it closes it (once it has slid all the way in).
        await button(page, 'gina, Custom account').waitFor({ state: 'hidden' });
        await button(page, 'Settings menu').click();
        await button(page, 'How to Use It').waitFor();
        await until(
          () => isAtRestInWindow(page, button(page, 'How to Use It')),
          'the drawer to slide in',
        );
        // The strip beside the drawer: at the window's right, or its left where the drawer
        // opens from the right.
        const width = page.viewportSize()?.width ?? 390;
        await page.mouse.click(isRightToLeft() ? 10 : width - 10, 300);
        await seeNoText(page, 'How to Use It');
        await button(page, 'Add New Account').click();
        await button(page, 'Scan Barcode').waitFor();
        await assertAccessible(page, 'the open add menu');
        await page.reload();

        await openDrawerEntry(page, 'How to Use It');
        await button(page, 'Next page').waitFor();
        await assertAccessible(page, 'the help pages');
      }));

    it('the QR login question', () =>
      app(
        'accessible QR login question',
        async ({ page }) => {
          await openToEmptyHome(page, suite.web.url);
          await openAddMenuEntry(page, 'Scan Barcode');
          await seeText(page, englishOr(/^Log in as carol on /, 'Log in as carol on …?'), 20_000);
          await assertAccessible(page, 'the QR login question');
        },
        {
          cameraCode: qrLoginCode(`localhost:${QR_PORT}/qrlogin`, suite.settings),
        },
      ));

    it('the unknown barcode panel', () =>
      app(
        'accessible unknown barcode',
        async ({ page }) => {
          await openToEmptyHome(page, suite.web.url);
          await openAddMenuEntry(page, 'Scan Barcode');
          await seeText(page, 'Unknown Barcode', 20_000);
          await assertAccessible(page, 'the unknown barcode panel');
        },
        // An otpauth code without an issuer in its label.
        { cameraCode: `otpauth://totp/alice?secret=${SECRET}` },
      ));

    it('the question before a scanned code replaces a stored key', () =>
      app(
        'accessible replacement question',
        async ({ page }) => {
          await openToEmptyHome(page, suite.web.url);
          await seedAndReload(page, [
            {
              username: 'alice',
              secretkey: SECRET,
              company: JSON.stringify({ type: 'Acme', company: 'Acme' }),
            },
          ]);
          await codeRow(page, 'alice', 'Acme').waitFor({ timeout: 15_000 });
          await openAddMenuEntry(page, 'Scan Barcode');
          await seeText(
            page,
            englishOr(
              /Replace its key\?/,
              'An account for alice at Acme already exists. Replace its key?',
            ),
            20_000,
          );
          await page.getByRole('dialog').waitFor();
          await assertAccessible(page, 'the replacement question');
        },
        { cameraCode: otpauthCode('Acme', 'alice', 'GEZDGNBVGY3TQOJQ') },
      ));
  });
}
