/** A refused entry of another app's file keeps the file's name for it in any language. */
import { addOtpauthUrl, type ImportedList } from '../../src/backup/importers/importedEntry';
import { speakEnglish, speakWith } from '../support/spokenCatalog';

afterEach(speakEnglish);

describe("an imported file's refused otpauth entry", () => {
  it.each([
    ['English', () => speakEnglish()],
    ['German', () => speakWith('de', { 'Line {number}': 'Zeile {number}' })],
  ])('is named as the file names it, in %s', (_language, speak) => {
    speak();
    const list: ImportedList = { entries: [], refused: [] };
    addOtpauthUrl(list, 'otpauth://totp/?secret=', 'Work mail');
    expect(list.refused.map((r) => r.name)).toEqual(['Work mail']);
  });
});
