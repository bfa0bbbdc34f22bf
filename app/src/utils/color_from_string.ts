import cssColors from 'color-name';

/** Names the colour picker knows beyond the CSS ones, as 32-bit ARGB values. */
const EXTRA_NAMED_COLORS: Readonly<Record<string, number>> = {
  cornflower: 0xff6495ed,
  laserlemon: 0xffffff54,
  lightgoldenrod: 0xfffafad2,
  maroon2: 0xff7f0000,
  maroon3: 0xffb03060,
  purple2: 0xff7f007f,
  purple3: 0xffa020f0,
};

const HEX_COLOR = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * The colour of a colour name as a 32-bit ARGB value: the CSS names and a few more,
 * found in any case and with spaces around or inside the name; none otherwise.
 */
export function colorFromName(text: string): number | undefined {
  const name = text.trim().replace(/ /g, '').toLowerCase();
  const extra = EXTRA_NAMED_COLORS[name];
  if (extra !== undefined) return extra;
  if (!Object.hasOwn(cssColors, name)) return undefined;
  const [r, g, b] = (cssColors as Readonly<Record<string, readonly [number, number, number]>>)[name]!;
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * The colour of 3, 6 or 8 hexadecimal digits with or without "#", not trimmed:
 * three are doubled, six are opaque, eight are alpha, red, green, blue; none for
 * anything else.
 */
export function colorFromHex(text: string): number | undefined {
  const match = HEX_COLOR.exec(text);
  if (!match) return undefined;
  let digits = match[1]!;
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (digits.length === 6) digits = 'FF' + digits;
  return Number.parseInt(digits, 16) >>> 0;
}

/** A colour as a 32-bit ARGB value from a colour name, else from hexadecimal digits; none for anything else. */
export function colorFromString(value: unknown): number | undefined {
  const text = String(value);
  return colorFromName(text) ?? colorFromHex(text);
}

/** Eight upper-case hexadecimal digits: alpha, red, green, blue. */
export function colorToArgbText(argb: number): string {
  return (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
}
