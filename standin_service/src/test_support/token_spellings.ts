/**
 * A token followed by its three other spellings: the same signature bytes, the
 * unused low bits of the signature's last Base64url character set otherwise.
 */
export function otherSpellings(token: string): string[] {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(token.slice(-1));
  return [0, 1, 2, 3].map((low) => token.slice(0, -1) + alphabet[(last & ~3) | ((last & 3) ^ low)]);
}
