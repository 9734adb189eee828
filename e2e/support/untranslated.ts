/**
 * English that shows without going through the catalog, seen in the pseudo-language (en-XA): it
 * accents every letter of every message and puts each message in brackets, so plain English
 * letters on screen came from somewhere else.
 *
 * The rule, for each text the page shows (every text node that is visible and has a box) and,
 * with `spokenNames`, each visible element's `aria-label`:
 * - A message is the text of a text element: the nearest element around the node that is not
 *   inline (a <Text>; the runs nested in it are inline spans), so a message with markup split
 *   into several nodes is read whole.
 * - Each letter is judged. A letter of the test's own data (`allowed`: account names, issuers,
 *   device names, addresses seeded by the test, as strings or patterns found in the message)
 *   passes wherever it is. Any other plain Latin letter (A-Z, a-z) fails: the pseudo-language
 *   has none, so it is English, whether bare or put into a message as a value. Any other letter
 *   passes only inside brackets ("[…]"): a message of the catalog, or a part of one.
 * - Digits, spaces, punctuation and symbols (codes, times, the padding dots) are no letters and
 *   pass.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

const FIND_UNTRANSLATED = `((allowed, spokenNames) => {
  const patterns = allowed.map(([source, flags]) => new RegExp(source, flags.includes('g') ? flags : flags + 'g'));
  const isShown = (el) => {
    if (!el.checkVisibility({ checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  // Each letter of a message that fails, as the stretches they make.
  const failing = (text, from = 0, to = text.length) => {
    const ok = new Array(text.length).fill(false);
    for (const pattern of patterns) {
      pattern.lastIndex = 0;
      for (const m of text.matchAll(pattern)) for (let i = m.index; i < m.index + m[0].length; i += 1) ok[i] = true;
    }
    let depth = 0;
    const bad = [];
    for (let i = 0; i < text.length; i += 1) {
      const c = text[i];
      if (c === '[') depth += 1;
      else if (c === ']') depth = Math.max(0, depth - 1);
      else if (i >= from && i < to && !ok[i] && /\\p{L}/u.test(c) && (/[A-Za-z]/.test(c) || depth === 0)) bad.push(i);
    }
    const runs = [];
    for (const i of bad) {
      const last = runs.at(-1);
      if (last && i <= last[1] + 2) last[1] = i;
      else runs.push([i, i]);
    }
    return runs.map(([a, b]) => text.slice(a, b + 1));
  };
  const messageOf = (el) => {
    let m = el;
    while (m.parentElement && m.parentElement !== document.body && getComputedStyle(m).display === 'inline') m = m.parentElement;
    return m;
  };
  const problems = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !/\\p{L}/u.test(node.textContent) || parent.closest('script, style, noscript')) continue;
    if (!isShown(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const message = messageOf(parent);
    // Where the node's text lies in its message's.
    let from = 0;
    const inMessage = document.createTreeWalker(message, NodeFilter.SHOW_TEXT);
    for (let t = inMessage.nextNode(); t && t !== node; t = inMessage.nextNode()) from += t.textContent.length;
    const text = message.textContent;
    for (const bad of failing(text, from, from + node.textContent.length))
      problems.add(JSON.stringify(bad) + ' in the text ' + JSON.stringify(text.slice(0, 120)));
  }
  if (spokenNames) {
    for (const el of document.querySelectorAll('[aria-label]')) {
      if (el.closest('[aria-hidden="true"]') || !isShown(el)) continue;
      const label = el.getAttribute('aria-label');
      for (const bad of failing(label))
        problems.add(JSON.stringify(bad) + ' in the spoken name ' + JSON.stringify(label.slice(0, 120)));
    }
  }
  return [...problems];
})`;

export interface UntranslatedOptions {
  /** The test's own data that the screen may show as it is. */
  allowed?: readonly (string | RegExp)[];
  /** Judge the visible elements' spoken names (aria-label) too. */
  spokenNames?: boolean;
}

/** The English that the page shows now outside the catalog's messages. */
export async function untranslatedTexts(
  page: Page,
  { allowed = [], spokenNames = false }: UntranslatedOptions = {},
): Promise<string[]> {
  const patterns = allowed.map((a) =>
    typeof a === 'string'
      ? [a.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'u']
      : [a.source, a.flags.includes('u') ? a.flags : `${a.flags}u`],
  );
  return (await page.evaluate(
    `${FIND_UNTRANSLATED}(${JSON.stringify(patterns)}, ${JSON.stringify(spokenNames)})`,
  )) as string[];
}

/** Checks that the page shows every text through the catalog (in the pseudo-language). */
export async function assertAllTranslated(
  page: Page,
  screen: string,
  options: UntranslatedOptions = {},
): Promise<void> {
  assert.deepEqual(
    await untranslatedTexts(page, options),
    [],
    `English outside the catalog's messages on ${screen}`,
  );
}
