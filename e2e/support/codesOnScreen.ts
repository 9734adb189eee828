/** Reading the codes the home screen shows, and checking them against oathtool. */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { say, sayPattern, testLanguage } from './language';
import { oathtoolCodesBetween } from './oathtool';
import { SOURCE_LOCALE } from '../../src/core/i18n/languages';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A name as a spoken label holds it: in a right-to-left language, isolated left to right. */
const isolated = (text: string) => `[\u2066-\u2069]?${escapeRegExp(text)}[\u2066-\u2069]?`;

/**
 * The spoken name of a code list row: its code (or that its secret is invalid), the user name
 * and the type. In another language the words around them and their order are the catalog's, so
 * the name has to hold each of them, in any order.
 */
export function codeRowName(username: string, type?: string): RegExp {
  if (testLanguage() === SOURCE_LOCALE) {
    const names = [username, ...(type === undefined ? [] : [type])].map(isolated).join(', ');
    return new RegExp(`^(\\d{6}|Invalid secret), ${names}, `);
  }
  const invalid = escapeRegExp(say('Invalid secret'));
  const parts = [`(?:\\d{6}|\\d{3} \\d{3}|${invalid})`, username, type].flatMap((part, i) =>
    part === undefined ? [] : [i === 0 ? part : escapeRegExp(part)],
  );
  return new RegExp(`^${parts.map((part) => `(?=.*${part})`).join('')}`);
}

/** The code list's row of an account, by its user name and type. */
export function codeRow(page: Page, username: string, type: string): Locator {
  return page
    .getByRole('button', { name: codeRowName(username, type) })
    .filter({ visible: true })
    .first();
}

/** The featured card's code button, by its user name. */
export function cardCode(page: Page, username: string): Locator {
  const name =
    testLanguage() === SOURCE_LOCALE
      ? new RegExp(`^${isolated(username)}'s token: `)
      : sayPattern("{name}'s token: {code}", { name: username, code: /.+/ }, { whole: true });
  return page.getByRole('button', { name }).filter({ visible: true }).first();
}

async function shownCode(locator: Locator): Promise<string> {
  const text =
    (await locator
      .getByText(/^\s*\d{3}\s?\d{3}\s*$/)
      .first()
      .textContent()) ?? '';
  return text.replace(/\s/g, '');
}

/**
 * The six digits a row or card shows, checked against oathtool for the moments around the read:
 * the list may still show the last window's code for 200 ms after a boundary and the card shows
 * the next one up to 1.1 s before it.
 */
export async function readCheckedCode(locator: Locator, base32Secret: string): Promise<string> {
  await locator.waitFor({ state: 'visible' });
  const before = Date.now();
  const code = await shownCode(locator);
  const after = Date.now();
  const expected = oathtoolCodesBetween(base32Secret, before - 500, after + 1_200);
  assert.match(code, /^\d{6}$/, `no six-digit code shown (${JSON.stringify(code)})`);
  assert.ok(
    expected.includes(code),
    `the screen shows ${code}, oathtool gives ${expected.join(' or ')} for that moment`,
  );
  return code;
}

/** Whether home's page indicator says `label` ("Page 1 of 2"). */
export async function indicatorReads(page: Page, label: string): Promise<boolean> {
  return (await page.getByTestId('page-indicator').getAttribute('aria-label')) === say(label);
}
