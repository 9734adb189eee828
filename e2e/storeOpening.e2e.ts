/**
 * The web store opens at every start: a reload right after another screen (whose page may still
 * hold the database's files for a moment) reaches the codes, and a second tab of the app never
 * shows an error: it says the app is open in another tab and can take it over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { customCompany, seedAccounts } from './support/appStore';
import { codeRow, readCheckedCode } from './support/codesOnScreen';
import { startSuite, withApp, type Suite } from './support/suite';
import {
  button,
  openAddMenuEntry,
  openDrawerEntry,
  openToEmptyHome,
  seeNoText,
  seeText,
} from './support/ui';

const ACCOUNTS = [
  { username: 'ann', secretkey: 'JBSWY3DPEHPK3PXP' },
  { username: 'bob', secretkey: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ' },
  { username: 'cyd', secretkey: 'MFRGGZDFMZTWQ2LKNNWG23TPOBYXE43U' },
] as const;

const OPEN_ELSEWHERE = 'QuelMarn is open in another tab.';
const UNREADABLE = "The app's data could not be opened.";
const RELOADS = 100;

/** The screens visited before each reload, in turn. */
const VISITS: readonly ((page: Page) => Promise<void>)[] = [
  (page) => openAddMenuEntry(page, 'Enter Manual Key'),
  (page) => openAddMenuEntry(page, 'Scan Barcode'),
  (page) => openDrawerEntry(page, 'Backup and Restore'),
  (page) => openDrawerEntry(page, 'Accounts'),
  (page) => openDrawerEntry(page, 'Security'),
];

/** Puts the accounts in through the page's store; home reads them at the next start. */
async function seedSample(page: Page): Promise<void> {
  await seedAccounts(
    page,
    ACCOUNTS.map((account) => ({ ...account, company: customCompany() })),
  );
  await page.reload();
}

/** Every account's row is on screen with the code oathtool gives. */
async function seeEveryCode(page: Page, timeout = 15_000): Promise<void> {
  for (const account of ACCOUNTS) {
    const row = codeRow(page, account.username, 'Custom');
    await row.waitFor({ state: 'visible', timeout });
    await readCheckedCode(row, account.secretkey);
  }
}

/** A page of the app's origin that runs none of the app's code. */
async function blankPageOfOrigin(page: Page, origin: string): Promise<void> {
  await page.route('**/blank.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>blank</p>' }),
  );
  await page.goto(new URL('/blank.html', origin).href);
}

/**
 * In a worker of the page: takes a sync access handle on every file of the store in the origin's
 * private file system, as the SQLite worker of a page that is closing still holds them, and lets
 * them go at the message "go". Tries until it has them all (the app's own page may still be
 * letting them go).
 */
const HOLDER_WORKER = `
onmessage = async () => {
  for (const handle of self.held) handle.close();
  postMessage('gone');
};
(async () => {
  self.held = [];
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
  const names = [];
  for await (const [name, entry] of folder.entries()) {
    if (entry.kind === 'file' && !name.endsWith('.crswap')) names.push(name);
  }
  for (const name of names) {
    for (let tries = 0; ; tries += 1) {
      try {
        self.held.push(await (await folder.getFileHandle(name)).createSyncAccessHandle());
        break;
      } catch (error) {
        if (tries > 100) { postMessage('failed: ' + error.name); return; }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }
  postMessage('held');
})();
`;

async function holdStoreFiles(page: Page): Promise<void> {
  const answer = await page.evaluate((source) => {
    const worker = new Worker(URL.createObjectURL(new Blob([source])));
    (window as unknown as { __holder: Worker }).__holder = worker;
    return new Promise<string>((resolve) => {
      worker.onmessage = (event: MessageEvent<string>) => resolve(event.data);
    });
  }, HOLDER_WORKER);
  assert.equal(answer, 'held');
}

async function letStoreFilesGo(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const worker = (window as unknown as { __holder: Worker }).__holder;
        worker.onmessage = () => resolve();
        worker.postMessage('go');
      }),
  );
}

describe('the web store at every start', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it(`reaches the codes of every account at ${RELOADS} reloads in a row, each after another screen`, () =>
    withApp(suite, 'reloads after other screens', async ({ page }) => {
      await openToEmptyHome(page, suite.web.url);
      await seedSample(page);
      await seeEveryCode(page);
      for (let i = 0; i < RELOADS; i += 1) {
        const visit = VISITS[i % VISITS.length] as (page: Page) => Promise<void>;
        await visit(page);
        // On the other screen: home's rows are covered.
        await codeRow(page, 'ann', 'Custom').waitFor({ state: 'hidden', timeout: 10_000 });
        await page.reload();
        try {
          await seeEveryCode(page);
        } catch (error) {
          const problem = await page.getByText(UNREADABLE).count();
          throw new Error(
            `reload ${i + 1}: ${problem > 0 ? 'the splash says the data could not be opened' : String(error)}`,
          );
        }
      }
    }));

  it('waits at start while the page before still holds the files, then reaches the codes', () =>
    withApp(suite, 'files held at start', async ({ page, context }) => {
      await openToEmptyHome(page, suite.web.url);
      await seedSample(page);
      await seeEveryCode(page);
      await blankPageOfOrigin(page, suite.web.url);
      const holder = await context.newPage();
      await blankPageOfOrigin(holder, suite.web.url);
      await holdStoreFiles(holder);

      await page.goto(suite.web.url);
      await page.waitForTimeout(1_000);
      await letStoreFilesGo(holder);
      await seeEveryCode(page);
      assert.equal(await page.getByText(UNREADABLE).count(), 0);
    }));

  it('a second tab says the app is open in another tab, and "Use it here" moves it there and back', () =>
    withApp(suite, 'two tabs', async ({ page: first, context }) => {
      await openToEmptyHome(first, suite.web.url);
      await seedSample(first);
      await seeEveryCode(first);

      const second = await context.newPage();
      await second.goto(suite.web.url);
      await seeText(second, OPEN_ELSEWHERE, 15_000);
      assert.equal(await second.getByText(UNREADABLE).count(), 0);
      await seeEveryCode(first);

      await button(second, 'Use it here').click();
      await seeEveryCode(second);
      await seeText(first, OPEN_ELSEWHERE, 15_000);
      assert.equal(await first.getByText(UNREADABLE).count(), 0);

      await button(first, 'Use it here').click();
      await seeEveryCode(first);
      await seeText(second, OPEN_ELSEWHERE, 15_000);

      // Once the tab that has it closes, the other one goes on by itself.
      await first.close();
      await seeNoText(second, OPEN_ELSEWHERE, 15_000);
      await seeEveryCode(second);
      assert.equal(await second.getByText(UNREADABLE).count(), 0);
    }));
});
