/** The catalogs' check on translations that keep, or lose, what their source has. */
import { shapeProblems } from '../../tools/lingui/check';
import { pseudoMessage } from '../../tools/lingui/pseudo';

const SENT = 'Sent {n, plural, one {# second} other {# seconds}} ago';

describe('the catalog check', () => {
  it.each<[string, string, string, boolean]>([
    ['de', SENT, 'Vor {n, plural, one {# Sekunde} other {# Sekunden}} gesendet', true],
    ['de', 'Logged in as {name}.', 'Angemeldet als {nme}.', false],
    ['de', 'Logged in as {name}.', 'Angemeldet.', false],
    ['fr', SENT, 'Envoyé il y a {n, plural, one {# seconde} other {# secondes}}', true],
    ['fr', SENT, 'Envoyé il y a {n, plural, one {#} many {#} other {#}}', true],
    ['ja', SENT, '{n, plural, other {#秒}}前に送信', true],
    ['ja', SENT, '{n, plural, one {#秒} other {#秒}}前に送信', false],
    ['ar', SENT, 'أُرسل قبل {n, plural, one {ثانية} other {# ثانية}}', false],
    [
      'ar',
      SENT,
      'أُرسل قبل {n, plural, zero {# ثانية} one {ثانية} two {ثانيتين} few {# ثوانٍ} many {# ثانية} other {# ثانية}}',
      true,
    ],
    ['de', 'Press <0>Add</0>', 'Drücken Sie <0>Hinzufügen</0>', true],
    ['de', 'Press <0>Add</0>', 'Drücken Sie Hinzufügen', false],
    ['de', '{n, plural, =0 {None} other {# left}}', '{n, plural, one {#} other {# übrig}}', false],
    ['de', 'Hi {name}', 'Hallo {name', false],
  ])('in %s, %s as %s is kept: %s', (tag, source, translation, isKept) => {
    expect(shapeProblems(tag, source, translation).length === 0).toBe(isKept);
  });

  it('makes a pseudo-language that keeps the shape and shows its brackets', () => {
    const pseudo = pseudoMessage(SENT);
    expect(pseudo).toMatch(/^\[Š.*\]$/);
    expect(shapeProblems('en-XA', SENT, pseudo)).toEqual([]);
    expect(pseudoMessage('Press <0>Add</0>')).toMatch(/^\[Þŕéšš <0>Àđđ<\/0> ·+\]$/);
  });
});
