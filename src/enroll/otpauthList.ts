/**
 * The plain text exports of other authenticators: one otpauth URL (Key Uri Format) per line.
 * Each line is read as a scanned code would be, and a line that a scan would refuse is refused
 * here too, with its name and the reason. Migration codes on a line of their own are read as
 * well. No outcome carries a line's text beyond its label.
 */
import { t } from '@lingui/core/macro';

import { formatList } from '../core/i18n/format';
import { toTypedCompany } from '../push/serverForms';
import type { BackupEntry } from '../backup/backupFile';
import { parseOldSystemCode } from './classifyScan';
import { decodeMigrationCode, isMigrationCode, type SkippedEntry } from './migrationCode';
import { isDefaultParams } from '../core/otpParams';
import { readOtpauthParams } from './otpauthSupport';

export interface OtpauthList {
  entries: BackupEntry[];
  refused: SkippedEntry[];
}

const OTPAUTH = 'otpauth://';

/** Whether a text looks like such a list rather than a backup file or anything else. */
function lineNameOf(number: number): string {
  return t({ message: `Line ${number}`, comment: 'A line of an imported text file' });
}

export function isOtpauthList(text: string): boolean {
  return text
    .split(/\r?\n/)
    .some((line) => line.trim().toLowerCase().startsWith(OTPAUTH) || isMigrationCode(line.trim()));
}

/** The `company` of an account whose scanned code names this issuer. */
export function scannedCompanyOf(issuer: string): string {
  return toTypedCompany(issuer);
}

/**
 * Reads each line; a refused line without a name of its own is named by `nameOfLine` (by default
 * "Line N", N counted from 1).
 */
export function readOtpauthList(
  text: string,
  nameOfLine: (number: number) => string = lineNameOf,
): OtpauthList {
  const list: OtpauthList = { entries: [], refused: [] };
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '') return;
    const number = index + 1;
    const lineName = nameOfLine(number);
    if (isMigrationCode(line)) {
      const outcome = decodeMigrationCode(line);
      if (outcome.kind === 'damaged') {
        list.refused.push({ name: lineName, reason: t`the migration code is damaged` });
      } else {
        list.entries.push(...outcome.entries);
        list.refused.push(...outcome.skipped);
      }
      return;
    }
    const name = labelOf(line) ?? lineName;
    if (!line.toLowerCase().startsWith(OTPAUTH)) {
      list.refused.push({ name, reason: t`it is not an otpauth:// URL` });
      return;
    }
    const outcome = line.includes('secret')
      ? parseOldSystemCode(line)
      : { kind: 'unrecognised' as const };
    switch (outcome.kind) {
      case 'oldSystemAccount': {
        const reading = readOtpauthParams(line);
        const unsupported = reading.kind === 'refused' ? reading.unsupported : [];
        if (unsupported.length > 0) {
          const features = formatList(unsupported);
          list.refused.push({
            name,
            reason: t`it asks for ${features}, which this app cannot make`,
          });
          break;
        }
        list.entries.push({
          username: outcome.username,
          secret: outcome.secret,
          company: toTypedCompany(outcome.company),
          ...(reading.kind === 'params' && !isDefaultParams(reading.params)
            ? { otp: reading.params }
            : {}),
        });
        break;
      }
      case 'unrecognised':
        list.refused.push({ name, reason: t`it lacks an issuer, a user name or a secret` });
        break;
      case 'failure':
        list.refused.push({ name, reason: t`it cannot be read` });
        break;
    }
  });
  return list;
}

/** The label ("Issuer:user") of an otpauth URL, for naming a refused line; null when unreadable. */
function labelOf(line: string): string | null {
  const match = /^otpauth:\/\/[^/]*\/([^?]*)/i.exec(line);
  if (!match?.[1]) return null;
  try {
    return decodeURIComponent(match[1]).replace(/:\s*/, ': ');
  } catch {
    return null;
  }
}
