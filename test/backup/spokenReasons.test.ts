/**
 * The backup's own messages in the language spoken when they are shown, from a small catalog
 * made here: a reason kept in the side store stays in English, whatever language made it, and
 * each count is a placeholder of one sentence, in the language's own plural forms.
 */
import { AutoBackup, lastFailureText } from '../../src/backup/AutoBackup';
import { comparisonText } from '../../src/backup/backupCheck';
import { addOtpauthUrl, listOf } from '../../src/backup/importers/importedEntry';
import { summaryOf, type ImportPlan } from '../../src/backup/importPlan';
import { FakeBackupFolder } from '../../src/platform/backupFolder/fake';
import { nodeCrypto } from '../../src/platform/crypto/node';
import { FakeKeyValueStore } from '../../src/platform/keyValue/fake';
import { captureDebugLines } from '../../src/platform/log/debugConsole';
import { speakEnglish, speakWith as speak } from '../support/spokenCatalog';
import { makeTestStore } from '../support/testStore';

/**
 * Each test speaks a language from a small catalog, calls the function that makes the text and
 * compares the whole sentence. The automatic backup test also looks into the side store, to tell
 * the reason that is kept from the one that is shown. This constant is used twice there: as the
 * catalog's key for the full sentence and as the expected English text.
 */
const FOLDER_GONE = 'The last backup failed: The backup folder can no longer be written to.';

let quiet: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  quiet = captureDebugLines();
});
// The language is shared by the whole module, so it goes back to English even after a failed test.
afterEach(() => {
  quiet.stop();
  speakEnglish();
});

describe('the reason an automatic backup failed', () => {
  it('is kept in English and shown in the language spoken at the time', async () => {
    const t = await makeTestStore();
    const side = new FakeKeyValueStore();
    const folder = new FakeBackupFolder();
    const deps = { store: t.store, folder, keyStore: t.keyStore, side, crypto: nodeCrypto };
    await t.recovery.setPassword('a long recovery password');
    // Turned on while the folder still works; the permission is taken away only afterwards, so the
    // failure belongs to the later backup.
    await new AutoBackup({ ...deps, recovery: t.recovery }).turnOn('a long recovery password');
    folder.folder.isPermissionLost = true;
    // The catalog holds the full sentence as well as the frame and the reason apart. German is
    // spoken before the backup fails, which is what makes the English text in the store below
    // worth checking.
    speak('de', {
      [FOLDER_GONE]:
        'Die letzte Sicherung ist fehlgeschlagen: In den Sicherungsordner kann nicht mehr geschrieben werden.',
      'The last backup failed: {reason}.': 'Die letzte Sicherung ist fehlgeschlagen: {reason}.',
      'The backup folder can no longer be written to.':
        'In den Sicherungsordner kann nicht mehr geschrieben werden.',
    });
    // A new instance reopens the folder, which this one can no longer do.
    const auto = new AutoBackup({ ...deps, recovery: t.recovery });
    expect(await auto.backUpNow()).toBe('failed');

    const kept = await side.getItem('autoBackup.failure');
    expect(kept).toBe('The backup folder can no longer be written to.');
    // The kept English reason serves as the key to its translation at the time of showing.
    expect(lastFailureText(kept!)).toBe(
      'Die letzte Sicherung ist fehlgeschlagen: In den Sicherungsordner kann nicht mehr geschrieben werden.',
    );
    // A platform's own message is quoted as it came.
    expect(lastFailureText('the folder is full')).toBe(
      'Die letzte Sicherung ist fehlgeschlagen: the folder is full.',
    );
    // The same kept string gives the English sentence again once the language changes, without
    // another backup.
    speakEnglish();
    expect(lastFailureText(kept!)).toBe(FOLDER_GONE);
  });
});

describe('texts in German', () => {
  it('name every count of a comparison and a plan in one sentence each', () => {
    // The keys are whole messages with their plural forms and must match the source exactly. The
    // German text may use fewer plurals than the source, as {onPhone} shows.
    speak('de', {
      "This backup holds {total, plural, one {# account} other {# accounts}}: {onPhone, plural, one {# is} other {# are}} on this phone, {notOnPhone, plural, one {# is} other {# are}} not, and {notInBackup, plural, one {# of this phone's accounts is} other {# of this phone's accounts are}} not in it.":
        'Diese Sicherung enthält {total, plural, one {# Konto} other {# Konten}}: {onPhone} auf diesem Telefon, {notOnPhone} nicht, und {notInBackup} der Konten dieses Telefons fehlen darin.',
      '{fresh, plural, one {# new} other {# new}}, {here, plural, one {# already here} other {# already here}}, {differ, plural, one {# differ} other {# differ}}':
        '{fresh} neu, {here} schon hier, {differ} abweichend',
    });
    // The lists are shown by their lengths: two names not on the phone give 2, one not in the
    // backup gives 1. The total of 1200 is written 1.200, with the German group separator.
    expect(
      comparisonText({
        total: 1200,
        onPhone: 1,
        notOnPhone: ['a', 'b'],
        notInBackup: ['c'],
        unreadable: 0,
      }),
    ).toBe(
      'Diese Sicherung enthält 1.200 Konten: 1 auf diesem Telefon, 2 nicht, und 1 der Konten dieses Telefons fehlen darin.',
    );
    // Empty objects are enough, as the summary here shows only how many entries each group has;
    // hence the cast.
    const plan = { fresh: [{}, {}], here: [], differ: [{}] } as unknown as ImportPlan;
    expect(summaryOf(plan)).toBe('2 neu, 0 schon hier, 1 abweichend');
  });

  it('give the reason an entry of another app is left out', () => {
    speak('de', {
      '{name} codes are not supported.': '{name}-Codes werden nicht unterstützt.',
      '{digits}-digit codes are not supported.':
        '{digits}-stellige Codes werden nicht unterstützt.',
    });
    const entry = { name: 'ann', issuer: 'Mail', secret: 'JBSWY3DPEHPK3PXP' };
    // The first entry fails on its type, the second on 12 digits although its type is supported,
    // so both messages are reached.
    const { refused } = listOf([
      { ...entry, type: 'yandex' },
      { ...entry, type: 'totp', digits: 12 },
    ]);
    expect(refused.map((r) => r.reason)).toEqual([
      'Yandex-Codes werden nicht unterstützt.',
      '12-stellige Codes werden nicht unterstützt.',
    ]);
  });

  it('end a scan’s reason with the language’s own full stop', () => {
    // Only the frame with the full stop is translated. The clause has no entry and stays English,
    // which shows that the mark comes from the catalog and not from the clause.
    speak('ja', { '{clause}.': '{clause}。' });
    const list = { entries: [], refused: [] };
    addOtpauthUrl(list, 'https://example.com/', 'ann');
    expect(list.refused).toEqual([{ name: 'ann', reason: 'It is not an otpauth:// URL。' }]);
  });
});
