import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BuildSettings } from './build_settings';

const PREFIX = 'ombrix-engineering-code:';

/** The hash an access code is stored as: hex SHA-256 of the prefix and the code. */
export function engineeringCodeHash(code: string): string {
  return bytesToHex(sha256(utf8ToBytes(PREFIX + code)));
}

/**
 * Whether a typed text, blanks at both ends trimmed, is the engineering-mode access
 * code. The build holds only the code's hash, so the code is in no source, bundle or log.
 */
export function isEngineeringCode(text: string, expectedHash: string = BuildSettings.engineeringCodeSha256): boolean {
  const typed = engineeringCodeHash(text.trim());
  if (typed.length !== expectedHash.length) return false;
  let difference = 0;
  for (let i = 0; i < typed.length; i++) difference |= typed.charCodeAt(i) ^ expectedHash.charCodeAt(i);
  return difference === 0;
}
