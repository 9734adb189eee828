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
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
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
}

// Marks every visible control with its index and measures it, before any Tab scrolls the page.
const MARK_CONTROLS = `(() => {
  for (const old of document.querySelectorAll('[data-a11y-probe]')) old.removeAttribute('data-a11y-probe');
  const interactive = 'a[href], button, input, select, textarea, [tabindex], [role="button"], ' +
    '[role="link"], [role="switch"], [role="checkbox"], [role="slider"], [role="tab"], ' +
    '[role="textbox"], [role="menuitem"], [role="radio"]';
  const controls = [...document.querySelectorAll(interactive)].filter((el) => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    if (el.matches('[tabindex="-1"]') && !el.matches('[role], a, button, input, select, textarea'))
      return false;
    if (el.disabled) return false;
    if (!el.checkVisibility({ checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  });
  return controls.map((el, index) => {
    el.setAttribute('data-a11y-probe', String(index));
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
})()`;

/** Every visible control of the page, in document order, with its role, name and place. */
export async function visibleControls(page: Page): Promise<Control[]> {
  const boxes = (await page.evaluate(MARK_CONTROLS)) as Control['box'][];
  // Role and name from Chromium's own accessibility tree: what a screen reader is given.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const controls: Control[] = [];
    for (const [index, box] of boxes.entries()) {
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
      });
    }
    return controls;
  } finally {
    await cdp.detach();
  }
}

/** The probe indexes that Tab visits from the top of the page, until focus leaves or returns. */
export async function tabSequence(page: Page, limit = 80): Promise<number[]> {
  await page.evaluate('document.activeElement && document.activeElement.blur()');
  const visited: number[] = [];
  for (let step = 0; step < limit; step += 1) {
    await page.keyboard.press('Tab');
    const probe = (await page.evaluate(
      `(() => { const el = document.activeElement && document.activeElement.closest('[data-a11y-probe]');
        return el ? Number(el.getAttribute('data-a11y-probe')) : null; })()`,
    )) as number | null;
    if (probe === null) {
      if (visited.length > 0) break;
      continue;
    }
    if (visited[0] === probe) break;
    if (visited.at(-1) !== probe) visited.push(probe);
  }
  return visited;
}

/**
 * True when b comes after a in reading order: on a later page of a horizontal pager, below it,
 * or beside it in the same row and further along.
 */
function readsAfter(a: Control['box'], b: Control['box'], pageWidth: number): boolean {
  const pageOf = (box: Control['box']) => Math.floor((box.x + box.width / 2) / pageWidth);
  if (pageOf(a) !== pageOf(b)) return pageOf(b) > pageOf(a);
  const tolerance = 2;
  if (b.y >= a.y + a.height - tolerance) return true;
  const isSameRow = b.y < a.y + a.height && a.y < b.y + b.height;
  return isSameRow && b.x >= a.x - tolerance;
}

function describeControl(control: Control): string {
  return `${control.role} "${control.name}" at (${Math.round(control.box.x)}, ${Math.round(control.box.y)})`;
}

/**
 * Checks what the page shows now: no serious or critical axe violation, and every visible control
 * named and reached with Tab, in reading order.
 */
export async function assertAccessible(page: Page, screen: string): Promise<Control[]> {
  const violations = await axeViolations(page);
  assert.deepEqual(
    violations.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    ),
    [],
    `axe found violations on ${screen}`,
  );

  const controls = await visibleControls(page);
  assert.ok(controls.length > 0, `${screen} shows no control`);
  const unnamed = controls.filter((c) => c.name.trim() === '');
  assert.deepEqual(unnamed.map(describeControl), [], `controls without a spoken name on ${screen}`);

  const sequence = await tabSequence(page);
  const missed = controls.filter((_, index) => !sequence.includes(index));
  assert.deepEqual(missed.map(describeControl), [], `controls that Tab never reaches on ${screen}`);

  const viewport = page.viewportSize();
  const pageWidth = viewport?.width ?? 390;
  for (let i = 1; i < sequence.length; i += 1) {
    const a = controls[sequence[i - 1] ?? -1];
    const b = controls[sequence[i] ?? -1];
    if (a === undefined || b === undefined) continue;
    assert.ok(
      readsAfter(a.box, b.box, pageWidth),
      `on ${screen} Tab goes from ${describeControl(a)} back to ${describeControl(b)}`,
    );
  }
  return controls;
}
