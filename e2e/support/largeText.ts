/**
 * Large text as the browser shows it: at 200 % zoom (half the width, twice the pixels) every text
 * the page shows fits its box and is not drawn under something else, and every control can be
 * scrolled into view and is then on top where a finger would tap it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CONTROL_SELECTOR } from './accessibility';

/** A 390-wide phone at 200 % zoom. */
export const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 } as const;

// A layer over the whole window (a dialog's or a drawer's scrim) covers what is under it on
// purpose.
const UNDER_MODAL = `const isUnderModal = (el, x, y) => {
    for (const layer of document.elementsFromPoint(x, y)) {
      if (layer === el || layer.contains(el)) return false;
      const r = layer.getBoundingClientRect();
      if (r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight) return true;
    }
    return false;
  };`;

// Texts: a problem for each element whose own text is cut by its box, by a box around it that
// clips, or by the window, or is covered by another element.
const CUT_TEXTS = `(() => {
  const problems = [];
  const tolerance = 1;
  const describe = (el) => JSON.stringify((el.textContent || '').trim().slice(0, 40));
  const isShown = (el) =>
    !el.closest('[inert]') &&
    el.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true });
${UNDER_MODAL}
  // Whether an element draws anything itself: a clear box that takes the taps over a text (a
  // row's button over its picture) hides nothing.
  const paints = (el) => {
    const style = getComputedStyle(el);
    return (
      style.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
      style.backgroundImage !== 'none' ||
      el.matches('img, svg, canvas, video') ||
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '')
    );
  };
  const texts = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent.trim() !== '' && node.parentElement) texts.add(node.parentElement);
  }
  for (const el of texts) {
    if (el.closest('script, style, noscript') || !isShown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(el);
    if (style.display !== 'inline') {
      if (el.scrollWidth > el.clientWidth + tolerance)
        problems.push(describe(el) + ' is ' + el.scrollWidth + ' wide in a box ' + el.clientWidth + ' wide');
      else if (el.scrollHeight > el.clientHeight + tolerance && style.overflowY !== 'visible')
        problems.push(describe(el) + ' is ' + el.scrollHeight + ' high in a box ' + el.clientHeight + ' high');
      else if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth)
        problems.push(describe(el) + ' ends in an ellipsis');
    }
    // Boxes around it that clip, up to the first that scrolls it along that side.
    let cut = '';
    let scrollsX = false;
    let scrollsY = false;
    for (let outer = el.parentElement; outer && !cut; outer = outer.parentElement) {
      const around = getComputedStyle(outer);
      const r = outer.getBoundingClientRect();
      const clipsX = !scrollsX && (around.overflowX === 'hidden' || around.overflowX === 'clip');
      const clipsY = !scrollsY && (around.overflowY === 'hidden' || around.overflowY === 'clip');
      scrollsX ||= around.overflowX === 'auto' || around.overflowX === 'scroll';
      scrollsY ||= around.overflowY === 'auto' || around.overflowY === 'scroll';
      if (clipsX && (box.left < r.left - tolerance || box.right > r.right + tolerance))
        cut = 'cut at the side by ' + outer.tagName.toLowerCase() + ' ' + Math.round(r.width) + ' wide';
      else if (clipsY && (box.top < r.top - tolerance || box.bottom > r.bottom + tolerance))
        cut = 'cut at the top or bottom by a box ' + Math.round(r.height) + ' high';
    }
    if (cut) {
      problems.push(describe(el) + ' is ' + cut);
      continue;
    }
    // Its middle and both ends, where something drawn over it would hide a part.
    const y = box.top + box.height / 2;
    for (const x of [box.left + box.width / 2, box.left + 1, box.right - 1]) {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || top === el || el.contains(top) || top.contains(el) || !paints(top)) continue;
      if (isUnderModal(el, x, y)) continue;
      problems.push(describe(el) + ' is under ' + top.tagName.toLowerCase() + ' ' + describe(top) +
        (top.getAttribute('aria-label') ? ' (' + top.getAttribute('aria-label') + ')' : ''));
      break;
    }
  }
  return problems;
})()`;

// Controls: marks every one a user could reach, so each is scrolled into view in turn.
const MARK_CONTROLS = `(() => {
  for (const old of document.querySelectorAll('[data-zoom-probe]')) old.removeAttribute('data-zoom-probe');
  const controls = [...document.querySelectorAll(${JSON.stringify(CONTROL_SELECTOR)})].filter(
    (el) =>
      !el.closest('[aria-hidden="true"], [inert]') &&
      !el.disabled &&
      !(el.matches('[tabindex="-1"]') && !el.matches('[role], a, button, input, select, textarea')) &&
      el.checkVisibility({ checkVisibilityCSS: true }) &&
      el.getBoundingClientRect().width > 0,
  );
  controls.forEach((el, index) => el.setAttribute('data-zoom-probe', String(index)));
  return controls.length;
})()`;

// Where one marked control is, once in view: a problem, or '' when a tap reaches it.
const CONTROL_IN_REACH = `((el) => {
  ${UNDER_MODAL}
  const r = el.getBoundingClientRect();
  const name = (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight)
    return JSON.stringify(name) + ' stays out of view at (' + Math.round(r.left) + ', ' + Math.round(r.top) + ')';
  if (r.width <= innerWidth && (r.left < -1 || r.right > innerWidth + 1))
    return JSON.stringify(name) + ' sticks out of the window at the side';
  // A tap anywhere on it will do: its middle, or near a corner (the strip of a scrim).
  const points = [
    [x, y],
    [r.left + 2, r.top + 2],
    [r.right - 2, r.top + 2],
    [r.left + 2, r.bottom - 2],
    [r.right - 2, r.bottom - 2],
  ].filter(([px, py]) => px >= 0 && py >= 0 && px < innerWidth && py < innerHeight);
  const reaches = ([px, py]) => {
    const hit = document.elementFromPoint(px, py);
    return hit !== null && (hit === el || el.contains(hit));
  };
  if (points.some(reaches) || isUnderModal(el, x, y)) return '';
  const top = document.elementFromPoint(x, y);
  return JSON.stringify(name) + ' is under ' + top.tagName.toLowerCase() + ' ' +
    JSON.stringify((top.getAttribute('aria-label') || top.textContent || '').trim().slice(0, 40));
})`;

// Slides and fades that end (a panel coming in) have ended; the ring's endless turn is left.
const ENDING_ANIMATIONS = `Promise.all(document.getAnimations()
  .filter((a) => a.effect && a.effect.getComputedTiming().endTime !== Infinity)
  .map((a) => a.finished.catch(() => undefined)))`;

/** What is cut or out of reach on the page now. */
export async function largeTextProblems(page: Page): Promise<string[]> {
  await page.evaluate(ENDING_ANIMATIONS);
  const problems = (await page.evaluate(CUT_TEXTS)) as string[];
  const count = (await page.evaluate(MARK_CONTROLS)) as number;
  for (let index = 0; index < count; index += 1) {
    const control = `document.querySelector('[data-zoom-probe="${index}"]')`;
    // A pager that turns to bring one into view may take another away (help's "Skip").
    await page.evaluate(`${control}?.scrollIntoView({ block: 'nearest', inline: 'nearest' })`);
    const problem = (await page.evaluate(
      `${control} === null ? '' : (${CONTROL_IN_REACH})(${control})`,
    )) as string;
    if (problem !== '') problems.push(problem);
  }
  return problems;
}

/** Checks the page now: every text whole and uncovered, every control in reach. */
export async function assertFitsLargeText(page: Page, screen: string): Promise<void> {
  assert.deepEqual(
    await largeTextProblems(page),
    [],
    `cut or out of reach at 200 % zoom on ${screen}`,
  );
}
