/**
 * `npm run bench [filter]`: runs every tools/bench/*.bench.ts (or those whose name contains the
 * filter) and prints one table. Each row sets our measurement beside the same work done by a
 * plain baseline in the same run, so the ratio holds while absolute times drift.
 */
// First: the app's logic that the benches load speaks English through plain functions.
import '../lingui/register';

import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** One row of the table. Times are in milliseconds unless the row's text says otherwise. */
export interface BenchRow {
  name: string;
  /** Our measurement: a number in ms, or a text with its unit. */
  ours?: number | string;
  /** The same as `ours`, under the name some benches use. */
  result?: string;
  baseline: number | string;
  /** ours / baseline. */
  ratio: number | string;
  /** The goal in words ("< 50 ms", "ratio <= 1.2"); empty for a row that only reports. */
  goal: string;
  /** Whether the goal is met; unset for a row that only reports. */
  pass?: boolean;
  /** The same as `pass`, under the name some benches use. */
  isMet?: boolean;
  /** Why a row could not be measured. */
  reason?: string;
}

export interface BenchModule {
  run(): Promise<BenchRow[]>;
}

function cell(value: number | string | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  return value >= 100 ? value.toFixed(0) : value.toFixed(2);
}

function verdict(row: BenchRow): string {
  const pass = row.pass ?? row.isMet;
  return pass === undefined ? '' : pass ? 'yes' : 'NO';
}

export function formatTable(rows: readonly BenchRow[]): string {
  const header = ['name', 'ours', 'baseline', 'ratio', 'goal', 'pass', 'note'];
  const table = [
    header,
    ...rows.map((r) => [
      r.name,
      cell(r.ours ?? r.result),
      cell(r.baseline),
      cell(r.ratio),
      r.goal,
      verdict(r),
      r.reason ?? '',
    ]),
  ];
  const widths = header.map((_, i) => Math.max(...table.map((row) => (row[i] ?? '').length)));
  const lines = table.map((row) =>
    row
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd(),
  );
  lines.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  return lines.join('\n');
}

async function main(): Promise<void> {
  // The store writes to the debug console, which React Native's __DEV__ gates.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const filter = process.argv.slice(2).find((arg) => !arg.startsWith('--'));
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && (!filter || name.includes(filter)))
    .sort();
  const rows: BenchRow[] = [];
  for (const file of files) {
    const bench = (await import(join(__dirname, file))) as Partial<BenchModule>;
    if (typeof bench.run !== 'function') throw new Error(`${file} exports no run()`);
    try {
      rows.push(...(await bench.run()));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      rows.push({ name: file, result: 'not measured', baseline: '', ratio: '', goal: '', reason });
    }
  }
  console.log(formatTable(rows));
  const judged = rows.filter((r) => (r.pass ?? r.isMet) !== undefined);
  const missed = judged.filter((r) => (r.pass ?? r.isMet) === false);
  console.log(`\n${judged.length - missed.length} of ${judged.length} goals met`);
  // Timings drift on shared machines: a missed goal is reported, and fails the run only when
  // asked for with --strict.
  if (missed.length > 0 && process.argv.includes('--strict')) process.exitCode = 1;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
