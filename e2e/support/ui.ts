/**
 * Small steps that every flow takes through what a user sees: texts, roles and labels. Screens
 * below the top of the navigation stack stay in the page, hidden, so every lookup keeps to what
 * is visible. A text or name given as a plain string is English: in a test of another language
 * it is looked for as the app shows it there (language.ts); a RegExp is looked for as it is.
 */
import type { Locator, Page } from 'playwright-core';

import { codeRowName } from './codesOnScreen';
import { sayPattern, shown, testLanguage } from './language';
import { SOURCE_LOCALE } from '../../src/core/i18n/languages';

const inLanguage = (text: string | RegExp, whole: boolean): string | RegExp =>
  typeof text === 'string' ? shown(text, { whole }) : text;

export const EMPTY_HOME = 'You should add an account';
export const SPLASH = '[data-testid="splash-animation"]';

/**
 * Notes the moments the splash and home come into the page, taken in the page itself at every
 * load: the test's own polling can see the splash late on a busy machine.
 */
export async function watchSplashAndHome(page: Page): Promise<void> {
  await page.addInitScript(
    ([splash, home]) => {
      const seen: { splash?: number; home?: number } = {};
      (window as { __seen?: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        const now = performance.now();
        // A later start shows the page's own copy of the splash's first frame until home.
        if (seen.splash === undefined && document.querySelector(`${splash}, #splash-shell`)) {
          seen.splash = now;
        }
        if (seen.home === undefined && document.body?.innerText.includes(home)) seen.home = now;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    [SPLASH, EMPTY_HOME] as const,
  );
}

/** From the splash's arrival to home's, in ms, at the page's last load. */
export async function splashToHome(page: Page): Promise<number> {
  const seen = await page.evaluate(
    () => (window as { __seen?: { splash?: number; home?: number } }).__seen,
  );
  if (seen?.splash === undefined || seen.home === undefined) throw new Error('moments not seen');
  return Math.round(seen.home - seen.splash);
}

/** The first visible element with the text (a part of it, or a pattern). */
export function textOnScreen(page: Page, text: string | RegExp): Locator {
  return page.getByText(inLanguage(text, false)).filter({ visible: true }).first();
}

/** Waits until the text is on screen. */
export async function seeText(
  page: Page,
  text: string | RegExp,
  timeout = 10_000,
): Promise<Locator> {
  const locator = textOnScreen(page, text);
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** Resolves once no visible element shows the text. */
export async function seeNoText(
  page: Page,
  text: string | RegExp,
  timeout = 10_000,
): Promise<void> {
  await page
    .getByText(inLanguage(text, false))
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout });
}

export function button(page: Page, name: string | RegExp): Locator {
  const shownName = inLanguage(name, true);
  return page
    .getByRole('button', { name: shownName, exact: typeof shownName === 'string' })
    .filter({ visible: true })
    .first();
}

/** A text input found by its label, or by its placeholder where it has no label. */
export function field(page: Page, name: string): Locator {
  const shownName = inLanguage(name, true);
  return page
    .getByLabel(shownName, { exact: true })
    .or(page.getByPlaceholder(shownName, { exact: true }))
    .filter({ visible: true })
    .first();
}

export function switchNamed(page: Page, name: string): Locator {
  const shownName = inLanguage(name, true);
  return page
    .getByRole('switch', { name: shownName, exact: typeof shownName === 'string' })
    .filter({ visible: true })
    .first();
}

/** Polls until `probe` gives true. */
export async function until(
  probe: () => Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function waitForSwitch(page: Page, name: string, isOn: boolean): Promise<void> {
  await until(
    async () =>
      (await switchNamed(page, name)
        .isChecked()
        .catch(() => !isOn)) === isOn,
    `the switch "${name}" to be ${isOn ? 'on' : 'off'}`,
  );
}

/** Opens the app and waits for the empty home screen after the splash. */
export async function openToEmptyHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await seeText(page, EMPTY_HOME, 15_000);
}

/** The home screen's drawer, then one of its entries. */
export async function openDrawerEntry(
  page: Page,
  entry:
    | 'Accounts'
    | 'Security'
    | 'How to Use It'
    | 'Login Requests'
    | 'Backup and Restore'
    | 'Language',
): Promise<void> {
  await button(page, 'Settings menu').click();
  await button(page, entry).click();
}

/** The home screen's add menu (the app bar's button, not the empty state's), then an entry. */
export async function openAddMenuEntry(
  page: Page,
  entry: 'Scan Barcode' | 'Enter Manual Key',
): Promise<void> {
  await button(page, 'Add New Account').click();
  await button(page, entry).click();
}

/** The empty home screen's pill button, which opens QR registration at touch down. */
export function addNewAccountPill(page: Page): Locator {
  const name =
    testLanguage() === SOURCE_LOCALE
      ? /^Add New Account, /
      : inLanguage('Add New Account, opens the QR code scanner', true);
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
}

/** Types digits on the PIN pad's keys. */
export async function typeOnPinPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await button(page, digit).click();
}

/** On the Security screen with the PIN off: switches it on with `pin`, typed twice, and saves. */
export async function turnOnPin(page: Page, pin: string): Promise<void> {
  await waitForSwitch(page, 'PIN', false);
  await switchNamed(page, 'PIN').click();
  await seeText(page, 'Add Pin');
  await field(page, 'Pin').fill(pin);
  await field(page, 'Pin Confirm').fill(pin);
  await button(page, 'Save').click();
  await waitForSwitch(page, 'PIN', true);
}

/**
 * The app bar's back control of a pushed screen, by its spoken name: "…, back" or "Go back" in
 * English; in another language only the spoken language's, so that a flow run in it also finds
 * an English name out.
 */
export async function goBack(page: Page): Promise<void> {
  const names =
    testLanguage() === SOURCE_LOCALE
      ? [/^(go back|.*, back)$/i]
      : [
          sayPattern('{title}, back', { title: /.*/ }, { whole: true }),
          inLanguage('Go back', true),
        ];
  const [first, ...others] = names.map((name) => {
    // Exact: the word alone ("Zurück") is also the name of other buttons.
    const exact = typeof name === 'string';
    return page.getByRole('link', { name, exact }).or(page.getByRole('button', { name, exact }));
  });
  const control = others.reduce((all, named) => all.or(named), first!);
  await control.filter({ visible: true }).first().click();
}

/** Adds an account through the home screen's "Enter Manual Key" form. */
export async function addManually(page: Page, name: string, secret: string): Promise<void> {
  await openAddMenuEntry(page, 'Enter Manual Key');
  await field(page, 'Account Name').fill(name);
  await field(page, 'Secret Key').fill(secret);
  await button(page, 'Save').click();
  await page
    .getByRole('button', { name: codeRowName(name) })
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** Drags an element sideways with the mouse, as a finger swipes it. */
export async function swipe(
  page: Page,
  target: Locator,
  direction: 'left' | 'right',
): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to swipe: the element is not on screen');
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width - 10 : box.x + 10;
  const to = direction === 'left' ? box.x + 10 : box.x + box.width - 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 20 });
  await page.mouse.up();
}

/** True when the element lies wholly inside the window: a page view shows its page. */
export async function isInWindow(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  if (box === null || size === null) return false;
  return box.x >= -1 && box.x + box.width <= size.width + 1;
}
