export const WHITE_ARGB = 0xffffffff;

/**
 * The opaque colour, as a 32-bit ARGB value, of a text such as "#00FF00": the first
 * character is dropped and the six hexadecimal digits after it give red, green and
 * blue. Any other text gives white.
 */
export function hexColor(text: string | null | undefined): number {
  const digits = typeof text === 'string' ? text.slice(1) : '';
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return WHITE_ARGB;
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}
