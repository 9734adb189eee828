/**
 * Accessibility as a screen reader and a keyboard meet the page: axe-core's rules run in the page,
 * and a walk with the Tab key checks that every visible control is reached, in reading order,
 * each with a spoken name. axe is evaluated through the debugging protocol, so the page's own
 * content security policy does not stop it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a screen. */
const FAILING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary: string }[];
}

/** axe-core's serious and critical violations on what the page shows now. */
export async function axeViolations(
  page: Page,
  disabledRules: readonly string[] = [],
): Promise<AxeViolation[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE_SOURCE);
  const rules = Object.fromEntries(disabledRules.map((id) => [id, { enabled: false }]));
  const violations = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'], rules: ${JSON.stringify(rules)} });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  })()`)) as AxeViolation[];
  return violations.filter((v) => v.impact !== null && FAILING_IMPACTS.has(v.impact));
}

export interface Control {
  /** The role and name as the browser's accessibility tree gives them. */
  role: string;
  name: string;
  box: { x: number; y: number; width: number; height: number };
  /** Laid out right to left (its CSS direction): a row of such controls reads from the right. */
  isRightToLeft: boolean;
}

/** Every element that a user can act on. */
export const CONTROL_SELECTOR =
  'a[href], button, input, select, textarea, [tabindex], [role="button"], ' +
  '[role="link"], [role="switch"], [role="checkbox"], [role="slider"], [role="tab"], ' +
  '[role="textbox"], [role="menuitem"], [role="radio"]';

// Marks every control a user can see with its index and measures it, before any Tab scrolls.
const MARK_CONTROLS = `(() => {
  for (const old of document.querySelectorAll('[data-a11y-probe]')) old.removeAttribute('data-a11y-probe');
  const controls = [...document.querySelectorAll(${JSON.stringify(CONTROL_SELECTOR)})].filter((el) => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    if (el.matches('[tabindex="-1"]') && !el.matches('[role], a, button, input, select, textarea'))
      return false;
    if (el.disabled) return false;
    if (!el.checkVisibility({ checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    // A control under a drawer or a dialog is out of reach; one scrolled out of view is not.
    const points = [
      [r.left + r.width / 2, r.top + r.height / 2],
      [r.left + 2, r.top + 2],
      [r.right - 2, r.top + 2],
      [r.left + 2, r.bottom - 2],
      [r.right - 2, r.bottom - 2],
    ];
    const inView = points.filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight);
    if (inView.length === 0) return true;
    return inView.some(([x, y]) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (el === top || el.contains(top));
    });
  });
  return controls.map((el, index) => {
    el.setAttribute('data-a11y-probe', String(index));
    const r = el.getBoundingClientRect();
    const box = { x: r.left, y: r.top, width: r.width, height: r.height };
    return { box, isRightToLeft: getComputedStyle(el).direction === 'rtl' };
  });
})()`;

/** Every visible control of the page, in document order, with its role, name and place. */
export async function visibleControls(page: Page): Promise<Control[]> {
  const marked = (await page.evaluate(MARK_CONTROLS)) as Pick<Control, 'box' | 'isRightToLeft'>[];
  // Role and name from Chromium's own accessibility tree: what a screen reader is given.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const controls: Control[] = [];
    for (const [index, { box, isRightToLeft }] of marked.entries()) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-a11y-probe="${index}"]`,
      });
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        nodeId,
        fetchRelatives: false,
      });
      const node = nodes[0];
      controls.push({
        role: String(node?.role?.value ?? ''),
        name: String(node?.name?.value ?? ''),
        box,
        isRightToLeft,
      });
    }
    return controls;
  } finally {
    await cdp.detach();
  }
}

// Where Tab has put the focus: a marked control's index, 'start' (the page itself), or a
// description of a focused element that no user can see.
const FOCUSED = `(() => {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return 'start';
  const marked = active.closest('[data-a11y-probe]');
  if (marked) return Number(marked.getAttribute('data-a11y-probe'));
  const r = active.getBoundingClientRect();
  return active.tagName.toLowerCase() + ' "' + (active.getAttribute('aria-label') || active.textContent || '').slice(0, 60) +
    '" at (' + Math.round(r.left) + ', ' + Math.round(r.top) + ')';
})()`;

/**
 * One round of Tab, from the start of the page back to it (or, inside a dialog that keeps the
 * focus, from its first control round to it again): the marked controls it visits, and the stops
 * at elements that no user can see (under a drawer, on a screen below).
 */
export async function tabSequence(
  page: Page,
  limit = 120,
): Promise<{ visited: number[]; unseen: string[] }> {
  const round: (number | string)[] = [];
  for (let step = 0; ; step += 1) {
    if (step === limit) throw new Error(`Tab went round no control twice in ${limit} steps`);
    await page.keyboard.press('Tab');
    const focused = (await page.evaluate(FOCUSED)) as number | string;
    if (round.length > 0 && focused === round[0]) break;
    round.push(focused);
  }
  // A blur would leave the browser's starting point where it was, so the round is read from
  // the start of the page, or from the first control where the focus never leaves a dialog.
  const start = round.indexOf('start');
  const first =
    start >= 0
      ? start + 1
      : round.indexOf(Math.min(...round.filter((f): f is number => typeof f === 'number')));
  const ordered = [...round.slice(first), ...round.slice(0, Math.max(first, 0))].filter(
    (f) => f !== 'start',
  );
  const visited: number[] = [];
  const unseen: string[] = [];
  for (const focused of ordered) {
    if (typeof focused === 'string') unseen.push(focused);
    else if (visited.at(-1) !== focused) visited.push(focused);
  }
  return { visited, unseen };
}

/**
 * True when b comes after a in reading order: below it, on a later page of a horizontal pager,
 * or beside it in the same row and further along. Boxes are given as a left-to-right reader
 * meets them (a right-to-left page's are mirrored first).
 */
function readsAfter(a: Control['box'], b: Control['box'], pageWidth: number): boolean {
  const pageOf = (box: Control['box']) => Math.floor((box.x + box.width / 2) / pageWidth);
  const tolerance = 2;
  // Below is after, whichever page; controls under a pager follow all its pages.
  if (b.y >= a.y + a.height - tolerance) return true;
  if (pageOf(a) !== pageOf(b)) return pageOf(b) > pageOf(a);
  const isSameRow = b.y < a.y + a.height && a.y < b.y + b.height;
  return isSameRow && b.x >= a.x - tolerance;
}

function describeControl(control: Control): string {
  return `${control.role} "${control.name}" at (${Math.round(control.box.x)}, ${Math.round(control.box.y)})`;
}

/** The axe rule that a control's spoken name holds its visible text (WCAG's label in name). */
const LABEL_IN_NAME = 'label-content-name-mismatch';

// Controls whose spoken name lacks a word of their visible text, or has it out of order. Words
// are compared without punctuation, symbols, icon glyphs and invisible marks of any script.
const LABEL_WORDS_MISSING = `(() => {
  const words = (text) => (text || '').normalize('NFKC').toLowerCase()
    .replace(/[\\p{P}\\p{S}\\p{Cf}\\p{Co}]/gu, ' ').split(/\\s+/).filter(Boolean);
  const problems = [];
  for (const el of document.querySelectorAll('[aria-label], [aria-labelledby]')) {
    if (!el.matches(${JSON.stringify(CONTROL_SELECTOR)}) || el.closest('[aria-hidden="true"]')) continue;
    if (!el.checkVisibility({ checkVisibilityCSS: true })) continue;
    const shown = words(el.innerText);
    if (shown.length === 0) continue;
    const by = el.getAttribute('aria-labelledby');
    const name = by
      ? by.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ')
      : el.getAttribute('aria-label');
    let found = 0;
    for (const word of words(name)) if (word === shown[found]) found += 1;
    if (found < shown.length)
      problems.push(JSON.stringify(el.innerText.trim().slice(0, 60)) + ' is not in the name ' + JSON.stringify((name || '').slice(0, 80)));
  }
  return problems;
})()`;

/** The controls whose spoken name lacks a word of their visible text (or has it out of order). */
export async function labelWordsMissing(page: Page): Promise<string[]> {
  return (await page.evaluate(LABEL_WORDS_MISSING)) as string[];
}

export interface AccessibleOptions {
  /**
   * Label in name, word by word: each word of a control's visible text is in its spoken name,
   * in order. axe's own rule keeps the name's punctuation unless it is Latin ("128438، gina" is
   * not "128438 gina" to it) and wants the visible words side by side, where a language's word
   * order may set one between ("gina، حساب Custom").
   */
  isLabelInNameByWords?: boolean;
}

/**
 * Checks what the page shows now: no serious or critical axe violation, and every visible control
 * named and reached with Tab, in reading order.
 */
export async function assertAccessible(
  page: Page,
  screen: string,
  { isLabelInNameByWords = false }: AccessibleOptions = {},
): Promise<Control[]> {
  // A window's last seconds add the next code to every row, its name changing with it; axe
  // reads the page at one moment, so it reads it outside those seconds.
  const msLeft = 30_000 - (Date.now() % 30_000);
  if (msLeft < 7_000) await page.waitForTimeout(msLeft + 300);
  const violations = await axeViolations(page, isLabelInNameByWords ? [LABEL_IN_NAME] : []);
  if (isLabelInNameByWords) {
    assert.deepEqual(
      await labelWordsMissing(page),
      [],
      `controls whose spoken name lacks their visible text on ${screen}`,
    );
  }
  assert.deepEqual(
    violations.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} at ${v.nodes
          .map((n) => `${n.target.join(' ')} (${n.failureSummary.split('\n')[1]?.trim() ?? ''})`)
          .join(', ')}`,
    ),
    [],
    `axe found violations on ${screen}`,
  );

  const controls = await visibleControls(page);
  assert.ok(controls.length > 0, `${screen} shows no control`);
  const unnamed = controls.filter((c) => c.name.trim() === '');
  assert.deepEqual(unnamed.map(describeControl), [], `controls without a spoken name on ${screen}`);

  const round = await tabSequence(page);
  const { unseen } = round;
  // The round is a cycle, read from the control a reader meets first. Where the page's own start
  // falls in it is not to be trusted: a focused control that goes away (the pager turning to its
  // last page takes "Next page") drops the focus to the start mid-round.
  let sequence = round.visited;
  const pageWidth = page.viewportSize()?.width ?? 390;
  // Two controls laid out right to left read from the right: mirrored, as left to right does.
  // A part kept left to right in such a page (the PIN pad's 1 2 3) reads from the left.
  const asRead = (a: Control, b: Control): [Control['box'], Control['box']] => {
    const mirror = (box: Control['box']) => ({ ...box, x: pageWidth - box.x - box.width });
    return a.isRightToLeft && b.isRightToLeft ? [mirror(a.box), mirror(b.box)] : [a.box, b.box];
  };
  if (sequence.length > 0) {
    const none: Control = {
      role: '',
      name: '',
      box: { x: 0, y: 0, width: 0, height: 0 },
      isRightToLeft: false,
    };
    const controlOf = (index: number) => controls[index] ?? none;
    const firstRead = sequence.reduce((best, index, at) => {
      const [a, b] = asRead(controlOf(sequence[best] ?? index), controlOf(index));
      // One row as reading order takes it: boxes that overlap in height, such as an app bar's
      // back link and its taller buttons at the other end.
      const isSameRow = b.y < a.y + a.height && a.y < b.y + b.height;
      return (isSameRow ? b.x < a.x : b.y < a.y) ? at : best;
    }, 0);
    sequence = [...sequence.slice(firstRead), ...sequence.slice(0, firstRead)];
  }
  // Tab into a pager's next page turns to it, which may take a control away (help's "Skip").
  const remaining = new Set(
    (await page.evaluate(
      `[...document.querySelectorAll('[data-a11y-probe]')].map((el) => Number(el.getAttribute('data-a11y-probe')))`,
    )) as number[],
  );
  const missed = controls.filter((_, index) => remaining.has(index) && !sequence.includes(index));
  assert.deepEqual(missed.map(describeControl), [], `controls that Tab never reaches on ${screen}`);
  assert.deepEqual(unseen, [], `Tab stops that no user can see on ${screen}`);

  for (let i = 1; i < sequence.length; i += 1) {
    const a = controls[sequence[i - 1] ?? -1];
    const b = controls[sequence[i] ?? -1];
    if (a === undefined || b === undefined) continue;
    // A control that went away while it had the focus (the pager turned to its last page) leaves
    // the focus at the start of the page, so what follows it says nothing of the order.
    if (!remaining.has(sequence[i - 1] ?? -1)) continue;
    assert.ok(
      readsAfter(...asRead(a, b), pageWidth),
      `on ${screen} Tab goes from ${describeControl(a)} back to ${describeControl(b)}; Tab visited ${sequence
        .map((index) => controls[index]?.name ?? '?')
        .join(' > ')}`,
    );
  }
  return controls;
}

/**
 * The colour an element stands on, as the screen draws it: the backgrounds under its middle down to
 * an opaque one, each laid over the one below, in the browser's "rgb(r, g, b)" form. Runs in the page. axe does
 * not judge the contrast of a drawn part (a ring, a dot), so the suite measures those itself.
 */
export function groundOf(el: Element): string {
  const r = el.getBoundingClientRect();
  const below = document
    .elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    .filter((layer) => layer !== el && !el.contains(layer));
  const layers: number[][] = [];
  for (const layer of below) {
    const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(layer).backgroundColor);
    if (!m) continue;
    const [red = 0, green = 0, blue = 0, alpha = 1] = (m[1] ?? '').split(',').map(Number);
    if (alpha === 0) continue;
    layers.push([red, green, blue, alpha]);
    if (alpha === 1) break;
  }
  let ground = [255, 255, 255];
  for (const [red = 0, green = 0, blue = 0, alpha = 1] of layers.reverse()) {
    ground = [red, green, blue].map((c, i) => c * alpha + (ground[i] ?? 0) * (1 - alpha));
  }
  return `rgb(${ground.map(Math.round).join(', ')})`;
}

type Rgb = [number, number, number];

export function parseColour(colour: string): { rgb: Rgb; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = Number.parseInt(hex[1] ?? '0', 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(colour.trim());
  if (!fn) throw new RangeError(`not a colour: ${colour}`);
  const [r = 0, g = 0, b = 0, a = 1] = (fn[1] ?? '').split(',').map(Number);
  return { rgb: [r, g, b], alpha: a };
}

/** `top` laid over the opaque `below`, as "rgb(r, g, b)". */
export function colourOver(top: string, below: string): string {
  const { rgb, alpha } = parseColour(top);
  const base = parseColour(below).rgb;
  const mixed = rgb.map((c, i) => Math.round(c * alpha + (base[i] ?? 0) * (1 - alpha)));
  return `rgb(${mixed.join(', ')})`;
}

/** WCAG 2.1 contrast ratio of two opaque colours. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = parseColour(colour).rgb.map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}
