/**
 * The development server's TLS certificate: self-signed for localhost, 127.0.0.1 and ::1, made
 * at first start and kept in the git-ignored state folder, so that a browser or phone told to
 * trust it once keeps trusting it.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generate } from 'selfsigned';

export interface TlsCertificate {
  key: string;
  cert: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export async function makeCertificate(): Promise<TlsCertificate> {
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const notAfterDate = new Date(notBeforeDate.getTime() + 365 * DAY_MS);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

function isUsable(certificate: TlsCertificate): boolean {
  try {
    const x509 = new X509Certificate(certificate.cert);
    // A week of margin, so that a running server does not pass its end date.
    return new Date(x509.validTo).getTime() > Date.now() + 7 * DAY_MS;
  } catch {
    return false;
  }
}

/** The certificate in `stateDir` (cert.pem, key.pem), made anew when missing or near its end. */
export async function loadOrMakeCertificate(stateDir: string): Promise<TlsCertificate> {
  const certPath = join(stateDir, 'cert.pem');
  const keyPath = join(stateDir, 'key.pem');
  if (existsSync(certPath) && existsSync(keyPath)) {
    const stored = { cert: readFileSync(certPath, 'utf8'), key: readFileSync(keyPath, 'utf8') };
    if (isUsable(stored)) return stored;
  }
  const made = await makeCertificate();
  mkdirSync(stateDir, { recursive: true });
  writeFileSync(keyPath, made.key, { mode: 0o600 });
  writeFileSync(certPath, made.cert);
  return made;
}

/** Where the state folder is by default: .dev-server at the repository root. */
export function defaultStateDir(): string {
  return join(__dirname, '..', '..', '.dev-server');
}
