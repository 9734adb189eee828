/**
 * Accounts as migration codes ("otpauth-migration://offline?data=" and the base64 of a
 * protobuf MigrationPayload, proto/migration.proto), the message that Google Authenticator,
 * Aegis, 2FAS and this app's own scan read. At most 10 accounts go in one code, so that each
 * code stays easy to scan; the codes of one transfer share a batch id, and each says how many
 * there are and which one it is.
 *
 * The message carries a time-based or counter-based code of SHA-1, SHA-256 or SHA-512 with 6
 * or 8 digits; it has no time step (its readers take 30 seconds). An account it cannot carry
 * is named with the reason instead of being changed into one that makes other codes.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { plural, t } from '@lingui/core/macro';

import { paramsOf, type OtpAlgorithm } from '../core/otpParams';
import { decodeBase32 } from '../codes/totp';
import {
  MigrationPayload_Algorithm as Algorithm,
  MigrationPayload_DigitCount as DigitCount,
  MigrationPayload_OtpParametersSchema as OtpParametersSchema,
  MigrationPayload_OtpType as OtpType,
  MigrationPayloadSchema,
} from '../enroll/gen/migration_pb';
import type { BackupEntry } from './backupFile';
import { encodeBase64 } from '../platform/encoding/base64';
import { companyInfoOf } from '../store/companyInfoOf';
import { shownName } from './importPlan';

export const ACCOUNTS_PER_CODE = 10;
const MESSAGE_VERSION = 1;

export interface LeftOut {
  /** "ISSUER: NAME". */
  name: string;
  /** "Steam", "7 digits", "60-second steps". */
  reason: string;
}

export interface TransferCodes {
  codes: string[];
  leftOut: LeftOut[];
}

const ALGORITHMS: Record<OtpAlgorithm, Algorithm> = {
  SHA1: Algorithm.SHA1,
  SHA256: Algorithm.SHA256,
  SHA512: Algorithm.SHA512,
};

/** `batchId` is one random 31-bit number for the whole transfer. */
export function transferCodesOf(entries: readonly BackupEntry[], batchId: number): TransferCodes {
  const carried = [];
  const leftOut: LeftOut[] = [];
  for (const entry of entries) {
    const [issuer] = companyInfoOf(entry.company);
    const reason = reasonLeftOut(entry);
    const key = decodeBase32(entry.secret.replace(/\s+/g, '').toUpperCase());
    if (reason !== null || key.kind !== 'key') {
      leftOut.push({
        name: shownName(entry.username, issuer),
        reason:
          reason ??
          t({
            comment:
              'Why an account is left out of the transfer codes, after its name in parentheses',
            message: 'its key is not valid',
          }),
      });
      continue;
    }
    const params = paramsOf(entry);
    carried.push(
      create(OtpParametersSchema, {
        secret: key.key,
        name: entry.username,
        issuer,
        algorithm: ALGORITHMS[params.algorithm],
        digits: params.digits === 8 ? DigitCount.EIGHT : DigitCount.SIX,
        type: params.kind === 'hotp' ? OtpType.HOTP : OtpType.TOTP,
        counter: params.kind === 'hotp' ? String(params.counter) : '0',
      }),
    );
  }
  const size = Math.max(1, Math.ceil(carried.length / ACCOUNTS_PER_CODE));
  const codes: string[] = [];
  for (let index = 0; index < size; index++) {
    const payload = create(MigrationPayloadSchema, {
      otpParameters: carried.slice(index * ACCOUNTS_PER_CODE, (index + 1) * ACCOUNTS_PER_CODE),
      version: MESSAGE_VERSION,
      batchSize: size,
      batchIndex: index,
      batchId,
    });
    const data = encodeURIComponent(encodeBase64(toBinary(MigrationPayloadSchema, payload)));
    codes.push(`otpauth-migration://offline?data=${data}`);
  }
  return { codes: carried.length === 0 ? [] : codes, leftOut };
}

/** Why the message cannot carry the account, or null when it can. */
function reasonLeftOut(entry: BackupEntry): string | null {
  const { kind, digits, period } = paramsOf(entry);
  // The name of the kind of code, the same in every language.
  if (kind === 'steam') return 'Steam';
  if (digits !== 6 && digits !== 8) {
    return t({
      comment: 'Why an account is left out of the transfer codes, after its name in parentheses',
      message: plural(digits, { one: '# digit', other: '# digits' }),
    });
  }
  if (kind === 'totp' && period !== 30) {
    return t({
      comment: 'Why an account is left out of the transfer codes, after its name in parentheses',
      message: plural(period, { one: '#-second steps', other: '#-second steps' }),
    });
  }
  return null;
}
