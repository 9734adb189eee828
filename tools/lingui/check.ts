/**
 * `npm run i18n:check`: fails when the catalogs are not the code's.
 * - The extraction finds no text the catalogs lack (nor one they keep that the code lost).
 * - Every catalog translates every message.
 * - Each translation keeps its source's placeholders, markup and select cases, and its plurals
 *   give every category that the language's plural rules have (Arabic: six), nothing else.
 * - The pseudo-language and the compiled catalogs are what the tools make of the PO files.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import PO from 'pofile';

import { shapeOf, type Shape } from './icu';
import { pseudoMessage } from './pseudo';
import { CATALOG_LOCALES, PSEUDO_LOCALE, SOURCE_LOCALE } from '../../src/core/i18n/languages';

const ROOT = join(__dirname, '../..');
const LOCALES = join(ROOT, 'src/core/i18n/locales');

const keyOf = (item: InstanceType<typeof PO.Item>) => `${item.msgctxt ?? ''}\u0004${item.msgid}`;
const read = (dir: string, tag: string) =>
  PO.parse(readFileSync(join(dir, tag, 'messages.po'), 'utf8'));

/** Runs the catalog tools on a copy of the catalogs and gives back what they made. */
function remade(): { dir: string; cleanUp(): void } {
  const kept = mkdtempSync(join(tmpdir(), 'catalogs-'));
  cpSync(LOCALES, kept, { recursive: true });
  try {
    execFileSync('npx', ['lingui', 'extract', '--clean'], { cwd: ROOT, stdio: 'pipe' });
    execFileSync('npx', ['tsx', 'tools/lingui/pseudo.ts'], { cwd: ROOT, stdio: 'pipe' });
    execFileSync('npx', ['lingui', 'compile', '--typescript'], { cwd: ROOT, stdio: 'pipe' });
    const made = mkdtempSync(join(tmpdir(), 'catalogs-made-'));
    cpSync(LOCALES, made, { recursive: true });
    return { dir: made, cleanUp: () => rmSync(made, { recursive: true, force: true }) };
  } finally {
    rmSync(LOCALES, { recursive: true, force: true });
    cpSync(kept, LOCALES, { recursive: true });
    rmSync(kept, { recursive: true, force: true });
  }
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const reached = new Map<string, string[]>();

/**
 * The plural categories that a count the app shows can fall in (whole numbers below a million):
 * French's "many" (a million and up) may be left to "other", Arabic's "many" (11 and up) not.
 */
function reachedCategories(rules: Intl.PluralRules): string[] {
  const { locale, type } = rules.resolvedOptions();
  let found = reached.get(`${locale}:${type}`);
  if (!found) {
    const seen = new Set<string>(['other']);
    for (let n = 0; n < 1_000_000; n += n < 1000 ? 1 : 997) seen.add(rules.select(n));
    found = [...seen].sort();
    reached.set(`${locale}:${type}`, found);
  }
  return found;
}

export function shapeProblems(tag: string, source: string, translation: string): string[] {
  let from: Shape;
  let to: Shape;
  try {
    from = shapeOf(source);
    to = shapeOf(translation);
  } catch (error) {
    return [`does not parse: ${(error as Error).message}`];
  }
  const problems: string[] = [];
  if (!same(from.arguments, to.arguments))
    problems.push(`placeholders ${to.arguments.join(' ')} for ${from.arguments.join(' ')}`);
  if (!same(from.tags, to.tags))
    problems.push(`markup ${to.tags.join('')} for ${from.tags.join('')}`);
  if (!same(from.selects, to.selects)) problems.push('select cases differ');
  for (const plural of to.plurals) {
    const rules = new Intl.PluralRules(tag, {
      type: plural.type === 'selectordinal' ? 'ordinal' : 'cardinal',
    });
    const known: string[] = rules.resolvedOptions().pluralCategories;
    const wanted = reachedCategories(rules);
    const missing = wanted.filter((c) => !plural.categories.includes(c));
    if (missing.length || plural.categories.some((c) => !known.includes(c)))
      problems.push(
        `plural {${plural.arg}} has ${plural.categories.join(' ')}, wants ${wanted.join(' ')}`,
      );
  }
  const exact = (s: Shape) => s.plurals.map((p) => `${p.arg}:${p.exact.join(',')}`).sort();
  if (!same(exact(from), exact(to))) problems.push('exact plural cases (=0...) differ');
  return problems;
}

function check(): string[] {
  const problems: string[] = [];
  const made = remade();
  try {
    for (const tag of CATALOG_LOCALES) {
      const committed = read(LOCALES, tag);
      const fresh = read(made.dir, tag);
      const have = new Set(committed.items.map(keyOf));
      const want = new Set(fresh.items.map(keyOf));
      for (const key of want)
        if (!have.has(key))
          problems.push(`${tag}: the code has "${key.split('\u0004')[1]}", the catalog not`);
      for (const key of have)
        if (!want.has(key))
          problems.push(`${tag}: "${key.split('\u0004')[1]}" is no longer in the code`);
      const compiled = readFileSync(join(LOCALES, tag, 'messages.ts'), 'utf8');
      if (
        problems.length === 0 &&
        compiled !== readFileSync(join(made.dir, tag, 'messages.ts'), 'utf8')
      )
        problems.push(`${tag}: messages.ts is not compiled from messages.po`);
    }
    if (problems.length) problems.push('Run `npm run i18n` and translate what is new.');
  } finally {
    made.cleanUp();
  }
  const source = read(LOCALES, SOURCE_LOCALE);
  for (const tag of CATALOG_LOCALES.filter((t) => t !== SOURCE_LOCALE)) {
    const catalog = read(LOCALES, tag);
    if (!catalog.headers['X-Translation-Method'])
      problems.push(
        `${tag}: the header does not say how the catalog was made (X-Translation-Method)`,
      );
    const byKey = new Map(catalog.items.map((item) => [keyOf(item), item]));
    for (const item of source.items) {
      const text = item.msgstr[0] || item.msgid;
      const translated = byKey.get(keyOf(item))?.msgstr[0] ?? '';
      if (!translated) {
        problems.push(`${tag}: no translation of "${text}"`);
        continue;
      }
      if (tag === PSEUDO_LOCALE && translated !== pseudoMessage(text))
        problems.push(`${tag}: "${text}" is not the pseudo-language's form of the source`);
      for (const problem of shapeProblems(tag, text, translated))
        problems.push(`${tag}: "${text}": ${problem}`);
    }
  }
  return problems;
}

if (require.main === module) {
  const problems = check();
  for (const problem of problems) console.error(problem);
  if (problems.length) process.exit(1);
  console.log(`Catalogs: ${readdirSync(LOCALES).length} languages, complete and the code's own.`);
}
