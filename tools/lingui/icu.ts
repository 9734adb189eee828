/** ICU messages as the catalogs hold them: parsed, walked and written back. */
import { parse, type Token } from '@messageformat/parser';

export type { Token };

export function parseMessage(text: string): Token[] {
  return parse(text, { strict: false });
}

/** A text part written back so that the parser reads it as text again. */
function escapeContent(text: string): string {
  return text.replace(/'/g, "''").replace(/[{}]/g, (brace) => `'${brace}'`);
}

export function writeMessage(tokens: readonly Token[]): string {
  return tokens
    .map((token) => {
      switch (token.type) {
        case 'content':
          return escapeContent(token.value);
        case 'argument':
          return `{${token.arg}}`;
        case 'function':
          return `{${token.arg}, ${token.key}${token.param ? `, ${writeMessage(token.param)}` : ''}}`;
        case 'octothorpe':
          return '#';
        default: {
          const offset =
            'pluralOffset' in token && token.pluralOffset ? ` offset:${token.pluralOffset}` : '';
          const cases = token.cases.map((c) => `${c.key} {${writeMessage(c.tokens)}}`).join(' ');
          return `{${token.arg}, ${token.type},${offset} ${cases}}`;
        }
      }
    })
    .join('');
}

/** What a translation must keep of its source. */
export interface Shape {
  /** Every argument's name, with how it is used (plain, plural, select...). */
  arguments: string[];
  /** The markup tags of a <Trans> message: <0>, </0>, <1/>... */
  tags: string[];
  /** Each plural's argument with its exact cases (=0...) and categories (one, other...). */
  plurals: { arg: string; type: string; exact: string[]; categories: string[] }[];
  /** Each select's argument with its cases. */
  selects: { arg: string; cases: string[] }[];
}

export function shapeOf(text: string): Shape {
  const shape: Shape = { arguments: [], tags: [], plurals: [], selects: [] };
  const walk = (tokens: readonly Token[]) => {
    for (const token of tokens) {
      if (token.type === 'content') {
        shape.tags.push(...(token.value.match(/<\/?\d+\s*\/?>/g) ?? []));
      } else if (token.type === 'argument') {
        shape.arguments.push(token.arg);
      } else if (token.type === 'function') {
        shape.arguments.push(`${token.arg}:${token.key}`);
      } else if (token.type !== 'octothorpe') {
        shape.arguments.push(`${token.arg}:${token.type}`);
        const keys = token.cases.map((c) => c.key);
        if (token.type === 'select') {
          shape.selects.push({ arg: token.arg, cases: [...keys].sort() });
        } else {
          shape.plurals.push({
            arg: token.arg,
            type: token.type,
            exact: keys.filter((k) => k.startsWith('=')).sort(),
            categories: keys.filter((k) => !k.startsWith('=')).sort(),
          });
        }
        for (const c of token.cases) walk(c.tokens);
      }
    }
  };
  walk(parseMessage(text));
  shape.arguments = [...new Set(shape.arguments)].sort();
  shape.tags.sort();
  return shape;
}
