import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

/**
 * The store's and the platform's own failure texts, as a screen shows them. They are thrown, and
 * logged, in English; the screen shows them in the spoken language. Any other text (a library's,
 * a database's) is a technical detail and is shown as it came.
 */
const KNOWN: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['Unknown error', msg`Unknown error`],
  ['This device holds no data key yet.', msg`This device holds no data key yet.`],
  ['A stored device key is damaged.', msg`A stored device key is damaged.`],
  ['A stored key is damaged.', msg`A stored key is damaged.`],
  ['The stored lock state is damaged.', msg`The stored lock state is damaged.`],
  ['The stored coverage key is damaged.', msg`The stored coverage key is damaged.`],
  ['The stored PIN attempt record is damaged.', msg`The stored PIN attempt record is damaged.`],
  [
    'A device key of this browser cannot be exported.',
    msg`A device key of this browser cannot be exported.`,
  ],
  [
    'The data file is still in use by another page.',
    msg`The data file is still in use by another page.`,
  ],
  ['The documents directory is not available.', msg`The documents directory is not available.`],
  ['The cache directory is not available.', msg`The cache directory is not available.`],
  ['Sharing is not available here.', msg`Sharing is not available here.`],
  ['The share sheet could not be shown.', msg`The share sheet could not be shown.`],
]);

// "StoreFilesHeldError: The data file …": the error's name stays, as it was logged.
const NAMED = /^([A-Za-z]+Error): (.*)$/s;

/** A failure's text in the spoken language where it is one of the app's own. */
export function shownFailure(text: string): string {
  const named = NAMED.exec(text);
  const [prefix, message] = named ? [`${named[1]}: `, named[2]!] : ['', text];
  const known = KNOWN.get(message);
  return known ? prefix + i18n._(known) : text;
}

/** An error's message as a screen shows it. */
export function shownErrorMessage(error: unknown): string {
  return shownFailure(error instanceof Error ? error.message : String(error));
}
