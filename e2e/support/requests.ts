/** Login requests to the app in the page, sent by the suite's development server. */
import type { Page } from 'playwright-core';

import type { Suite } from './suite';
import { openToEmptyHome, seeText } from './ui';

/** Opens the app to the empty home and waits for it to register: its push token. */
export async function openToHomeForRequests(page: Page, suite: Suite): Promise<string> {
  const known = suite.dev.tokens();
  await openToEmptyHome(page, suite.web.url);
  return suite.dev.waitForNewApp(known);
}

/** Sends a login request and waits for its screen to show who it is for. */
export async function sendRequest(
  page: Page,
  suite: Suite,
  token: string,
  data: Parameters<Suite['dev']['push']>[0],
): Promise<ReturnType<Suite['dev']['push']>> {
  const sent = suite.dev.push(data, token);
  await seeText(page, `Username: ${data.username}`);
  return sent;
}
