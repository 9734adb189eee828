/**
 * The pseudo-language en-XA, made from the English catalog: every letter accented, each message
 * 40 % longer and in brackets, so that a check sees at once a text cut short, an overlap, or an
 * English text that did not go through the catalog. Placeholders, plural forms and markup stay.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import PO from 'pofile';

import { parseMessage, writeMessage, type Token } from './icu';

const ACCENTED: Record<string, string> = Object.fromEntries(
  [...'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((c, i) => [
    c,
    [...'àƀçđéƒĝĥîĵķļɱñöþǫŕšţûṽŵẋýžÀƁÇĐÉƑĜĤÎĴĶĻṀÑÖÞǪŔŠŢÛṼŴẊÝŽ'][i]!,
  ]),
);

/** Accents the letters of a text part, leaving <Trans> markup such as <0> and </1> as it is. */
function accent(text: string): string {
  return text
    .split(/(<\/?\d+\s*\/?>)/)
    .map((part, i) => (i % 2 ? part : [...part].map((c) => ACCENTED[c] ?? c).join('')))
    .join('');
}

function accentTokens(tokens: readonly Token[]): Token[] {
  return tokens.map((token) => {
    if (token.type === 'content') return { ...token, value: accent(token.value) };
    if (token.type === 'plural' || token.type === 'selectordinal' || token.type === 'select') {
      return {
        ...token,
        cases: token.cases.map((c) => ({ ...c, tokens: accentTokens(c.tokens) })),
      };
    }
    return token;
  });
}

function visibleLength(tokens: readonly Token[]): number {
  return tokens.reduce((sum, token) => {
    if (token.type === 'content') return sum + token.value.replace(/<\/?\d+\s*\/?>/g, '').length;
    if (token.type === 'argument' || token.type === 'function' || token.type === 'octothorpe')
      return sum + 4;
    return sum + Math.max(...token.cases.map((c) => visibleLength(c.tokens)));
  }, 0);
}

export function pseudoMessage(source: string): string {
  const tokens = parseMessage(source);
  const padding = '·'.repeat(Math.ceil(visibleLength(tokens) * 0.4));
  return `[${writeMessage(accentTokens(tokens))}${padding ? ` ${padding}` : ''}]`;
}

export function writePseudoCatalog(localesDir: string): void {
  const source = PO.parse(readFileSync(join(localesDir, 'en', 'messages.po'), 'utf8'));
  const pseudo = PO.parse(readFileSync(join(localesDir, 'en-XA', 'messages.po'), 'utf8'));
  const byId = new Map(
    source.items.map((item) => [`${item.msgctxt ?? ''}\u0004${item.msgid}`, item]),
  );
  for (const item of pseudo.items) {
    const from = byId.get(`${item.msgctxt ?? ''}\u0004${item.msgid}`);
    item.msgstr = [pseudoMessage(from?.msgstr[0] || item.msgid)];
  }
  pseudo.headers['X-Translation-Method'] =
    'made by tools/lingui/pseudo.ts from the English catalog; nothing to review';
  writeFileSync(join(localesDir, 'en-XA', 'messages.po'), pseudo.toString() + '\n');
}

if (require.main === module) writePseudoCatalog(join(__dirname, '../../src/core/i18n/locales'));
