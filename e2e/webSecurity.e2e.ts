/**
 * The web app's security headers, on the static server that the demo and this suite use, and
 * the browser holding the app to them: no script from a string, no connection to an unnamed
 * host, no framing. Every other flow of the suite fails on any refusal (support/suite.ts).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openGuardedPage } from './support/browser';
import { startSuite, type Suite } from './support/suite';
import { EMPTY_HOME, openToEmptyHome, seeText } from './support/ui';

describe('web security', () => {
  let suite: Suite;
  before(async () => {
    suite = await startSuite();
  });
  after(async () => {
    await suite?.close();
  });

  it('every response carries the policy, nosniff and no referrer', async () => {
    const index = await fetch(suite.web.url);
    const script = /src="([^"]+\.js)"/.exec(await index.text())?.[1];
    assert.ok(script, 'the page names no script');
    for (const address of ['/', script, '/zxing_reader.wasm', '/some/route', '/missing.png']) {
      const response = await fetch(new URL(address, suite.web.url));
      const policy = response.headers.get('content-security-policy') ?? '';
      const directives = new Map(
        policy.split(';').map((d) => {
          const [name = '', ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      assert.deepEqual(directives.get('script-src'), ["'self'", "'wasm-unsafe-eval'"], address);
      assert.deepEqual(
        directives.get('connect-src'),
        ["'self'", 'https://localhost:8443', 'http://localhost:8090'],
        address,
      );
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"], address);
      assert.deepEqual(directives.get('default-src'), ["'self'"], address);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff', address);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer', address);
    }
  });

  it('runs the app with no refusal, asks to keep its storage, and refuses what the policy forbids', async () => {
    const guarded = await openGuardedPage(suite.browser);
    try {
      await guarded.context.addInitScript(() => {
        const record = window as unknown as { persistAsked?: number };
        const original = navigator.storage.persist.bind(navigator.storage);
        navigator.storage.persist = () => {
          record.persistAsked = (record.persistAsked ?? 0) + 1;
          return original();
        };
      });
      await openToEmptyHome(guarded.page, suite.web.url);
      assert.equal(guarded.cspViolations.length, 0, guarded.cspViolations.join(' | '));
      assert.equal(
        await guarded.page.evaluate(() => (window as { persistAsked?: number }).persistAsked),
        1,
      );

      const outcomes = await guarded.page.evaluate(async () => {
        const tried: Record<string, string> = {};
        // A script written into the page, as an injection would: refused.
        const script = document.createElement('script');
        script.textContent = 'window.__injectedRan = true;';
        document.body.append(script);
        tried.inline = (window as { __injectedRan?: boolean }).__injectedRan ? 'ran' : 'refused';
        try {
          await fetch('http://127.0.0.1:9/elsewhere', { method: 'POST', body: '{}' });
          tried.fetch = 'sent';
        } catch {
          tried.fetch = 'refused';
        }
        return tried;
      });
      assert.deepEqual(outcomes, { inline: 'refused', fetch: 'refused' });
      await seeText(guarded.page, EMPTY_HOME);
      assert.ok(
        guarded.cspViolations.some((v) => v.includes('script-src')) &&
          guarded.cspViolations.some((v) => v.includes('connect-src')),
        `refusals seen: ${guarded.cspViolations.join(' | ')}`,
      );
    } finally {
      await guarded.close();
    }
  });

  it('will not be shown inside another page', async () => {
    const guarded = await openGuardedPage(suite.browser);
    try {
      await guarded.page.setContent(`<iframe src="${suite.web.url}"></iframe>`);
      await guarded.page.waitForTimeout(3_000);
      const frame = guarded.page.frames().find((f) => f !== guarded.page.mainFrame());
      const shown = frame ? await frame.getByText(EMPTY_HOME).count() : 0;
      assert.equal(shown, 0, 'the app ran inside the frame');
      assert.ok(
        guarded.cspViolations.some((v) => v.includes('frame-ancestors')),
        `refusals seen: ${guarded.cspViolations.join(' | ')}`,
      );
    } finally {
      await guarded.close();
    }
  });
});
