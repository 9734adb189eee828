/** Debian's oathtool as the second TOTP implementation (RFC 6238, SHA-1, 30 s, 6 digits). */
import { execFileSync } from 'node:child_process';

export function oathtoolCode(base32Secret: string, atMs: number): string {
  const secret = base32Secret.replace(/\s+/g, '').toUpperCase();
  return execFileSync(
    'oathtool',
    ['--totp', '--base32', `--now=@${Math.floor(atMs / 1000)}`, secret],
    { encoding: 'utf8' },
  ).trim();
}

/** The codes of every 30-second window from `fromMs` to `toMs`: what a screen may show then. */
export function oathtoolCodesBetween(base32Secret: string, fromMs: number, toMs: number): string[] {
  const codes = new Set<string>();
  for (let window = Math.floor(fromMs / 30000); window <= Math.floor(toMs / 30000); window += 1) {
    codes.add(oathtoolCode(base32Secret, Math.max(fromMs, window * 30000)));
  }
  return [...codes];
}
