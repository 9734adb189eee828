/**
 * Flow 1: the first start shows the whole two seconds of the splash, then the empty home screen;
 * a later start shows the splash only until the store has opened. The page shows the splash's
 * first frame before the app's scripts have run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startSuite, withApp, type Suite } from './support/suite';
import {
  EMPTY_HOME,
  SPLASH,
  addNewAccountPill,
  button,
  openToEmptyHome,
  seeText,
  splashToHome,
  until,
  watchSplashAndHome,
} from './support/ui';

/** Holds the app's main script back until the answer is called: the page shows its own HTML. */
async function holdMainScript(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe('a start', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('plays the whole splash on the first start, then shows the empty home screen', () =>
    withApp(suite, 'fresh start', async ({ page }) => {
      await watchSplashAndHome(page);
      await page.goto(suite.web.url);
      await page.locator(SPLASH).waitFor({ state: 'visible', timeout: 15_000 });

      // Well inside the two seconds the splash is still the whole screen.
      await page.waitForTimeout(1_500);
      assert.equal(await page.locator(SPLASH).isVisible(), true, 'the splash left early');
      assert.equal(await page.getByText(EMPTY_HOME).count(), 0, 'home showed during the splash');

      await seeText(page, EMPTY_HOME, 10_000);
      const homeShown = await splashToHome(page);
      assert.ok(homeShown >= 1_900, `home after ${homeShown} ms, before the two seconds`);
      assert.ok(homeShown < 6_000, `home only after ${homeShown} ms`);
      assert.equal(await page.locator(SPLASH).count(), 0, 'the splash is still in the page');
      await addNewAccountPill(page).waitFor({ state: 'visible' });
    }));

  it('on a later start, shows the splash only until the store has opened, then home at once', () =>
    withApp(suite, 'later start', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await watchSplashAndHome(page);
      for (let start = 0; start < 2; start += 1) {
        await page.reload();
        await seeText(page, EMPTY_HOME, 10_000);
        const homeShown = await splashToHome(page);
        // The whole animation takes two seconds; the store opens in a fraction of that.
        assert.ok(homeShown < 1_500, `home only after ${homeShown} ms`);
        assert.equal(await page.locator(SPLASH).count(), 0, 'the splash is still in the page');
      }
    }));

  it("in the dark look, the page's first splash frame is dark as the app's splash is", () =>
    withApp(
      suite,
      'splash in the page, dark',
      async ({ page }) => {
        const release = await holdMainScript(page);
        await page.goto(suite.web.url, { waitUntil: 'commit' });
        const shell = page.locator('#splash-shell');
        await shell.waitFor({ state: 'visible', timeout: 15_000 });
        const groundOf = (element: Element) => {
          let node: Element | null = element;
          while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
            node = node.parentElement;
          }
          return node ? getComputedStyle(node).backgroundColor : 'none';
        };
        assert.equal(await shell.evaluate(groundOf), 'rgb(18, 18, 18)');
        release();
        await page.locator(SPLASH).waitFor({ state: 'visible', timeout: 15_000 });
        assert.equal(await page.locator(SPLASH).evaluate(groundOf), 'rgb(18, 18, 18)');
      },
      { colorScheme: 'dark' },
    ));

  it("shows the splash's first frame before the app's scripts have run, and gives way to it", () =>
    withApp(suite, 'splash in the page', async ({ page }) => {
      const release = await holdMainScript(page);
      // The page's load waits for its scripts.
      await page.goto(suite.web.url, { waitUntil: 'commit' });
      const shell = page.locator('#splash-shell svg');
      await shell.waitFor({ state: 'visible', timeout: 15_000 });
      const shapesOf = (svg: SVGSVGElement) =>
        Array.from(svg.querySelectorAll('[data-shape]'), (shape) =>
          Array.from(shape.attributes, (a) => `${a.name}=${a.value}`).sort(),
        );
      const inPage = await shell.evaluate(shapesOf);
      assert.ok(inPage.length > 0, 'the page shows no shapes');

      release();
      await page.locator(SPLASH).waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await page.locator('#splash-shell').count(), 0, "the page's copy stayed");
      // The same picture: every shape as the app's splash starts it.
      assert.deepEqual(await page.locator(SPLASH).evaluate(shapesOf), inPage);
      await seeText(page, EMPTY_HOME, 10_000);
    }));

  it("loads the other screens' code only at the first press on the home screen", () =>
    withApp(suite, 'screens fetched at first press', async ({ page }) => {
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      const otherScreens = () => fetched.filter((file) => /\/webChunk-[^/]*\.js$/.test(file));

      await openToEmptyHome(page, suite.web.url);
      // A home screen that is only looked at.
      await page.waitForTimeout(2_500);
      assert.deepEqual(otherScreens(), [], 'fetched while nobody touched the screen');

      // The press that opens the drawer fetches them, before any entry is chosen.
      await button(page, 'Settings menu').click();
      await until(async () => otherScreens().length === 1, "the other screens' chunk");
      await button(page, 'How to Use It').click();
      await button(page, 'Skip').waitFor({ state: 'visible', timeout: 10_000 });
    }));
});
