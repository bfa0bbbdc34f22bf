import { createCipheriv, createDecipheriv } from 'node:crypto';

/** The login key shared with the app ("OMBRIX_LOGIN_KEY", 16 characters); the app's build setting has the same default. */
export function loginKeyFromEnvironment(env: NodeJS.ProcessEnv = process.env): string {
  const key = env['OMBRIX_LOGIN_KEY'] || 'Om8rixL0g1nK3y24';
  if (Buffer.byteLength(key, 'utf8') !== 16) throw new Error('OMBRIX_LOGIN_KEY must be 16 bytes');
  return key;
}

/** What the app sends for a password: AES-128-ECB with PKCS#7 under the login key, Base64, then percent-encoded. */
export function encryptLoginField(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  const bytes = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return encodeURIComponent(bytes.toString('base64'));
}

const MAX_FIELD_CHARS = 4096;

/** The password inside a login field, or undefined when the field is not one this key made. */
export function decryptLoginField(field: unknown, key: string): string | undefined {
  if (typeof field !== 'string' || field === '' || field.length > MAX_FIELD_CHARS) return undefined;
  try {
    const base64 = decodeURIComponent(field);
    if (!/^(?:[A-Za-z0-9+/]{4})+$|^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)$/.test(base64))
      return undefined;
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined;
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
    const plain = Buffer.concat([decipher.update(bytes), decipher.final()]);
    const text = plain.toString('utf8');
    // A wrong key yields bytes that are rarely valid UTF-8 text.
    if (Buffer.from(text, 'utf8').compare(plain) !== 0) return undefined;
    return text;
  } catch {
    return undefined;
  }
}
