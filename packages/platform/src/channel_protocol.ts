// The one WebSocket channel between the app and the host.
//
// The app sends `call` messages naming a facility, a method and its arguments;
// the host answers each with a `result`. The host may push `event` messages of
// a facility (device replies, connectivity changes). A `cancel` asks the host to
// abandon a call still running; the call then ends with a `CANCELLED` error.
// Byte arrays travel as {"$bytes": base64} so facilities can pass binary data.
import { base64ToBytes, bytesToBase64 } from './base64';
import { CHANNEL_INLINE_BYTES, ChannelBlobRef } from './channel_frames';

/** Path of the channel on the host, and the query parameter of the per-start token. */
export const CHANNEL_PATH = '/channel';
export const CHANNEL_TOKEN_PARAM = 'token';
/** Name of the meta element into which the host writes the per-start token. */
export const CHANNEL_TOKEN_META = 'ombrix-channel-token';

export interface ChannelCall {
  kind: 'call';
  id: number;
  facility: string;
  method: string;
  args: unknown[];
}

export interface ChannelCancel {
  kind: 'cancel';
  id: number;
}

export interface ChannelErrorBody {
  name: string;
  code: string;
  message: string;
}

export type ChannelResult =
  | { kind: 'result'; id: number; ok: true; value: unknown }
  | { kind: 'result'; id: number; ok: false; error: ChannelErrorBody };

export interface ChannelEvent {
  kind: 'event';
  facility: string;
  event: string;
  payload: unknown;
}

export type AppToHostMessage = ChannelCall | ChannelCancel;
export type HostToAppMessage = ChannelResult | ChannelEvent;

/** An error raised by a facility; its code survives the trip over the channel. */
export class FacilityError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FacilityError';
  }
}

export const FacilityErrorCode = {
  cancelled: 'CANCELLED',
  channelClosed: 'CHANNEL_CLOSED',
  unknownFacility: 'UNKNOWN_FACILITY',
  unknownMethod: 'UNKNOWN_METHOD',
  badRequest: 'BAD_REQUEST',
  pathOutsideRoot: 'PATH_OUTSIDE_ROOT',
  notFound: 'NOT_FOUND',
  ioError: 'IO_ERROR',
  internal: 'INTERNAL',
  tooLarge: 'TOO_LARGE',
  diskFull: 'DISK_FULL',
  notWritable: 'NOT_WRITABLE',
} as const;

/** Whether a host-side error is a full disk: the file system's (ENOSPC, EDQUOT) or SQLite's (SQLITE_FULL). */
function isHostDiskFull(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

/** Whether a host-side error is a folder or file that may not be written: the file system's refusal or SQLite's. */
function isHostNotWritable(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return (
    code === 'EACCES' ||
    code === 'EPERM' ||
    code === 'EROFS' ||
    (typeof code === 'string' && /^SQLITE_READONLY/.test(code))
  );
}

/** Whether a facility call failed because the data folder (or a file in it) may not be written. */
export function isNotWritableError(error: unknown): boolean {
  return error instanceof FacilityError && error.code === FacilityErrorCode.notWritable;
}

/** Whether a facility call failed because the disk of the data folder is full. */
export function isDiskFullError(error: unknown): boolean {
  return error instanceof FacilityError && error.code === FacilityErrorCode.diskFull;
}

/** The error of a call whose data exceeds its limit, with the size. */
export function tooLarge(size: number, limit: number): FacilityError {
  return new FacilityError(FacilityErrorCode.tooLarge, `too large: ${size} bytes (the limit is ${limit} bytes)`);
}

function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Uint8Array) return { $bytes: bytesToBase64(value) };
  if (value instanceof ChannelBlobRef) return { $blob: value.index, size: value.size };
  return value;
}

function reviver(_key: string, value: unknown): unknown {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const record = value as Record<string, unknown>;
    const bytes = record['$bytes'];
    const keys = Object.keys(record).length;
    if (typeof bytes === 'string' && keys === 1) return base64ToBytes(bytes);
    const index = record['$blob'];
    const size = record['size'];
    if (
      keys === 2 &&
      typeof index === 'number' &&
      typeof size === 'number' &&
      Number.isInteger(index) &&
      index >= 0 &&
      index < 65536 &&
      Number.isSafeInteger(size) &&
      size > 0
    ) {
      return new ChannelBlobRef(index, size);
    }
  }
  return value;
}

/**
 * Whether JSON of the value is the same with and without the replacer: nothing in it
 * is a byte array or a blob reference, and nothing has its own `toJSON` that could
 * make one. Most messages are such (a call's few arguments, rows of text and
 * numbers), and JSON.stringify goes several times faster without a replacer, which it
 * would call back for every key.
 */
function plainJson(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== 'object') return true;
  if (depth > 64 || value instanceof Uint8Array || value instanceof ChannelBlobRef) return false;
  if ('toJSON' in value && typeof value.toJSON === 'function') return false;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!plainJson(value[i], depth + 1)) return false;
    return true;
  }
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    if (!plainJson((value as Record<string, unknown>)[key], depth + 1)) return false;
  }
  return true;
}

/** A message as one JSON text; every byte array goes inline. */
export function encodeChannelMessage(message: AppToHostMessage | HostToAppMessage): string {
  return plainJson(message, 0) ? JSON.stringify(message) : JSON.stringify(message, replacer);
}

/**
 * A message as its JSON text and the large byte arrays that follow it as chunks:
 * arrays up to CHANNEL_INLINE_BYTES go inline, larger ones become blob references.
 * An already named blob (a `ChannelBlobRef`) keeps its place.
 */
export function encodeChannelParts(message: AppToHostMessage | HostToAppMessage): {
  text: string;
  blobs: Uint8Array[];
} {
  const blobs: Uint8Array[] = [];
  if (plainJson(message, 0)) return { text: JSON.stringify(message), blobs };
  const text = JSON.stringify(message, (_key, value: unknown) => {
    if (value instanceof Uint8Array && value.byteLength > CHANNEL_INLINE_BYTES) {
      blobs.push(value);
      return { $blob: blobs.length - 1, size: value.byteLength };
    }
    return replacer(_key, value);
  });
  return { text, blobs };
}

/**
 * Whether a name may stand in a message text as it is, between quotes: letters, digits
 * and underscores only. Looked through each time: the names calls use are a few
 * characters long, and a loop over them costs less than looking them up.
 */
function isPlainName(name: string): boolean {
  for (let i = 0; i < name.length; i++) {
    if (!isNameCharacter(name.charCodeAt(i))) return false;
  }
  return true;
}

/** Which characters below 128 may stand in a plain name: ASCII digits, letters and the underscore. */
const NAME_CHARACTERS = Uint8Array.from({ length: 128 }, (_, c) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95 ? 1 : 0,
);

/** A character of a plain name: an ASCII digit, letter or underscore (a table rather than four ranges). */
function isNameCharacter(c: number): boolean {
  return c < 128 && NAME_CHARACTERS[c] === 1;
}

/**
 * The text of a call with no large byte arrays, the same as `encodeChannelParts` writes of
 * `{ kind, id, facility, method, args }` in that order, when the call has an integer id,
 * plain names and plain arguments (most calls): put together directly, since each
 * JSON.stringify is a call into the runtime that costs more than the few characters it
 * writes here. Undefined for any other call, which `encodeChannelCallParts` then writes.
 */
export function plainChannelCallText(
  id: number,
  facility: string,
  method: string,
  args: unknown[],
): string | undefined {
  if (!Number.isSafeInteger(id) || !isPlainName(facility) || !isPlainName(method) || !plainJson(args, 1))
    return undefined;
  const argsText = args.length === 0 ? '[]' : JSON.stringify(args);
  return `{"kind":"call","id":${id},"facility":"${facility}","method":"${method}","args":${argsText}}`;
}

/**
 * A call as its JSON text and the large byte arrays that follow it, the same as
 * `encodeChannelParts` writes of `{ kind, id, facility, method, args }` in that order.
 */
export function encodeChannelCallParts(call: ChannelCall): { text: string; blobs: Uint8Array[] } {
  const { id, facility, method, args } = call;
  const text = Array.isArray(args) ? plainChannelCallText(id, facility, method, args) : undefined;
  return text !== undefined ? { text, blobs: [] } : encodeChannelParts({ kind: 'call', id, facility, method, args });
}

/**
 * A lower bound of the size a value takes in a channel message (its text and byte
 * arrays), counted without encoding it and given up on as soon as it passes `above`:
 * a string counts its length and its quotes, a byte array its bytes, plain objects and
 * arrays their keys and members. A value over the call limit by this count is refused
 * before a text of it is ever made.
 */
export function encodedSizeAtLeast(value: unknown, above: number): number {
  let total = 0;
  const pending: unknown[] = [value];
  const seen = new Set<object>();
  while (pending.length > 0 && total <= above) {
    const item = pending.pop();
    if (typeof item === 'string') total += item.length + 2;
    else if (typeof item === 'number' || typeof item === 'boolean' || item === null) total += 1;
    else if (ArrayBuffer.isView(item)) total += item.byteLength;
    else if (item instanceof ArrayBuffer) total += item.byteLength;
    else if (typeof item === 'object' && item !== undefined && !seen.has(item)) {
      seen.add(item);
      if (Array.isArray(item)) {
        total += item.length + 1;
        for (const member of item) pending.push(member);
      } else {
        const proto = Object.getPrototypeOf(item) as unknown;
        if (proto !== Object.prototype && proto !== null) continue;
        for (const [key, member] of Object.entries(item)) {
          total += key.length + 4;
          pending.push(member);
        }
      }
    }
  }
  return total;
}

/**
 * Whether a message text may hold byte arrays or blob references. Only an object with
 * a "$bytes" or "$blob" key becomes one, and a key holds a "$" only as itself or as
 * the escape \u0024: a text with neither decodes to plain JSON values. The escape is
 * looked for as "u0024", which it holds: a search that starts at the backslash would
 * stop at every escaped quote of the JSON texts that rows carry, and over a long
 * message take longer than parsing it.
 */
export function channelTextMayHoldBytes(text: string): boolean {
  return mayHoldBytesFrom(text, 0);
}

/** Whether the text from `from` on may hold byte arrays or blob references (see `channelTextMayHoldBytes`). */
function mayHoldBytesFrom(text: string, from: number): boolean {
  if (text.length - from > SHORT_TEXT) return text.includes('$', from) || text.includes('u0024', from);
  // A short text, as most calls and answers are, is looked through here: the searches
  // above are calls into the runtime that cost more than a loop over a few dozen characters.
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 36 || (c === 117 && text.startsWith('0024', i + 1))) return true;
  }
  return false;
}

/** Texts up to this length are looked through character by character. */
const SHORT_TEXT = 256;

const CALL_HEAD = '{"kind":"call","id":';
const CALL_FACILITY = ',"facility":"';
const CALL_METHOD = '","method":"';
const CALL_ARGS = '","args":';
const RESULT_HEAD = '{"kind":"result","id":';
const RESULT_VALUE = ',"ok":true,"value":';

/** The ASCII bytes of a text of ASCII characters. */
function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

const CALL_HEAD_BYTES = asciiBytes(CALL_HEAD);
const CALL_FACILITY_BYTES = asciiBytes(CALL_FACILITY);
const CALL_METHOD_BYTES = asciiBytes(CALL_METHOD);
const CALL_ARGS_BYTES = asciiBytes(CALL_ARGS);
const RESULT_HEAD_BYTES = asciiBytes(RESULT_HEAD);
const RESULT_VALUE_BYTES = asciiBytes(RESULT_VALUE);
const NULL_BYTES = asciiBytes('null');
const TRUE_BYTES = asciiBytes('true');
const FALSE_BYTES = asciiBytes('false');

/**
 * Whether `text` holds the ASCII text of `part` at `at`: compared character by character,
 * which for the few dozen characters of a message's head costs less than `startsWith`,
 * a call into the runtime.
 */
function textAt(text: string, at: number, part: Uint8Array): boolean {
  if (at + part.length > text.length) return false;
  for (let i = 0; i < part.length; i++) if (text.charCodeAt(at + i) !== part[i]) return false;
  return true;
}

/**
 * Where a JSON integer written plainly (digits only, no leading zero, at most 15 of them,
 * so a safe integer) that starts at `from` ends; -1 when there is none.
 */
function plainIntegerEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length) {
    const c = text.charCodeAt(end);
    if (c < 48 || c > 57) break;
    end++;
  }
  const digits = end - from;
  if (digits === 0 || digits > 15 || (digits > 1 && text.charCodeAt(from) === 48)) return -1;
  return end;
}

/** The value of the plain integer from `from` to `end` (see `plainIntegerEnd`). */
function plainIntegerOf(text: string, from: number, end: number): number {
  let value = 0;
  for (let i = from; i < end; i++) value = value * 10 + (text.charCodeAt(i) - 48);
  return value;
}

/** Where a plain name (see `isPlainName`) that starts at `from` meets its closing quote; -1 when it does not. */
function plainNameEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) return i;
    if (!isNameCharacter(c)) return -1;
  }
  return -1;
}

/** What `valueAt` gives for a value it does not read. */
const NOT_READ: unique symbol = Symbol('not read');

/**
 * The JSON value that fills the text from `from` to its last character (the closing brace
 * of the message), the three literals and an empty array without a call into the parser;
 * `NOT_READ` when it is not one JSON value or may hold bytes, which the parser revives.
 */
function valueAt(text: string, from: number): unknown {
  const length = text.length - 1 - from;
  if (length === 4 && textAt(text, from, NULL_BYTES)) return null;
  if (length === 4 && textAt(text, from, TRUE_BYTES)) return true;
  if (length === 5 && textAt(text, from, FALSE_BYTES)) return false;
  if (length === 2 && text.charCodeAt(from) === 91 && text.charCodeAt(from + 1) === 93) return [];
  if (length <= 0 || mayHoldBytesFrom(text, from)) return NOT_READ;
  try {
    return JSON.parse(text.slice(from, -1));
  } catch {
    return NOT_READ;
  }
}

/**
 * The message of a text written as this channel writes its calls and successful results
 * (the keys in their order, no spaces outside the value, an integer id, plain names, no
 * byte arrays), read without parsing the whole text; undefined for any other text, which
 * `parseChannelMessage` then reads. A text read so gives what the parser gives: the head
 * is matched to the character and what follows it must be one whole JSON value, which
 * cannot add keys. A text read so holds no bytes: it need not be looked through for them.
 */
export function decodeWrittenChannelMessage(text: string): AppToHostMessage | HostToAppMessage | undefined {
  return decodeWrittenResult(text) ?? decodeWrittenCall(text);
}

/**
 * The successful result of a text written as this channel writes them, as
 * `decodeWrittenChannelMessage` reads it; undefined for any other text. The app's end
 * receives results and events only, and reads its answers with this alone: the reading
 * of calls is code its answers' path need not run through.
 */
export function decodeWrittenResult(text: string): ChannelResult | undefined {
  if (text.charCodeAt(text.length - 1) !== 125 || !textAt(text, 0, RESULT_HEAD_BYTES)) return undefined;
  const idEnd = plainIntegerEnd(text, RESULT_HEAD.length);
  if (idEnd < 0 || !textAt(text, idEnd, RESULT_VALUE_BYTES)) return undefined;
  const value = valueAt(text, idEnd + RESULT_VALUE_BYTES.length);
  if (value === NOT_READ) return undefined;
  return { kind: 'result', id: plainIntegerOf(text, RESULT_HEAD.length, idEnd), ok: true, value };
}

/** The call of a text written as this channel writes them (see `decodeWrittenChannelMessage`). */
function decodeWrittenCall(text: string): ChannelCall | undefined {
  if (text.charCodeAt(text.length - 1) !== 125 || !textAt(text, 0, CALL_HEAD_BYTES)) return undefined;
  const idEnd = plainIntegerEnd(text, CALL_HEAD.length);
  if (idEnd < 0 || !textAt(text, idEnd, CALL_FACILITY_BYTES)) return undefined;
  const facilityStart = idEnd + CALL_FACILITY.length;
  const facilityEnd = plainNameEnd(text, facilityStart);
  if (facilityEnd < 0 || !textAt(text, facilityEnd, CALL_METHOD_BYTES)) return undefined;
  const methodStart = facilityEnd + CALL_METHOD.length;
  const methodEnd = plainNameEnd(text, methodStart);
  if (methodEnd < 0 || !textAt(text, methodEnd, CALL_ARGS_BYTES)) return undefined;
  const args = valueAt(text, methodEnd + CALL_ARGS.length);
  if (!Array.isArray(args)) return undefined;
  return {
    kind: 'call',
    id: plainIntegerOf(text, CALL_HEAD.length, idEnd),
    facility: text.slice(facilityStart, facilityEnd),
    method: text.slice(methodStart, methodEnd),
    args,
  };
}

/** Whether `bytes` hold `part` at `at`. */
function bytesAt(bytes: Uint8Array, at: number, part: Uint8Array): boolean {
  if (at + part.length > bytes.length) return false;
  for (let i = 0; i < part.length; i++) if (bytes[at + i] !== part[i]) return false;
  return true;
}

/** Where the plain integer that starts at `from` ends, as `plainIntegerEnd` reads it of the text; -1 when there is none. */
function plainIntegerEndIn(bytes: Uint8Array, from: number): number {
  let end = from;
  while (end < bytes.length && bytes[end]! >= 48 && bytes[end]! <= 57) end++;
  const digits = end - from;
  if (digits === 0 || digits > 15 || (digits > 1 && bytes[from] === 48)) return -1;
  return end;
}

/** A hash of the bytes of the last name `plainNameEndIn` read. */
let nameHash = 0;

/** Where the plain name that starts at `from` meets its closing quote, as `plainNameEnd` reads it of the text; -1 when it does not. */
function plainNameEndIn(bytes: Uint8Array, from: number): number {
  let hash = 0;
  for (let i = from; i < bytes.length; i++) {
    const c = bytes[i]!;
    if (c === 34) {
      nameHash = hash;
      return i;
    }
    if (!isNameCharacter(c)) return -1;
    hash = (Math.imul(hash, 31) + c) | 0;
  }
  return -1;
}

/**
 * The names read from calls' bytes, in buckets by the low bits of a hash of their bytes,
 * up to `PLAIN_NAMES_KEPT` of them: the few names calls use are each made into a string
 * once. An array of buckets rather than a map: two lookups a call, on the call's path.
 */
const nameBuckets: (string[] | undefined)[] = new Array<string[] | undefined>(1024).fill(undefined);
const PLAIN_NAMES_KEPT = 1024;
let namesKept = 0;

/** The plain name of the bytes from `from` to `end`, whose hash is `hash`. */
function nameIn(bytes: Uint8Array, from: number, end: number, hash: number): string {
  const bucket = nameBuckets[hash & (nameBuckets.length - 1)];
  if (bucket !== undefined)
    for (let k = 0; k < bucket.length; k++) {
      const name = bucket[k]!;
      if (name.length !== end - from) continue;
      let same = true;
      for (let i = 0; i < name.length && same; i++) same = name.charCodeAt(i) === bytes[from + i];
      if (same) return name;
    }
  const name = String.fromCharCode(...bytes.subarray(from, end));
  if (namesKept < PLAIN_NAMES_KEPT) {
    namesKept++;
    if (bucket !== undefined) bucket.push(name);
    else nameBuckets[hash & (nameBuckets.length - 1)] = [name];
  }
  return name;
}

/**
 * The call of a text's UTF-8 bytes when the text is written as this channel writes its
 * calls, read as `decodeWrittenChannelMessage` reads the text (the same message or
 * none) without making the text first: the head and the names are read from the bytes,
 * and only the arguments, when they are not an empty list, are made into text, by
 * `textOf` (the UTF-8 text of the bytes from one index to another). Undefined for any
 * other text, whose text is then read as a whole.
 */
export function decodeWrittenCallBytes(
  bytes: Uint8Array,
  textOf: (bytes: Uint8Array, from: number, to: number) => string,
): ChannelCall | undefined {
  const last = bytes.length - 1;
  if (bytes[last] !== 125 || !bytesAt(bytes, 0, CALL_HEAD_BYTES)) return undefined;
  const idEnd = plainIntegerEndIn(bytes, CALL_HEAD_BYTES.length);
  if (idEnd < 0 || !bytesAt(bytes, idEnd, CALL_FACILITY_BYTES)) return undefined;
  const facilityStart = idEnd + CALL_FACILITY_BYTES.length;
  const facilityEnd = plainNameEndIn(bytes, facilityStart);
  if (facilityEnd < 0) return undefined;
  const facilityHash = nameHash;
  if (!bytesAt(bytes, facilityEnd, CALL_METHOD_BYTES)) return undefined;
  const methodStart = facilityEnd + CALL_METHOD_BYTES.length;
  const methodEnd = plainNameEndIn(bytes, methodStart);
  if (methodEnd < 0 || !bytesAt(bytes, methodEnd, CALL_ARGS_BYTES)) return undefined;
  const methodHash = nameHash;
  const argsStart = methodEnd + CALL_ARGS_BYTES.length;
  const args =
    last - argsStart === 2 && bytes[argsStart] === 91 && bytes[argsStart + 1] === 93
      ? []
      : valueAt(textOf(bytes, argsStart, bytes.length), 0);
  if (!Array.isArray(args)) return undefined;
  let id = 0;
  for (let i = CALL_HEAD_BYTES.length; i < idEnd; i++) id = id * 10 + (bytes[i]! - 48);
  return {
    kind: 'call',
    id,
    facility: nameIn(bytes, facilityStart, facilityEnd, facilityHash),
    method: nameIn(bytes, methodStart, methodEnd, methodHash),
    args,
  };
}

/**
 * Parses one channel message; returns null for anything that is not a well-formed message.
 * A caller that has asked `channelTextMayHoldBytes` of the text already passes its answer,
 * so a long text is scanned once.
 */
export function decodeChannelMessage(text: string, mayHoldBytes?: boolean): AppToHostMessage | HostToAppMessage | null {
  return decodeWrittenChannelMessage(text) ?? parseChannelMessage(text, mayHoldBytes ?? channelTextMayHoldBytes(text));
}

/**
 * Parses one channel message with the parser, without trying it as a written one first
 * (`decodeWrittenChannelMessage`); returns null for anything that is not a well-formed message.
 */
/** The deepest nesting of arrays and objects a channel message may have. */
export const MAX_CHANNEL_NESTING = 1000;
/** Texts from this length on have their nesting checked before they are parsed; a shorter one parses quickly whatever it holds. */
const NESTING_CHECKED_FROM = 1 << 20;

/**
 * Whether a JSON text nests arrays and objects at most `limit` deep, strings skipped
 * whole (their brackets are text) by a search for their closing quote, so a text of
 * long strings is looked through at the speed of a search.
 */
export function nestedAtMost(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0, n = text.length; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // The string's end: the next quote not escaped by an odd run of backslashes.
      for (;;) {
        i = text.indexOf('"', i + 1);
        if (i < 0) return true;
        let slashes = 0;
        while (text.charCodeAt(i - 1 - slashes) === 92) slashes++;
        if (slashes % 2 === 0) break;
      }
    } else if (c === 91 || c === 123) {
      if (++depth > limit) return false;
    } else if (c === 93 || c === 125) depth--;
  }
  return true;
}

export function parseChannelMessage(text: string, mayHoldBytes: boolean): AppToHostMessage | HostToAppMessage | null {
  // A large text is looked through for its nesting first: 60 MB of "[" alone would hold the parser for seconds.
  if (text.length > NESTING_CHECKED_FROM && !nestedAtMost(text, MAX_CHANNEL_NESTING)) return null;
  let parsed: unknown;
  try {
    // A text with nothing to revive parses the same without the reviver, which JSON.parse
    // would call back for every value.
    parsed = mayHoldBytes ? JSON.parse(text, reviver) : JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const m = parsed as Record<string, unknown>;
  switch (m['kind']) {
    case 'call':
      return typeof m['id'] === 'number' &&
        typeof m['facility'] === 'string' &&
        typeof m['method'] === 'string' &&
        Array.isArray(m['args'])
        ? (m as unknown as ChannelCall)
        : null;
    case 'cancel':
      return typeof m['id'] === 'number' ? (m as unknown as ChannelCancel) : null;
    case 'result':
      return typeof m['id'] === 'number' && typeof m['ok'] === 'boolean' ? (m as unknown as ChannelResult) : null;
    case 'event':
      return typeof m['facility'] === 'string' && typeof m['event'] === 'string'
        ? (m as unknown as ChannelEvent)
        : null;
    default:
      return null;
  }
}

export function errorBody(error: unknown): ChannelErrorBody {
  if (error instanceof FacilityError) return { name: error.name, code: error.code, message: error.message };
  // A full disk keeps its own code, so the page can say what to do about it.
  if (error instanceof Error && isHostDiskFull(error))
    return { name: 'FacilityError', code: FacilityErrorCode.diskFull, message: error.message };
  // So does a data folder that may no longer be written.
  if (error instanceof Error && isHostNotWritable(error))
    return { name: 'FacilityError', code: FacilityErrorCode.notWritable, message: error.message };
  if (error instanceof Error) return { name: error.name, code: FacilityErrorCode.internal, message: error.message };
  return { name: 'Error', code: FacilityErrorCode.internal, message: String(error) };
}
