/** Migration QR codes built from our own .proto with the protobuf library, as exporters make them. */
import { create, toBinary } from '@bufbuild/protobuf';

import {
  MigrationPayload_Algorithm as Algorithm,
  MigrationPayload_DigitCount as DigitCount,
  MigrationPayload_OtpType as OtpType,
  MigrationPayload_OtpParametersSchema as OtpParametersSchema,
  MigrationPayloadSchema,
} from '../../src/enroll/gen/migration_pb';

export const KEY = Uint8Array.from([0x48, 0x65, 0x6c, 0x6c, 0x6f, 0x21, 0xde, 0xad, 0xbe, 0xef]);

type Otp = Parameters<typeof create<typeof OtpParametersSchema>>[1];
/** One TOTP entry as exporters write it: SHA-1, 6 digits; fields override. */
export const totp = (fields: Otp = {}) =>
  create(OtpParametersSchema, {
    secret: KEY,
    name: 'alice@example.com',
    issuer: 'Acme',
    algorithm: Algorithm.SHA1,
    digits: DigitCount.SIX,
    type: OtpType.TOTP,
    ...fields,
  });

/** The QR text of one payload with these entries. */
export function migrationCode(
  otpParameters: ReturnType<typeof totp>[],
  batch: { size?: number; index?: number; id?: number } = {},
  encode: (bytes: Uint8Array) => string = (bytes) =>
    encodeURIComponent(Buffer.from(bytes).toString('base64')),
): string {
  const payload = create(MigrationPayloadSchema, {
    otpParameters,
    version: 1,
    batchSize: batch.size ?? 1,
    batchIndex: batch.index ?? 0,
    batchId: batch.id ?? 7,
  });
  return `otpauth-migration://offline?data=${encode(toBinary(MigrationPayloadSchema, payload))}`;
}
