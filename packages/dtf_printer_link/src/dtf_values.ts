import { bytesToBase64 } from '@ombrix/platform';
import { concatBytes } from '@noble/hashes/utils.js';
import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

// Printer parameters and messages distinguish integers from reals ("m_type" 0 is
// accepted, 0.0 is not). Plain numbers count as integers when they are whole; a
// real that happens to be whole travels as a `LosslessNumber` with its own text.

export type DtfParams = Record<string, unknown>;

/** Whether a parameter value is an integer (a whole plain number, a bigint, or a lossless integer text). */
export function isDtfInteger(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  if (typeof value === 'bigint') return true;
  if (isLosslessNumber(value)) return /^-?\d+$/.test((value as LosslessNumber).value);
  return false;
}

/** Whether a parameter value is a number of either kind. */
export function isDtfNumber(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint' || isLosslessNumber(value);
}

/** The value of a number parameter as a JavaScript number. */
export function dtfNumberValue(value: unknown): number {
  if (isLosslessNumber(value)) return (value as LosslessNumber).valueOf() as number;
  return Number(value);
}

export function isDtfObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array) &&
    !isLosslessNumber(value)
  );
}

/** JSON text without white space; lossless numbers keep their own text. */
export function dtfJsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

const utf8 = new TextEncoder();

/** Standard padded Base64 of the bytes, written as ASCII bytes (the platform picks the runtime's own encoder). */
function base64Ascii(bytes: Uint8Array): Uint8Array {
  return utf8.encode(bytesToBase64(bytes));
}

/**
 * The Base64 text of some bytes, kept as its ASCII bytes. A message member of this
 * kind travels as the JSON string of that text; the bytes go into the message as
 * they are, so a large piece of a file never becomes a string on its way to the wire.
 */
export class DtfBase64Text {
  private constructor(readonly ascii: Uint8Array) {}

  static of(bytes: Uint8Array): DtfBase64Text {
    return new DtfBase64Text(base64Ascii(bytes));
  }

  /** The number of characters of the text. */
  get length(): number {
    return this.ascii.length;
  }

  toString(): string {
    return new TextDecoder().decode(this.ascii);
  }

  toJSON(): string {
    return this.toString();
  }
}

/**
 * The UTF-8 bytes of `dtfJsonText(value)`. A `DtfBase64Text` member is spliced in as
 * its bytes between the quotes of a stand-in string, instead of being made a string.
 */
export function dtfJsonBytes(value: unknown): Uint8Array {
  const texts: DtfBase64Text[] = [];
  const json =
    stringify(value, (_key, member: unknown) => {
      if (!(member instanceof DtfBase64Text)) return member;
      texts.push(member);
      return `\u0000base64 ${texts.length - 1}\u0000`;
    }) ?? 'null';
  if (texts.length === 0) return utf8.encode(json);
  const parts: Uint8Array[] = [];
  let from = 0;
  for (let k = 0; k < texts.length; k++) {
    // The stand-in as it stands in the JSON, quotes included, between them the text's bytes.
    const standIn = JSON.stringify(`\u0000base64 ${k}\u0000`);
    const at = json.indexOf(standIn);
    // A parameter that holds the stand-in's own text makes it ambiguous: write it all as text then.
    if (at < from || json.indexOf(standIn, at + 1) >= 0) return utf8.encode(dtfJsonText(value));
    parts.push(utf8.encode(json.slice(from, at + 1)), texts[k]!.ascii);
    from = at + standIn.length - 1;
  }
  parts.push(utf8.encode(json.slice(from)));
  return concatBytes(...parts);
}

/** The text form of a parameter: "null" for an absent or null value, else its own text. */
export function dtfTextOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return (value as LosslessNumber).value;
  if (typeof value === 'object') return dtfJsonText(value);
  return String(value);
}

export { LosslessNumber };
