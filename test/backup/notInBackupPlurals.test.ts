/**
 * Home's note on accounts in no backup is one plural message: a catalog's forms for each count
 * reach the screen whole, in the plural rules of its language.
 */
import { notInBackupText } from '../../src/backup/BackupNote';
import { speakEnglish, speakWith } from '../support/spokenCatalog';

// The source as the catalog holds it.
const SOURCE =
  '{count, plural, one {# account is not in any backup.} other {# accounts are not in any backup.}}';

/**
 * English has no entry, since the source message is English already. The Arabic forms for zero,
 * one and two spell the count in words and hold no #, so no digit may appear for them.
 */
const CATALOGS: Record<string, string> = {
  de: '{count, plural, one {# Konto ist in keiner Sicherung.} other {# Konten sind in keiner Sicherung.}}',
  ar:
    '{count, plural, zero {لا حساب خارج النسخ الاحتياطية.} one {حساب واحد ليس في أي نسخة احتياطية.}' +
    ' two {حسابان ليسا في أي نسخة احتياطية.} few {# حسابات ليست في أي نسخة احتياطية.}' +
    ' many {# حسابًا ليس في أي نسخة احتياطية.} other {# حساب ليس في أي نسخة احتياطية.}}',
};

// Once at the end is enough, because each case sets its own language before it asks for the text.
afterAll(speakEnglish);

// The counts are picked to reach all six Arabic forms: 0 zero, 1 one, 2 two, 3 few, 11 many, 100
// other. English and German use "one" for 1 alone, so 0 reads as plural there. Arabic digits are
// expected through Intl, as they depend on the runtime's locale data.
it.each([
  ['en', 0, '0 accounts are not in any backup.'],
  ['en', 1, '1 account is not in any backup.'],
  ['en', 2, '2 accounts are not in any backup.'],
  ['en', 3, '3 accounts are not in any backup.'],
  ['en', 11, '11 accounts are not in any backup.'],
  ['en', 100, '100 accounts are not in any backup.'],
  ['de', 0, '0 Konten sind in keiner Sicherung.'],
  ['de', 1, '1 Konto ist in keiner Sicherung.'],
  ['de', 2, '2 Konten sind in keiner Sicherung.'],
  ['de', 3, '3 Konten sind in keiner Sicherung.'],
  ['de', 11, '11 Konten sind in keiner Sicherung.'],
  ['de', 100, '100 Konten sind in keiner Sicherung.'],
  ['ar', 0, 'لا حساب خارج النسخ الاحتياطية.'],
  ['ar', 1, 'حساب واحد ليس في أي نسخة احتياطية.'],
  ['ar', 2, 'حسابان ليسا في أي نسخة احتياطية.'],
  ['ar', 3, `${new Intl.NumberFormat('ar').format(3)} حسابات ليست في أي نسخة احتياطية.`],
  ['ar', 11, `${new Intl.NumberFormat('ar').format(11)} حسابًا ليس في أي نسخة احتياطية.`],
  ['ar', 100, `${new Intl.NumberFormat('ar').format(100)} حساب ليس في أي نسخة احتياطية.`],
])('%s, %i', (tag, n, text) => {
  // The catalog is keyed by the whole source message, so SOURCE has to match it to the letter.
  if (tag === 'en') speakEnglish();
  else speakWith(tag, { [SOURCE]: CATALOGS[tag]! });
  expect(notInBackupText(n)).toBe(text);
});
