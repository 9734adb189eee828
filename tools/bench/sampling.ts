/**
 * How the benches time work beside its baseline so that a verdict holds from run to run: every
 * side warms up first, the sides run in rounds whose order turns each round (no rhythm of the
 * collector, the timers or the machine falls on one side), each sample starts with an empty young
 * generation (it pays for the garbage it makes, never for what the sample before it left), and
 * each side's median is kept.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

type Collect = (options?: { type: 'minor' }) => void;

/**
 * A scavenge of V8's young generation, asked of V8 as `--expose-gc` would allow. Not a full
 * collection: right after one, a short sample ran slower and less evenly (the automatic backup in
 * about 10.6 ms instead of 7.3, a read of 1,000 rows in 7.9 instead of 6.0).
 */
function youngCollector(): () => void {
  let collect = (globalThis as { gc?: Collect }).gc;
  if (!collect) {
    setFlagsFromString('--expose-gc');
    collect = runInNewContext('gc') as Collect;
  }
  const gc = collect;
  return () => gc({ type: 'minor' });
}

export async function timeMs(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export interface Turns {
  /** Untimed rounds first, so that no side is timed while its code is still being compiled. */
  warmUps: number;
  /** Timed rounds: each side's sample count. */
  rounds: number;
}

/** The median of what each side's samples give (a time, a rate), in the order given. */
export async function sampleInTurns(
  { warmUps, rounds }: Turns,
  sides: readonly (() => Promise<number> | number)[],
): Promise<number[]> {
  for (let i = 0; i < warmUps; i += 1) for (const side of sides) await side();
  const collect = youngCollector();
  const samples = sides.map((): number[] => []);
  for (let round = 0; round < rounds; round += 1) {
    for (let k = 0; k < sides.length; k += 1) {
      // Turned by one each round; two sides thus alternate.
      const index = (k + round) % sides.length;
      const side = sides[index];
      if (!side) continue;
      collect();
      samples[index]?.push(await side());
    }
  }
  return samples.map(median);
}

/** Each side's median time in ms, in the order given. */
export function timeInTurns(
  turns: Turns,
  sides: readonly (() => Promise<unknown> | unknown)[],
): Promise<number[]> {
  return sampleInTurns(
    turns,
    sides.map((side) => () => timeMs(side)),
  );
}
