/**
 * The end-to-end helpers' languages, on catalogs of their own: what `say` and the steps' names
 * give in German and Arabic from compiled catalogs, and which texts the pseudo-language check
 * lets through, on a page in Chromium.
 */
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { labelWordsMissing } from '../../e2e/support/accessibility';
import { launchChromium } from '../../e2e/support/browser';
import {
  say,
  sayLike,
  sayPattern,
  setTestLanguage,
  shown,
  useCatalogs,
} from '../../e2e/support/language';
import { untranslatedTexts } from '../../e2e/support/untranslated';

/** [English source, context, German, Arabic]; an empty translation: the catalog lacks it. */
const MESSAGES: [string, string, string, string][] = [
  ['Save', '', 'Speichern', 'حفظ'],
  ['Open', 'the verb', 'Öffnen', 'فتح'],
  ['Open', 'a state', 'Offen', 'مفتوح'],
  ['Source IP: {ip}', '', 'Quell-IP: {ip}', 'عنوان IP المصدر: {ip}'],
  ['Custom', '', 'Benutzerdefiniert', 'مخصص'],
  ['{name}, {type} account', '', 'Konto {name}, {type}', 'حساب {name}، {type}'],
  [
    'Sent {seconds, plural, one {# second} other {# seconds}} ago',
    '',
    'Vor {seconds, plural, one {# Sekunde} other {# Sekunden}} gesendet',
    'أُرسل قبل {seconds, plural, zero {# ثانية} one {ثانية واحدة} two {ثانيتين} few {# ثوانٍ} many {# ثانية} other {# ثانية}}',
  ],
  [
    'Log in as {user} on {host}?',
    '',
    'Als {user} bei {host} anmelden?',
    'تسجيل الدخول باسم {user} على {host}؟',
  ],
  ['Not translated yet', '', '', ''],
  ['Page {number} of {total}', '', 'Seite {number} von {total}', 'الصفحة {number} من {total}'],
  ['Page {page} of {count}', '', 'Seite {page} / {count}', 'الصفحة {page} من {count}'],
];

/**
 * Lays out a catalog directory as the language helpers read it: an English `.po` file with the
 * sources and their contexts, and for German and Arabic a TypeScript module of compiled messages.
 * Both are derived from `MESSAGES`, so a new row there reaches all three files.
 */
function writeCatalogs(dir: string): void {
  const po = (pick: (m: (typeof MESSAGES)[number]) => string) =>
    MESSAGES.map((m) => {
      // Messages without a context get no `msgctxt` line. The two `Open` entries have the same
      // `msgid` and are told apart by this line alone.
      const context = m[1] ? `msgctxt ${JSON.stringify(m[1])}\n` : '';
      return `${context}msgid ${JSON.stringify(m[0])}\nmsgstr ${JSON.stringify(pick(m))}\n`;
    }).join('\n');
  // Keys each compiled message by the identifier made from source and context, so the two `Open`
  // rows get separate entries. Rows with an empty translation are left out entirely, which is what
  // makes `Not translated yet` fall back to English.
  const compiled = (column: 2 | 3) =>
    Object.fromEntries(
      MESSAGES.filter((m) => m[column] !== '').map((m) => [
        generateMessageId(m[0], m[1]),
        compileMessage(m[column]),
      ]),
    );
  mkdirSync(join(dir, 'en'), { recursive: true });
  writeFileSync(
    join(dir, 'en', 'messages.po'),
    po((m) => m[0]),
  );
  for (const [tag, column] of [
    ['de', 2],
    ['ar', 3],
  ] as const) {
    mkdirSync(join(dir, tag), { recursive: true });
    // The inner call makes the JSON, the outer one turns that JSON into a quoted string literal
    // for `JSON.parse` in the written module. So `{"a":"b"}` is written as `"{\"a\":\"b\"}"`.
    const json = JSON.stringify(JSON.stringify(compiled(column)));
    writeFileSync(
      join(dir, tag, 'messages.ts'),
      `/*eslint-disable*/import type{Messages}from"@lingui/core";export const messages=JSON.parse(${json})as Messages;`,
    );
  }
}

let dir: string;
beforeAll(() => {
  // A fresh directory keeps parallel runs apart. The files are written before `useCatalogs` is
  // pointed at them, so they exist whenever they are first read.
  dir = mkdtempSync(join(tmpdir(), 'e2e-language-'));
  writeCatalogs(dir);
  useCatalogs(dir);
});
afterAll(() => {
  setTestLanguage('en');
  rmSync(dir, { recursive: true, force: true });
});

describe('the texts of a language', () => {
  // The chosen language is state shared by the helpers, so it is put back even after a failed
  // test. The English test below sets no language and depends on this.
  afterEach(() => setTestLanguage('en'));

  it('gives a message, its values and its plural case in the language', () => {
    setTestLanguage('de');
    expect(say('Save')).toBe('Speichern');
    expect(say('Source IP: {ip}', { ip: '203.0.113.7' })).toBe('Quell-IP: 203.0.113.7');
    const sent = 'Sent {seconds, plural, one {# second} other {# seconds}} ago';
    expect([1, 5].map((seconds) => say(sent, { seconds }))).toEqual([
      'Vor 1 Sekunde gesendet',
      'Vor 5 Sekunden gesendet',
    ]);
    setTestLanguage('ar');
    // One number for each Arabic plural case: 0 zero, 1 one, 2 two, 3 few, 11 many, 100 other. The
    // forms for one and two contain no digit. Zero, many and other have the same wording in this
    // catalog, so they differ here only by their number.
    expect([0, 1, 2, 3, 11, 100].map((seconds) => say(sent, { seconds }))).toEqual([
      'أُرسل قبل 0 ثانية',
      'أُرسل قبل ثانية واحدة',
      'أُرسل قبل ثانيتين',
      'أُرسل قبل 3 ثوانٍ',
      'أُرسل قبل 11 ثانية',
      'أُرسل قبل 100 ثانية',
    ]);
  });

  it('reads a whole English text back into its message, a label among its values', () => {
    setTestLanguage('de');
    // The text is matched against `Source IP: {ip}`, which yields the address as `ip`, and the
    // German message is then filled with it.
    expect(say('Source IP: 203.0.113.7')).toBe('Quell-IP: 203.0.113.7');
    expect(say('Sent 30 seconds ago')).toBe('Vor 30 Sekunden gesendet');
    expect(say('Sent 1 second ago')).toBe('Vor 1 Sekunde gesendet');
    // The text fits `{name}, {type} account`. The value `Custom` is itself a message and is
    // translated, while `gina` is not one and stays. German also puts the two in another place in
    // the sentence.
    expect(shown('gina, Custom account', { whole: true })).toBe('Konto gina, Benutzerdefiniert');
    // User data and texts of no message stay as they are; so does a message not translated.
    expect(shown('gina', { whole: true })).toBe('gina');
    expect(say('Not translated yet')).toBe('Not translated yet');
  });

  it('finds a text of several messages as any of them, and says one only when named', () => {
    setTestLanguage('de');
    // With two translations possible, `shown` gives a pattern that accepts either. `whole` anchors
    // it, so `Offen!` does not pass.
    const open = shown('Open', { whole: true });
    expect(
      ['Öffnen', 'Offen', 'Offen!'].map((text) => open instanceof RegExp && open.test(text)),
    ).toEqual([true, true, false]);
    // `say` has to return one string, so it throws instead of choosing; naming the context settles
    // it.
    expect(() => say('Open')).toThrow(/several contexts/);
    expect(say('Open', {}, 'a state')).toBe('Offen');
    // So is a text that two messages read alike in English.
    const page = shown('Page 1 of 2', { whole: true });
    // `Page 1 of 2` fits both page messages, whose German texts differ. The values read from the
    // English stay bound, so `Seite 2 / 2` is no match.
    expect(
      ['Seite 1 von 2', 'Seite 1 / 2', 'Seite 2 / 2'].map(
        (t) => page instanceof RegExp && page.test(t),
      ),
    ).toEqual([true, true, false]);
    expect(() => say('Page 1 of 2')).toThrow(/several messages/);
    expect(say('Page {page} of {count}', { page: 1, count: 2 })).toBe('Seite 1 / 2');
    setTestLanguage('ar');
    // Both page messages read alike in Arabic, so there is a single answer and nothing to throw
    // about.
    expect(say('Page 1 of 2')).toBe('الصفحة 1 من 2');
  });

  it('leaves English as the test wrote it', () => {
    // In English the result is the plain string, even for `Open` with its two contexts.
    expect(shown('Open', { whole: true })).toBe('Open');
    expect(shown('Source IP: 203.0.113.7', { whole: false })).toBe('Source IP: 203.0.113.7');
    expect(
      say('Sent {seconds, plural, one {# second} other {# seconds}} ago', { seconds: 2 }),
    ).toBe('Sent 2 seconds ago');
  });

  it('matches right-to-left texts whose values the app isolates', () => {
    setTestLanguage('ar');
    // Wraps a value in the Unicode left-to-right isolate and its closing mark, two invisible
    // characters that a plain string comparison would trip over.
    const isolated = (text: string) => `\u2066${text}\u2069`;
    const name = shown('Source IP: 203.0.113.7', { whole: true });
    // Checked first because `toMatch` with a string only looks for containment, which would make
    // the following lines weaker.
    expect(name).toBeInstanceOf(RegExp);
    expect(`عنوان IP المصدر: ${isolated('203.0.113.7')}`).toMatch(name);
    expect('عنوان IP المصدر: 203.0.113.7').toMatch(name);
    // The longer address begins with the expected one, so only a pattern anchored at its end
    // rejects it.
    expect('عنوان IP المصدر: 203.0.113.70').not.toMatch(name);
    // The ellipsis stands for a value the test leaves open, here `localhost:8090`. The user name
    // stays fixed, so `dave` is refused.
    const question = sayLike('Log in as carol on …?', { whole: true });
    expect(`تسجيل الدخول باسم ${isolated('carol')} على localhost:8090؟`).toMatch(question);
    expect(`تسجيل الدخول باسم ${isolated('dave')} على localhost:8090؟`).not.toMatch(question);
    // Values may be given as patterns or as plain text, mixed in one call.
    const open = sayPattern('Log in as {user} on {host}?', { user: /\w+/, host: 'example.org' });
    expect('تسجيل الدخول باسم bob على example.org؟').toMatch(open);
  });
});

describe('English outside the catalog in the pseudo-language', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If the launch failed, `browser` is still unset, and the optional call keeps this hook from
    // adding a second error.
    await browser?.close();
  });

  it('finds plain English and lets through messages, test data, digits and hidden texts', async () => {
    const page = await browser.newPage();
    try {
      await page.setContent(`<body>
        <div>[Ŝàṽé ··]</div>
        <div>[Ŝéñţ <span>30</span> šéçöñđš àĝö ·····]</div>
        <div>[Ĺöĝ îñ àš <span>carol</span> öñ <b>localhost</b>? ····]</div>
        <div>[Ţýþé: Custom ····]</div>
        <div>[Ţýþé: Standard ····]</div>
        <div>Save</div>
        <div>Ŝàṽé</div>
        <div>123 456</div>
        <div>carol</div>
        <div style="display:none">Hidden English</div>
        <button aria-label="Delete carol">x</button>
      </body>`);
      // Test data that may stand in plain letters, inside a message or alone. `Standard` is
      // deliberately not listed, so it is reported although it sits within a bracketed message.
      const allowed = ['carol', 'Custom', 'localhost'];
      // Accented letters without the brackets are reported too, as the bare `Ŝàṽé` shows. Both
      // lists are sorted, so the order of finding does not matter.
      expect((await untranslatedTexts(page, { allowed })).sort()).toEqual(
        [
          '"Save" in the text "Save"',
          '"Standard" in the text "[Ţýþé: Standard ····]"',
          '"Ŝàṽé" in the text "Ŝàṽé"',
          '"x" in the text "x"',
        ].sort(),
      );
      // With `spokenNames` the check also reads `aria-label`. Only `Delete` is reported, since
      // `carol` is allowed.
      expect(await untranslatedTexts(page, { allowed, spokenNames: true })).toContain(
        '"Delete" in the spoken name "Delete carol"',
      );
    } finally {
      await page.close();
    }
  });

  it("finds a control whose spoken name lacks its visible words, in any script's punctuation", async () => {
    const page = await browser.newPage();
    try {
      await page.setContent(`<body>
        <button aria-label="128438، \u2066gina\u2069، Custom، بقيت 29 ثانيةً">128438 gina Custom 29</button>
        <button aria-label="gina، حساب Custom"><span>gina</span> <span>Custom</span></button>
        <button aria-label="Delete account">Remove</button>
        <button aria-label="Custom gina">gina Custom</button>
      </body>`);
      // The first two buttons pass: Arabic commas, isolate marks and extra words between the
      // visible ones do not count against a name. The last one has the right words in the wrong
      // order and is reported, so order matters.
      expect(await labelWordsMissing(page)).toEqual([
        '"Remove" is not in the name "Delete account"',
        '"gina Custom" is not in the name "Custom gina"',
      ]);
    } finally {
      await page.close();
    }
  });
});
