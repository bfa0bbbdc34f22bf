/** A colour as the settings store keeps it: eight upper-case hexadecimal digits, alpha first. */
export function materialColorText(argb: number): string {
  return (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
}

/**
 * A stored colour text as ARGB: "FF" followed by the text, its low 32 bits, so
 * "FF4EA8FF" and "4EA8FF" give the same opaque colour. A text that is not hexadecimal
 * gives none.
 */
export function storedColorValue(text: string | undefined): number | null {
  if (text === undefined || !/^[0-9a-fA-F]{1,8}$/.test(text)) return null;
  return Number(BigInt('0xFF' + text) & 0xffffffffn);
}
