import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BuildSettings } from '../../config/build_settings';

/**
 * Whether a typed text is the access code of the engineering pages: blanks at both
 * ends are ignored, and the text is compared by its hash with the build's setting.
 */
export function isEngineeringCode(typed: string, expectedHash: string = BuildSettings.engineeringCodeHash): boolean {
  return bytesToHex(sha256(utf8ToBytes(typed.trim()))) === expectedHash;
}
