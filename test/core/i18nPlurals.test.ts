/**
 * Plurals and dates as the app says them, with the real compiled catalogs: the request's age and
 * the backup note in English, German and Arabic (whose six plural forms 0, 1, 2, 3, 11 and 100
 * each reach), and the login request history's dates in en-US, de-DE and ar. Each translation is
 * checked against its catalog entry read independently (the PO file, Intl's plural rules).
 */
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import PO from 'pofile';

import { notInBackupText } from '../../src/backup/BackupNote';
import { loadCatalog } from '../../src/core/i18n/catalogs';
import { i18n } from '../../src/core/i18n/i18n';
import { arrivalText } from '../../src/push/LoginRequestsScreen';
import { ageText } from '../../src/push/requestTiming';
import { parseMessage, type Token } from '../../tools/lingui/icu';

const COUNTS = [0, 1, 2, 3, 11, 100];
const LOCALES = join(__dirname, '../../src/core/i18n/locales');

const SENT = 'Sent {seconds, plural, one {# second} other {# seconds}} ago';
const NOT_IN_BACKUP =
  '{count, plural, one {# account is not in any backup.} other {# accounts are not in any backup.}}';

/** The age's message for any count of seconds (the app says a minute and more in minutes). */
const sentAgo = (seconds: number) =>
  i18n._({ id: generateMessageId(SENT), message: SENT, values: { seconds } });
const BELOW_A_MINUTE = COUNTS.filter((n) => n < 60);

async function speak(tag: string): Promise<void> {
  i18n.loadAndActivate({ locale: tag, messages: await loadCatalog(tag) });
}

/** The catalog's translation of a source message, as the translator wrote it. */
function translationOf(tag: string, source: string): string {
  const po = PO.parse(readFileSync(join(LOCALES, tag, 'messages.po'), 'utf8'));
  const item = po.items.find((i) => i.msgid === source && !i.msgctxt);
  if (!item) throw new Error(`the ${tag} catalog has no "${source}"`);
  return item.msgstr[0] ?? '';
}

/**
 * A message of text and one plural, written out for `n` without Lingui: the case that Intl's
 * rules pick for the language (an exact "=n" case first), "#" as the language writes numbers.
 */
function writeOut(tag: string, message: string, n: number): string {
  const write = (tokens: readonly Token[]): string =>
    tokens
      .map((token) => {
        if (token.type === 'content') return token.value;
        if (token.type === 'octothorpe') return new Intl.NumberFormat(tag).format(n);
        if (token.type !== 'plural') throw new Error(`unexpected ${token.type} in ${message}`);
        const category = new Intl.PluralRules(tag).select(n);
        const chosen =
          token.cases.find((c) => c.key === `=${n}`) ??
          token.cases.find((c) => c.key === category) ??
          token.cases.find((c) => c.key === 'other');
        return write(chosen?.tokens ?? []);
      })
      .join('');
  return write(parseMessage(message));
}

afterAll(() => {
  i18n.loadAndActivate({ locale: 'en', messages: {} });
});

describe('plural forms', () => {
  it('in English', async () => {
    await speak('en');
    expect(COUNTS.map(sentAgo)).toEqual([
      'Sent 0 seconds ago',
      'Sent 1 second ago',
      'Sent 2 seconds ago',
      'Sent 3 seconds ago',
      'Sent 11 seconds ago',
      'Sent 100 seconds ago',
    ]);
    expect(COUNTS.map((n) => ageText(n * 1000))).toEqual([
      'Sent 0 seconds ago',
      'Sent 1 second ago',
      'Sent 2 seconds ago',
      'Sent 3 seconds ago',
      'Sent 11 seconds ago',
      'Sent 1 minute ago',
    ]);
    expect(COUNTS.map(notInBackupText)).toEqual([
      '0 accounts are not in any backup.',
      '1 account is not in any backup.',
      '2 accounts are not in any backup.',
      '3 accounts are not in any backup.',
      '11 accounts are not in any backup.',
      '100 accounts are not in any backup.',
    ]);
  });

  it.each(['de', 'ar'])('in %s, as its catalog gives each form', async (tag) => {
    await speak(tag);
    const ages = COUNTS.map(sentAgo);
    const notes = COUNTS.map(notInBackupText);
    expect(ages).toEqual(COUNTS.map((n) => writeOut(tag, translationOf(tag, SENT), n)));
    expect(BELOW_A_MINUTE.map((n) => ageText(n * 1000))).toEqual(BELOW_A_MINUTE.map(sentAgo));
    expect(notes).toEqual(COUNTS.map((n) => writeOut(tag, translationOf(tag, NOT_IN_BACKUP), n)));
    // Translated, not the English source shown in its place.
    await speak('en');
    const english = [...COUNTS.map(sentAgo), ...COUNTS.map(notInBackupText)];
    [...ages, ...notes].forEach((text, i) => expect(text).not.toBe(english[i]));
  });

  it('in Arabic, every one of its six forms is written and reached', () => {
    const rules = new Intl.PluralRules('ar');
    expect(COUNTS.map((n) => rules.select(n))).toEqual([
      'zero',
      'one',
      'two',
      'few',
      'many',
      'other',
    ]);
    for (const source of [SENT, NOT_IN_BACKUP]) {
      const plural = parseMessage(translationOf('ar', source)).find((t) => t.type === 'plural');
      const keys = plural && 'cases' in plural ? plural.cases.map((c) => c.key) : [];
      expect([...keys].sort()).toEqual(['few', 'many', 'one', 'other', 'two', 'zero']);
    }
  });
});

describe('dates in the login request history', () => {
  // A moment on the local clock, so that the test reads the same in every time zone.
  const arrivedAt = new Date(2027, 0, 2, 18, 26).getTime();

  it.each([
    ['en', 'en-US', 'Jan 2, 2027, 6:26 PM'],
    ['de', 'de-DE', '02.01.2027, 18:26'],
    ['ar', 'ar', '02\u200f/01\u200f/2027\u060c 6:26 \u0645'],
  ])('in %s, as %s writes them', async (tag, _region, shown) => {
    await speak(tag);
    expect(arrivalText(arrivedAt)).toBe(shown);
  });
});
