/**
 * ICU messages compiled into the form Lingui's runtime formats, for the English texts that the
 * code itself carries (the other languages come compiled from their catalogs). It stands in for
 * Lingui's own compiler, which brings a general parser and lexer onto the path to the first code
 * (about 19 KB); the catalogs' messages use only what this reads: text with ICU quoting,
 * `{name}`, `{name, type[, style]}`, and plural, selectordinal and select with `#`.
 */
type Compiled = string | (string | Compiled[] | unknown[])[];
type Part = string | unknown[];

class Reader {
  at = 0;
  constructor(readonly text: string) {}

  fail(why: string): never {
    throw new Error(`${why} at ${this.at}`);
  }

  skipSpace(): void {
    while (/\s/.test(this.text[this.at] ?? '')) this.at += 1;
  }

  word(): string {
    this.skipSpace();
    const match = /^[^\s,{}#]+/.exec(this.text.slice(this.at));
    if (!match) this.fail('a name is wanted');
    this.at += match[0].length;
    this.skipSpace();
    return match[0];
  }

  expect(char: string): void {
    if (this.text[this.at] !== char) this.fail(`"${char}" is wanted`);
    this.at += 1;
  }

  /** Parts up to an unquoted "}" (or the end), in a plural's case where `#` is the number. */
  parts(isInPlural: boolean): Part[] {
    const parts: Part[] = [];
    let text = '';
    const flush = () => {
      if (text) parts.push(text);
      text = '';
    };
    while (this.at < this.text.length) {
      const char = this.text[this.at]!;
      if (char === '}') break;
      if (char === '{') {
        flush();
        parts.push(this.placeholder(isInPlural));
      } else if (char === '#' && isInPlural) {
        flush();
        parts.push('#');
        this.at += 1;
      } else if (char === "'") {
        text += this.quoted(isInPlural);
      } else {
        text += char;
        this.at += 1;
      }
    }
    flush();
    return parts;
  }

  /** ICU quoting: '' is an apostrophe; a quote before { } or # (in a plural) runs to the next. */
  quoted(isInPlural: boolean): string {
    const next = this.text[this.at + 1];
    if (next === "'") {
      this.at += 2;
      return "'";
    }
    if (next !== '{' && next !== '}' && !(isInPlural && next === '#')) {
      this.at += 1;
      return "'";
    }
    let out = '';
    this.at += 1;
    while (this.at < this.text.length) {
      if (this.text[this.at] === "'") {
        if (this.text[this.at + 1] === "'") {
          out += "'";
          this.at += 2;
          continue;
        }
        this.at += 1;
        return out;
      }
      out += this.text[this.at];
      this.at += 1;
    }
    return out;
  }

  placeholder(isInPlural: boolean): unknown[] {
    this.expect('{');
    const arg = this.word();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return [arg];
    }
    this.expect(',');
    const type = this.word();
    if (type === 'plural' || type === 'selectordinal' || type === 'select') {
      if (this.text[this.at] === ',') this.at += 1;
      // A select inside a plural's case keeps `#` as that plural's number.
      return [arg, type, this.cases(type !== 'select', type !== 'select' || isInPlural)];
    }
    if (this.text[this.at] === '}') {
      this.at += 1;
      return [arg, type];
    }
    this.expect(',');
    const start = this.at;
    let depth = 0;
    while (this.at < this.text.length && !(this.text[this.at] === '}' && depth === 0)) {
      if (this.text[this.at] === '{') depth += 1;
      if (this.text[this.at] === '}') depth -= 1;
      this.at += 1;
    }
    const style = this.text.slice(start, this.at).trim();
    this.expect('}');
    return [arg, type, style];
  }

  cases(isPlural: boolean, hasNumberSign: boolean): Record<string, unknown> {
    const cases: Record<string, unknown> = { offset: undefined };
    this.skipSpace();
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] === '}') {
        this.at += 1;
        return cases;
      }
      const key = this.word();
      if (isPlural && key.startsWith('offset:')) {
        cases.offset = Number(key.slice('offset:'.length));
        continue;
      }
      this.expect('{');
      cases[key.startsWith('=') ? key.slice(1) : key] = this.parts(hasNumberSign);
      this.expect('}');
    }
  }
}

/** A message as Lingui's own compiler gives it; a message that does not parse stays as it is. */
export function compileMessage(message: string): Compiled {
  try {
    const reader = new Reader(message);
    const parts = reader.parts(false);
    if (reader.at < message.length) reader.fail('an unmatched "}"');
    return parts as Compiled;
  } catch {
    return [message];
  }
}
