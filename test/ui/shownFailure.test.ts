/*
 * Checks that a failure's text is translated when the active catalog knows it and otherwise shown
 * unchanged. An error name before the colon stays in front of the translated part.
 */
import { generateMessageId } from '@lingui/message-utils/generateMessageId';

import { i18n } from '../../src/core/i18n/i18n';
import { shownErrorMessage, shownFailure } from '../../src/ui/shownFailure';

const HELD = 'The data file is still in use by another page.';

describe("a failure's text on screen", () => {
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

  it.each([
    [HELD, HELD],
    [`StoreFilesHeldError: ${HELD}`, `StoreFilesHeldError: ${HELD}`],
    ['SqliteError: file is not a database', 'SqliteError: file is not a database'],
    ['', ''],
  ])('in English, %j is shown as %j', (text, shown) => {
    expect(shownFailure(text)).toBe(shown);
  });

  it("is the app's own text in the spoken language, the error's name kept; others stay as they came", () => {
    // Lingui looks messages up by an id generated from the English text, so the catalog entry is
    // keyed by the id of `HELD`.
    i18n.loadAndActivate({
      locale: 'de',
      messages: {
        [generateMessageId(HELD)]: 'Die Datendatei wird noch von einer anderen Seite benutzt.',
      },
    });
    expect(shownFailure(`StoreFilesHeldError: ${HELD}`)).toBe(
      'StoreFilesHeldError: Die Datendatei wird noch von einer anderen Seite benutzt.',
    );
    // An `Error` object gives its message alone, without an "Error: " prefix.
    expect(shownErrorMessage(new Error(HELD))).toBe(
      'Die Datendatei wird noch von einer anderen Seite benutzt.',
    );
    expect(shownFailure('SqliteError: file is not a database')).toBe(
      'SqliteError: file is not a database',
    );
  });
});
