/**
 * The app's message compiler against Lingui's own, on every message the catalogs hold and on
 * the ICU forms they may use: the two must give the runtime the same thing to format.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { compileMessage as lingui } from '@lingui/message-utils/compileMessage';
import PO from 'pofile';

import { compileMessage } from '../../src/core/i18n/compileMessage';

const LOCALES = join(__dirname, '../../src/core/i18n/locales');

/**
 * Takes the source text and the translations of each entry; filter(Boolean) drops the empty
 * strings of untranslated ones.
 */
const catalogMessages = readdirSync(LOCALES).flatMap((tag) =>
  PO.parse(readFileSync(join(LOCALES, tag, 'messages.po'), 'utf8')).items.flatMap((item) =>
    [item.msgid, ...item.msgstr].filter(Boolean).map((text) => [tag, text] as const),
  ),
);

describe('the message compiler', () => {
  // No output is spelled out: Lingui's result is the expectation. The rows cover quoting, exact
  // cases, offsets, and a "#" inside a select nested in a plural, where it is plain text.
  it.each([
    'Export accounts',
    'Sent {n, plural, one {# second} other {# seconds}} ago',
    '{count, plural, =0 {No account} one {# account} other {# accounts}} are not in any backup.',
    "It''s {name}'s code",
    "Braces '{like these}' and a lone ' stay",
    '{kind, select, totp {Time-based} hotp {Counter-based} other {Steam}}',
    '{n, plural, offset:1 one {#} other {# and # more}}',
    '{n, selectordinal, one {#st} two {#nd} few {#rd} other {#th}}',
    '{n, plural, zero {#} one {#} two {#} few {#} many {#} other {#}}',
    '{n, plural, other {{s, select, x {# stays a sign} other {y}}}}',
    'Press <0>Add</0> for {name}',
    '{n, number} and {d, date, short}',
  ])('reads %s as Lingui does', (message) => {
    expect(compileMessage(message)).toEqual(lingui(message));
  });

  it('reads every message of every catalog as Lingui does', () => {
    // Without this, an empty list would let the loop pass with nothing compared.
    expect(catalogMessages.length).toBeGreaterThan(0);
    for (const [tag, text] of catalogMessages) {
      // Tag and text are on both sides so that a failure names the message.
      expect({ tag, text, compiled: compileMessage(text) }).toEqual({
        tag,
        text,
        compiled: lingui(text),
      });
    }
  });

  it('keeps a message that does not parse as its text', () => {
    // The compiled form is a list of parts, so unparsable text becomes a single literal part
    // instead of an exception.
    expect(compileMessage('An {unclosed')).toEqual(['An {unclosed']);
  });
});
