/** A backup file opened by the format document's steps with Node's own crypto only. */
import { createDecipheriv, pbkdf2Sync } from 'node:crypto';

export interface NodeBackupEntry {
  username: string;
  secret: string;
  company: string | null;
}

export function openBackupWithNode(text: string, password: string): NodeBackupEntry[] {
  const file = JSON.parse(text);
  const b = (value: string) => Buffer.from(value, 'base64');
  const key = pbkdf2Sync(
    Buffer.from(password, 'utf8'),
    b(file.kdf.salt),
    file.kdf.iterations,
    32,
    'sha256',
  );
  const decipher = createDecipheriv('aes-256-gcm', key, b(file.cipher.nonce));
  decipher.setAuthTag(b(file.cipher.tag));
  const plain = Buffer.concat([decipher.update(b(file.ciphertext)), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}
