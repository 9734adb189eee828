/**
 * Large text as the browser shows it: at 200 % zoom (half the width, twice the pixels) every text
 * the page shows fits its box and is not drawn under something else, and every control can be
 * scrolled into view and is then on top where a finger would tap it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { CONTROL_SELECTOR } from './accessibility';
import { saveScreenshot } from './suite';

/** A 390-wide phone at 200 % zoom. */
export const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 } as const;

// A tinted layer over the whole window (a dialog's or a drawer's scrim) covers what is under it
// on purpose.
const UNDER_MODAL = `const isUnderModal = (el, x, y) => {
    for (const layer of document.elementsFromPoint(x, y)) {
      if (layer === el || layer.contains(el)) return false;
      const r = layer.getBoundingClientRect();
      const isWhole = r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight;
      if (isWhole && getComputedStyle(layer).backgroundColor !== 'rgba(0, 0, 0, 0)') return true;
    }
    return false;
  };`;

// Texts: a problem for each element whose own text is cut by its box, by a box around it that
// clips, or by the window, or is covered by another element.
const CUT_TEXTS = `((root) => {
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
  // The part of a box that the boxes around it, which clip, leave to be seen.
  const shownPart = (el, rect) => {
    let { left, right, top, bottom } = rect;
    for (let outer = el.parentElement; outer; outer = outer.parentElement) {
      const around = getComputedStyle(outer);
      const r = outer.getBoundingClientRect();
      if (around.overflowX !== 'visible') [left, right] = [Math.max(left, r.left), Math.min(right, r.right)];
      if (around.overflowY !== 'visible') [top, bottom] = [Math.max(top, r.top), Math.min(bottom, r.bottom)];
    }
    return { left, right, top, bottom };
  };
  const painted = [...document.body.querySelectorAll('*')].filter(
    (el) => !el.closest('script, style, noscript') && isShown(el) && paints(el),
  );
  const texts = new Set();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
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
    // Whatever else draws over one of its lines, where they show: where the two meet, the other
    // is on top.
    const lines = [...range.getClientRects()].map((line) => shownPart(el, line));
    const over = painted.find((other) => {
      if (other === el || other.contains(el) || el.contains(other)) return false;
      const o = other.getBoundingClientRect();
      return lines.some((line) => {
        const left = Math.max(line.left, o.left, 0);
        const right = Math.min(line.right, o.right, innerWidth);
        const top = Math.max(line.top, o.top, 0);
        const bottom = Math.min(line.bottom, o.bottom, innerHeight);
        if (right - left <= tolerance || bottom - top <= tolerance) return false;
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (hit === other || other.contains(hit)) && !isUnderModal(el, x, y);
      });
    });
    if (over)
      problems.push(describe(el) + ' is under ' + over.tagName.toLowerCase() + ' ' + describe(over) +
        (over.getAttribute('aria-label') ? ' (' + over.getAttribute('aria-label') + ')' : ''));
  }
  return problems;
})`;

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

/**
 * The texts under `root` (an expression) that are cut or drawn over. Hit tests follow what is
 * drawn on top only where every element takes the pointer: a layer that lets taps through (the
 * page indicator) still hides what is under it.
 */
async function cutTexts(page: Page, root: string): Promise<string[]> {
  return (await page.evaluate(`(() => {
    // Inline and important: above the page's own important rules.
    const saved = [...document.querySelectorAll('*')].map((el) => {
      const before = [el.style.getPropertyValue('pointer-events'), el.style.getPropertyPriority('pointer-events')];
      el.style.setProperty('pointer-events', 'auto', 'important');
      return [el, before];
    });
    try {
      return (${CUT_TEXTS})(${root});
    } finally {
      for (const [el, [value, priority]] of saved) {
        if (value === '') el.style.removeProperty('pointer-events');
        else el.style.setProperty('pointer-events', value, priority);
      }
    }
  })()`)) as string[];
}

/** What is cut or out of reach on the page now. */
export async function largeTextProblems(page: Page): Promise<string[]> {
  await page.evaluate(ENDING_ANIMATIONS);
  const problems = await cutTexts(page, 'document.body');
  const count = (await page.evaluate(MARK_CONTROLS)) as number;
  for (let index = 0; index < count; index += 1) {
    const control = `document.querySelector('[data-zoom-probe="${index}"]')`;
    // A pager that turns to bring one into view may take another away (help's "Skip").
    await page.evaluate(`${control}?.scrollIntoView({ block: 'nearest', inline: 'nearest' })`);
    const problem = (await page.evaluate(
      `${control} === null ? '' : (${CONTROL_IN_REACH})(${control})`,
    )) as string;
    if (problem !== '') problems.push(problem);
    // Its texts where it has been scrolled to: the page indicator may lie over them there.
    problems.push(...(await cutTexts(page, `${control} ?? document.createElement('div')`)));
  }
  return [...new Set(problems)];
}

/** Checks the page now: every text whole and uncovered, every control in reach. */
export async function assertFitsLargeText(
  page: Page,
  screen: string,
  picture = `zoomed ${screen}`,
): Promise<void> {
  // A picture of each state to look over: what the check cannot judge is whether it looks right.
  await saveScreenshot(page, picture.replace(/[^A-Za-z0-9]+/g, '-'));
  assert.deepEqual(
    await largeTextProblems(page),
    [],
    `cut or out of reach at 200 % zoom on ${screen}`,
  );
}
