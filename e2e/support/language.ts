/**
 * The language a test runs in, and the texts the app shows in it. A test names texts by their
 * English source, as the code writes them; `say` gives what the app shows for one in the test's
 * language, read from the compiled catalogs the web build carries, and the steps of ui.ts pass
 * every plain-string name through `shown`, so a flow written in English runs as it is in another
 * language. In English nothing is looked up: every text stays the test's own, character for
 * character.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { setupI18n, type I18n, type Messages } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import PO from 'pofile';

import { directionOf, pickLanguage, SOURCE_LOCALE } from '../../src/core/i18n/languages';
import { parseMessage, type Token } from '../../tools/lingui/icu';

export const LOCALES_DIR = path.resolve(__dirname, '..', '..', 'src', 'core', 'i18n', 'locales');

type Values = Record<string, string | number>;

interface Source {
  id: string;
  message: string;
  context: string;
  /** The arguments that pick a plural case: given as numbers. */
  plurals: Set<string>;
  /** The arguments that pick a select case: given as the case's key. */
  selects: Set<string>;
}

/** A value read back from an English text: as shown, or an app's text (a type's label). */
type ReadValue = string | number | { label: Source };

interface Read {
  source: Source;
  values: Record<string, ReadValue>;
}

/** One way a message reads in English: its shown text as a pattern, and what it assumes. */
interface Reading {
  source: Source;
  pattern: RegExp;
  /** Capture group n is the value of arguments[n - 1]. */
  arguments: string[];
  /** Values fixed by the plural case or select case this reading is of. */
  fixed: Values;
  /** Letters outside placeholders: a longer literal is the likelier message. */
  literalLength: number;
}

/** A text as the app shows it: literal parts, and the values put into placeholders. */
export type ShownParts = (string | { value: string })[];

const MARKUP = /<\/?\d+\s*\/?>/g;
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function choicesOf(
  tokens: readonly Token[],
  into = { plurals: new Set<string>(), selects: new Set<string>() },
): { plurals: Set<string>; selects: Set<string> } {
  for (const token of tokens) {
    if (token.type === 'plural' || token.type === 'selectordinal') into.plurals.add(token.arg);
    if (token.type === 'select') into.selects.add(token.arg);
    if ('cases' in token) for (const c of token.cases) choicesOf(c.tokens, into);
  }
  return into;
}

type Piece = { text: string } | { arg: string; isNumber: boolean };
type Variant = { pieces: Piece[]; fixed: Values };

/** Each combination of the plural and select cases of a message, flattened. */
function variantsOf(tokens: readonly Token[], pluralArg: string | null): Variant[] {
  let variants: Variant[] = [{ pieces: [], fixed: {} }];
  for (const token of tokens) {
    let options: Variant[];
    if (token.type === 'content') {
      options = [{ pieces: [{ text: token.value.replace(MARKUP, '') }], fixed: {} }];
    } else if (token.type === 'argument' || token.type === 'function') {
      options = [{ pieces: [{ arg: token.arg, isNumber: false }], fixed: {} }];
    } else if (token.type === 'octothorpe') {
      const arg = pluralArg ?? '#';
      options = [{ pieces: [{ arg, isNumber: true }], fixed: {} }];
    } else {
      const { arg, type } = token;
      options = token.cases.flatMap((c) =>
        variantsOf(c.tokens, type === 'select' ? pluralArg : arg).map((inner) => {
          const fixed: Values = { ...inner.fixed };
          if (type === 'select') fixed[arg] = c.key;
          else if (c.key.startsWith('=')) fixed[arg] = Number(c.key.slice(1));
          // English's "one" is 1 alone.
          else if (c.key === 'one') fixed[arg] = 1;
          return { pieces: inner.pieces, fixed };
        }),
      );
    }
    variants = variants.flatMap((v) =>
      options.map((o) => ({
        pieces: [...v.pieces, ...o.pieces],
        fixed: { ...v.fixed, ...o.fixed },
      })),
    );
  }
  return variants;
}

function readingsOf(source: Source, tokens: readonly Token[]): Reading[] {
  return variantsOf(tokens, null).flatMap(({ pieces, fixed }) => {
    const args: string[] = [];
    let pattern = '';
    let literal = '';
    for (const piece of pieces) {
      if ('text' in piece) {
        pattern += escapeRegExp(piece.text).replace(/\s+/g, '\\s+');
        literal += piece.text;
      } else {
        args.push(piece.arg);
        pattern += piece.isNumber ? '(\\d[\\d,.]*)' : '(.+?)';
      }
    }
    // A message of placeholders alone ("{name}, {type}") would match any text.
    const literalLength = literal.replace(/[^\p{L}]/gu, '').length;
    if (args.length === 0 || literalLength < 2) return [];
    return [{ source, pattern: new RegExp(`^${pattern}$`), arguments: args, fixed, literalLength }];
  });
}

class MessageBook {
  private readonly byText = new Map<string, Source[]>();
  private readonly readings: Reading[] = [];
  private readonly speakers = new Map<string, I18n>();

  constructor(private readonly dir: string) {
    const po = PO.parse(readFileSync(path.join(dir, SOURCE_LOCALE, 'messages.po'), 'utf8'));
    for (const item of po.items) {
      let tokens: Token[];
      try {
        tokens = parseMessage(item.msgid);
      } catch {
        tokens = [];
      }
      const source: Source = {
        id: generateMessageId(item.msgid, item.msgctxt ?? ''),
        message: item.msgid,
        context: item.msgctxt ?? '',
        ...choicesOf(tokens),
      };
      this.byText.set(item.msgid, [...(this.byText.get(item.msgid) ?? []), source]);
      this.readings.push(...readingsOf(source, tokens));
    }
  }

  private speaker(tag: string): I18n {
    let found = this.speakers.get(tag);
    if (found === undefined) {
      const messages =
        tag === SOURCE_LOCALE ? {} : loadCompiled(path.join(this.dir, tag, 'messages.ts'));
      found = setupI18n({ locale: tag, messages: { [tag]: messages } });
      // A message the catalog lacks shows its English source, as in the app.
      found.setMessagesCompiler(compileMessage);
      this.speakers.set(tag, found);
    }
    return found;
  }

  /** The source message of an English text, by its exact text (and context, where given). */
  /** Every message whose English is the text, in whichever context. */
  contexts(english: string): readonly Source[] {
    return this.byText.get(english) ?? [];
  }

  source(english: string, context?: string): Source | null {
    const all = this.byText.get(english) ?? [];
    const wanted = context === undefined ? all : all.filter((s) => s.context === context);
    if (new Set(wanted.map((s) => s.id)).size > 1)
      throw new Error(
        `"${english}" is a message in several contexts (${wanted.map((s) => JSON.stringify(s.context)).join(', ')}): name one`,
      );
    return wanted[0] ?? null;
  }

  /**
   * A shown English text read back into the messages it may be and the values put in: the text
   * itself in each context it has, else the messages that fit it best (those with the most
   * letters of their own: "Page 1 of 2" may be the help's or home's).
   */
  read(text: string): Read[] {
    const exact = this.contexts(text);
    if (exact.length > 0) return exact.map((source) => ({ source, values: {} }));
    const normal = text.replace(/\s+/g, ' ').trim();
    let best: { reading: Reading; match: RegExpExecArray }[] = [];
    for (const reading of this.readings) {
      const match = reading.pattern.exec(normal);
      if (!match) continue;
      const bestLength = best[0]?.reading.literalLength ?? -1;
      if (reading.literalLength > bestLength) best = [{ reading, match }];
      else if (reading.literalLength === bestLength) best.push({ reading, match });
    }
    return best.map(({ reading, match }) => {
      const values: Record<string, ReadValue> = { ...reading.fixed };
      reading.arguments.forEach((arg, i) => {
        const raw = match[i + 1] ?? '';
        if (reading.source.plurals.has(arg)) values[arg] = Number(raw.replace(/,/g, ''));
        else {
          // A value that is itself a text of the app (a type's label) is shown in the language.
          const label = this.contexts(raw)[0];
          values[arg] =
            label && label.plurals.size === 0 && !label.message.includes('{') ? { label } : raw;
        }
      });
      return { source: reading.source, values };
    });
  }

  /** The ways a shown English text reads in the language, each once. */
  readIn(tag: string, text: string): ShownParts[] {
    const ways = new Map<string, ShownParts>();
    for (const { source, values } of this.read(text)) {
      const parts = this.parts(tag, source, values);
      ways.set(joinParts(parts), parts);
    }
    return [...ways.values()];
  }

  /** The message in the language, its own parts apart from the values put in. */
  parts(tag: string, source: Source, values: Record<string, ReadValue>): ShownParts {
    const i18n = this.speaker(tag);
    // Each value goes in as a marker that no text holds, to find where the language puts it.
    const markers = new Map<string, string>();
    const marked: Values = {};
    for (const [arg, value] of Object.entries(values)) {
      if (source.selects.has(arg) && typeof value !== 'object') {
        marked[arg] = value;
        continue;
      }
      if (source.plurals.has(arg) || typeof value === 'number') {
        marked[arg] = Number(typeof value === 'object' ? NaN : value);
        continue;
      }
      const marker = `\u{F0000}${markers.size}\u{F0001}`;
      markers.set(marker, typeof value === 'object' ? this.text(tag, value.label, {}) : value);
      marked[arg] = marker;
    }
    const out = i18n
      ._({ id: source.id, message: source.message, values: marked })
      .replace(MARKUP, '');
    const parts: ShownParts = [];
    for (const piece of out.split(/(\u{F0000}\d+\u{F0001})/u)) {
      const value = markers.get(piece);
      if (value !== undefined) parts.push({ value });
      else if (piece !== '') parts.push(piece);
    }
    return parts;
  }

  text(tag: string, source: Source, values: Record<string, ReadValue>): string {
    return joinParts(this.parts(tag, source, values));
  }
}

const joinParts = (parts: ShownParts) =>
  parts.map((p) => (typeof p === 'string' ? p : p.value)).join('');

function loadCompiled(file: string): Messages {
  // The compiled catalog is a TypeScript module: `export const messages = JSON.parse("...")`.
  const text = readFileSync(file, 'utf8');
  const json = /JSON\.parse\(("(?:[^"\\]|\\.)*")\)/.exec(text)?.[1];
  if (json === undefined) throw new Error(`${file} is not a compiled catalog`);
  return JSON.parse(JSON.parse(json) as string) as Messages;
}

let book: MessageBook | null = null;
function theBook(): MessageBook {
  book ??= new MessageBook(LOCALES_DIR);
  return book;
}

/** For checks of this module on a catalog of their own. */
export function useCatalogs(dir: string): void {
  book = new MessageBook(dir);
}

let current = SOURCE_LOCALE;

/**
 * The catalog the app speaks on a system whose preferred languages are `locales` (the page's
 * `navigator.languages`), as the app picks it.
 */
export function languageFor(locales: readonly string[]): string {
  return pickLanguage(locales, null);
}

/** The running test's language (withApp sets it from the context's locale). */
export function testLanguage(): string {
  return current;
}

export function setTestLanguage(tag: string): void {
  current = tag;
}

export function isRightToLeft(tag = current): boolean {
  return directionOf(tag) === 'rtl';
}

/**
 * What the app shows for an English source message in the test's language, with its values put
 * in (`say('Source IP: {ip}', { ip })`). `english` may also be a whole text as English shows it
 * ("Source IP: 203.0.113.7"), read back into the one message that fits it. In right-to-left
 * languages the app may wrap a value in invisible isolation marks: the steps of ui.ts allow for
 * them, and `sayPattern` gives a pattern that does.
 */
export function say(english: string, values: Values = {}, context?: string): string {
  return joinParts(sayParts(english, values, context));
}

/**
 * The message's parts in the test's language. A message the catalogs lack (one not extracted
 * yet) shows its English source in every language, as the app keeps it in every build.
 */
function sayParts(english: string, values: Values, context?: string): ShownParts {
  const b = englishBook();
  const source = b?.source(english, context) ?? null;
  if (b && source) return b.parts(current, source, values);
  const ways = b && Object.keys(values).length === 0 ? b.readIn(current, english) : [];
  if (ways.length > 1)
    throw new Error(
      `"${english}" reads as several messages (${ways.map((w) => JSON.stringify(joinParts(w))).join(', ')}): give say() the message`,
    );
  if (ways[0]) return ways[0];
  return english
    .split(/(\{\w+\})/)
    .filter((piece) => piece !== '')
    .map((piece) => {
      const value = values[piece.slice(1, -1)];
      return /^\{\w+\}$/.test(piece) && value !== undefined ? { value: String(value) } : piece;
    });
}

/** Without a catalog (none extracted), texts are the test's own English. */
function englishBook(): MessageBook | null {
  try {
    return theBook();
  } catch {
    return null;
  }
}

/**
 * The shown form of a name a step of ui.ts was given: in English the name itself; otherwise the
 * translation of the message it is (or reads as), and a name that is none (user data, digits)
 * as it is. Where a value sits in a right-to-left text, a pattern that allows its isolation marks.
 */
export function shown(name: string, { whole }: { whole: boolean }): string | RegExp {
  if (current === SOURCE_LOCALE) return name;
  // A text that reads as several messages (a verb and a title) may show as any of them.
  const ways = englishBook()?.readIn(current, name) ?? [];
  if (ways.length === 0) return name;
  if (ways.length === 1 && (!isRightToLeft() || ways[0]!.every((p) => typeof p === 'string')))
    return joinParts(ways[0]!);
  return patternOf(ways, whole);
}

/**
 * A pattern of a message in the test's language with some values left open: a RegExp value
 * matches there as it is (`sayPattern("{name}'s token: {code}", { name: 'bob', code: /.+/ })`).
 * Whole: anchored at both ends.
 */
export function sayPattern(
  english: string,
  values: Record<string, string | number | RegExp>,
  { whole = false, context }: { whole?: boolean; context?: string } = {},
): RegExp {
  const open = new Map<string, RegExp>();
  const given: Values = {};
  for (const [arg, value] of Object.entries(values)) {
    if (value instanceof RegExp) {
      const marker = `\u{F0002}${open.size}\u{F0003}`;
      open.set(marker, value);
      given[arg] = marker;
    } else given[arg] = value;
  }
  const parts = sayParts(english, given, context).flatMap((part): PatternPart[] => {
    if (typeof part === 'string') return [part];
    const pattern = open.get(part.value);
    return [pattern ? { pattern } : part];
  });
  return patternOf([parts], whole);
}

/** What stands for any value in an example given to `sayLike`. */
export const ANY = '…';

/**
 * A pattern of the message that an English example reads as, in the test's language, where
 * each value written as "…" may be anything: `sayLike('Log in as carol on …?')`.
 */
export function sayLike(example: string, { whole = false }: { whole?: boolean } = {}): RegExp {
  const wildcard = (parts: readonly PatternPart[]) =>
    parts.map((p) =>
      typeof p !== 'string' && 'value' in p && p.value === ANY ? { pattern: /.+/ } : p,
    );
  const ways = current === SOURCE_LOCALE ? [] : (englishBook()?.readIn(current, example) ?? []);
  if (ways.length === 0) {
    const pieces = example
      .split(ANY)
      .flatMap((piece, i): PatternPart[] => (i === 0 ? [piece] : [{ pattern: /.+/ }, piece]));
    return patternOf([pieces], whole);
  }
  return patternOf(ways.map(wildcard), whole);
}

type PatternPart = ShownParts[number] | { pattern: RegExp };

/** The isolation marks (LRI, RLI, FSI, PDI) that may wrap a value: none or one. */
const ISOLATE = '[\\u2066-\\u2069]?';

/** A pattern of any of the ways a text may read: their literal parts as they are. */
function patternOf(ways: readonly (readonly PatternPart[])[], whole: boolean): RegExp {
  const bodies = ways.map((parts) =>
    parts
      .map((p) => {
        if (typeof p === 'string') return escapeRegExp(p).replace(/\s+/g, '\\s+');
        const inner = 'pattern' in p ? `(?:${p.pattern.source})` : escapeRegExp(p.value);
        return `${ISOLATE}${inner}${ISOLATE}`;
      })
      .join(''),
  );
  const body = bodies.length === 1 ? bodies[0]! : `(?:${bodies.join('|')})`;
  return new RegExp(whole ? `^${body}$` : body);
}
