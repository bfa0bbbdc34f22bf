// Value identity of the link records (keys, native entries): equality by fields and
// the 31-multiplier hashes their hash codes are built from.

/** One step of a 31-multiplier hash, kept to 32 bits. */
export function hashStep(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

/** The 31-multiplier hash of a text's UTF-16 code units. */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = hashStep(hash, text.charCodeAt(i));
  return hash;
}

/** Whether `other` is a `type` holding in each of `keys` the value `self` holds. */
export function sameFields<T extends object>(
  type: abstract new (...args: never[]) => T,
  self: T,
  other: unknown,
  keys: readonly (keyof T)[],
): boolean {
  return other instanceof type && keys.every((key) => other[key] === self[key]);
}
