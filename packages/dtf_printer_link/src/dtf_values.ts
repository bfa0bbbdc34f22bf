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

/** The text form of a parameter: "null" for an absent or null value, else its own text. */
export function dtfTextOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return (value as LosslessNumber).value;
  if (typeof value === 'object') return dtfJsonText(value);
  return String(value);
}

export { LosslessNumber };
