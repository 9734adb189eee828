/**
 * The text macros as plain English functions, for the tools that run the app's logic on Node or
 * in a bare bundle, where no Babel turns the macros into catalog lookups.
 */
type Values = Record<string, unknown>;
type Cases = Record<string, string>;

function interpolate(strings: TemplateStringsArray, values: unknown[]): string {
  return strings.reduce(
    (text, part, i) => text + part + (i < values.length ? String(values[i]) : ''),
    '',
  );
}

function describe(input: unknown, values: unknown[]): string {
  if (Array.isArray(input)) return interpolate(input as unknown as TemplateStringsArray, values);
  const descriptor = input as { message?: string; id?: string; values?: Values };
  const text = descriptor.message ?? descriptor.id ?? '';
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    descriptor.values && name in descriptor.values ? String(descriptor.values[name]) : whole,
  );
}

export function t(input: unknown, ...values: unknown[]): unknown {
  if (input && typeof input === 'object' && !Array.isArray(input) && '_' in input) return t;
  return describe(input, values);
}

function choose(value: number, cases: Cases, type: Intl.PluralRulesOptions['type']): string {
  const exact = cases[`=${value}`] ?? cases[String(value)];
  const chosen =
    exact ?? cases[new Intl.PluralRules('en', { type }).select(value)] ?? cases.other ?? '';
  return chosen.replace(/#/g, String(value));
}

export const plural = (value: number, cases: Cases) => choose(value, cases, 'cardinal');
export const selectOrdinal = (value: number, cases: Cases) => choose(value, cases, 'ordinal');
export const select = (value: string, cases: Cases) => cases[value] ?? cases.other ?? '';

export function defineMessage(input: unknown, ...values: unknown[]) {
  const message = describe(input, values);
  return { id: message, message };
}

export const msg = defineMessage;

export const ph = (labelled: Record<string, unknown>) => String(Object.values(labelled)[0]);
