/**
 * An account as an otpauth URL (Key Uri Format), the form scanners and other authenticators
 * read: the label "ISSUER:NAME", the secret, the issuer and every parameter of its kind of code
 * (algorithm, digits, and the period or the counter). Steam is written as otpauth://totp with
 * "encoder=steam", the form that both this app and its peers read.
 *
 * The URL holds the secret: it is never logged.
 */
import { paramsOf } from '../core/otpParams';
import type { BackupEntry } from './backupFile';
import { companyInfoOf } from '../store/companyInfoOf';

export function otpauthUrlOf(entry: BackupEntry): string {
  const [issuer] = companyInfoOf(entry.company);
  const params = paramsOf(entry);
  const label = issuer
    ? `${encodeURIComponent(issuer)}:${encodeURIComponent(entry.username)}`
    : encodeURIComponent(entry.username);
  const query = [
    `secret=${encodeURIComponent(entry.secret.replace(/\s+/g, '').replace(/=+$/, ''))}`,
    ...(issuer ? [`issuer=${encodeURIComponent(issuer)}`] : []),
    `algorithm=${params.algorithm}`,
    `digits=${params.kind === 'steam' ? 5 : params.digits}`,
    params.kind === 'hotp' ? `counter=${params.counter}` : `period=${params.period}`,
    ...(params.kind === 'steam' ? ['encoder=steam'] : []),
  ];
  return `otpauth://${params.kind === 'hotp' ? 'hotp' : 'totp'}/${label}?${query.join('&')}`;
}

/** One URL a line, as Ente, 2FAS, Aegis and this app read such lists. */
export function otpauthListOf(entries: readonly BackupEntry[]): string {
  return entries.map((entry) => `${otpauthUrlOf(entry)}\n`).join('');
}

/** "quelmarn-accounts-YYYY-MM-DD.txt", after the day in the phone's own time zone. */
export function textExportFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `quelmarn-accounts-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.txt`;
}
