import { ecb } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64 } from '@ombrix/platform';
import { BuildSettings } from '../../config/build_settings';

// The content cipher of the settings store: a text is percent-encoded, encrypted with
// AES-128-ECB (PKCS#7 padding) and written as standard Base64. Any step that fails
// hands the input back unchanged, so values stored in plain by earlier versions stay
// readable and a value that cannot be encrypted is stored as it is.

const encoder = new TextEncoder();
// Non-fatal: malformed sequences become U+FFFD instead of failing the decode.
const decoder = new TextDecoder('utf-8');

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== 16) throw new Error('content key must be 16 bytes');
  return bytes;
}

/**
 * Encrypts a settings text. Returns the input unchanged when any step fails (for
 * example a lone surrogate, which cannot be percent-encoded).
 */
export function encryptSettingText(text: string, key: string = BuildSettings.contentKey): string {
  try {
    // encodeURIComponent keeps exactly letters, digits and - _ . ! ~ * ' ( ) and writes
    // every other UTF-8 byte as %XX in upper case; a space becomes "%20", never "+".
    const encoded = encodeURIComponent(text);
    const cipherBytes = ecb(keyBytes(key)).encrypt(encoder.encode(encoded));
    return bytesToBase64(cipherBytes);
  } catch {
    return text;
  }
}

export const CryptoUtils = {
  /**
   * Decrypts a settings text. Returns the input unchanged when it is not a cipher text
   * of this key (bad Base64, wrong length, bad padding, bad percent sequence).
   */
  decrypt(text: string, key: string = BuildSettings.contentKey): string {
    try {
      const plainBytes = ecb(keyBytes(key)).decrypt(base64ToBytes(text));
      // decodeURIComponent leaves "+" as "+" and throws on a malformed "%" sequence.
      return decodeURIComponent(decoder.decode(plainBytes));
    } catch {
      return text;
    }
  },
} as const;
