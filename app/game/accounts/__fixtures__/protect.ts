// The OS string encryption as tests need it: a real cipher with a key of the test's own, or none at all.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { ProtectedStrings } from '../../../host/site/site-token.js';

export function testProtect(available = true): ProtectedStrings {
  const key = randomBytes(32);
  return {
    available: () => Promise.resolve(available),
    encrypt(text) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Promise.resolve(Buffer.concat([iv, cipher.getAuthTag(), body]));
    },
    decrypt(data) {
      const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, 12));
      decipher.setAuthTag(data.subarray(12, 28));
      return Promise.resolve(Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8'));
    },
  };
}
