import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../config/build_settings';
import { CryptoUtils, encryptSettingText } from './crypto_utils';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})+(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const TEST_KEY = 'Test0123Key4567!';

function nodeEncrypt(bytes: Uint8Array, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
}

function nodeDecrypt(base64: string, key: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

describe('encryptSettingText', () => {
  it.each([
    ['', ''],
    ['hello', 'hello'],
    ['a b+c/d', 'a%20b%2Bc%2Fd'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['ä中😀', '%C3%A4%E4%B8%AD%F0%9F%98%80'],
    ['100%', '100%25'],
    ['a'.repeat(16), 'a'.repeat(16)],
  ])('percent-encodes %j before AES-128-ECB exactly like node:crypto', (plain, encoded) => {
    const stored = encryptSettingText(plain, TEST_KEY);
    expect(stored).toBe(nodeEncrypt(Buffer.from(encoded, 'ascii'), TEST_KEY));
    expect(nodeDecrypt(stored, TEST_KEY)).toBe(encoded);
    expect(stored).toMatch(BASE64);
  });

  it('uses the build setting as the default key', () => {
    const stored = encryptSettingText('user token');
    expect(nodeDecrypt(stored, BuildSettings.contentKey)).toBe('user%20token');
    expect(stored).not.toBe(encryptSettingText('user token', TEST_KEY));
  });

  it('returns the input when the text cannot be encoded', () => {
    expect(encryptSettingText('lone \uD800 surrogate', TEST_KEY)).toBe('lone \uD800 surrogate');
  });
});

describe('CryptoUtils.decrypt', () => {
  it.each(['', ' ', 'a b+c', 'Grüße, 世界 😀', '{"fontName":"Noto Sans"}', 'x'.repeat(100)])(
    'round-trips %j',
    (plain) => {
      expect(CryptoUtils.decrypt(encryptSettingText(plain, TEST_KEY), TEST_KEY)).toBe(plain);
      expect(CryptoUtils.decrypt(encryptSettingText(plain))).toBe(plain);
    },
  );

  it.each([
    ['an ordinary word', 'hello'],
    ['text with spaces', 'plain stored value'],
    ['valid Base64 of the wrong length', 'abcd'],
    ['Base64 that is not a cipher text', 'AAAAAAAAAAAAAAAAAAAAAA=='],
    ['bad Base64 characters', '****************'],
    ['empty text', ''],
  ])('returns %s unchanged', (_, text) => {
    expect(CryptoUtils.decrypt(text, TEST_KEY)).toBe(text);
  });

  it('returns the cipher text unchanged when the percent sequence is malformed', () => {
    const stored = nodeEncrypt(Buffer.from('abc%E4%B8', 'ascii'), TEST_KEY);
    expect(CryptoUtils.decrypt(stored, TEST_KEY)).toBe(stored);
  });

  it('keeps "+" as "+" when percent-decoding', () => {
    expect(CryptoUtils.decrypt(nodeEncrypt(Buffer.from('a+b%2Bc', 'ascii'), TEST_KEY), TEST_KEY)).toBe('a+b+c');
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    const stored = nodeEncrypt(Uint8Array.of(0x61, 0xff, 0x62), TEST_KEY);
    expect(CryptoUtils.decrypt(stored, TEST_KEY)).toBe('a\uFFFDb');
  });

  it('leaves a cipher text of another key unchanged', () => {
    const stored = encryptSettingText('secret', TEST_KEY);
    // Deterministic: with this key the trial decryption fails the padding check.
    expect(CryptoUtils.decrypt(stored, 'Other0123Key4567')).toBe(stored);
  });
});
