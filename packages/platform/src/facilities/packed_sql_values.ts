import { FacilityError, FacilityErrorCode } from '../channel_protocol';
import type { SqlValue } from './sql';

// Statement values packed into one byte array. Over the channel a byte array travels
// as it is, where the same values as JSON would have every text escaped by the app
// and unescaped by the host (the JSON of an event holds a quote every few
// characters). All text values go as one UTF-8 run, which the host decodes in one
// call and cuts each value out of by its length.
//
// Values are added as lists of the same length (the rows of an insert), and most
// columns hold the same value row after row (an event's type, flag, time, client):
// a text or number equal to the one a list before, at the same place, goes as its
// kind alone, "again", with nothing in the other sections.
//
// Layout, little-endian:
//   header      7 × u32: values, numbers, spans, text units, text bytes, blob bytes,
//               width (the distance back of an "again", 0 when there is none)
//   numbers     f64 per number value, in order
//   spans       u32 per text value (its UTF-16 length) or byte array (its byte length), in order
//   kinds       u8 per value: 0 null, 1 number, 2 text, 3 bytes, 4 again (the value width places before)
//   text        the UTF-8 of every text value, one after another
//   blobs       the bytes of every byte array, one after another

const HEADER_BYTES = 28;
/** The kind byte of a value (see `kinds` above). */
const Kind = { null: 0, number: 1, text: 2, bytes: 3, again: 4 } as const;

const encoder = new TextEncoder();
/** Texts waiting to be encoded together are encoded once they reach this many UTF-16 units. */
const PENDING_TEXT_UNITS = 64 * 1024;
// A leading U+FEFF is a character of the first text, not a mark to drop; malformed UTF-8 is refused.
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Room that grows by doubling, off the JavaScript heap (an array buffer's bytes are not moved by collections). */
class GrowingBytes {
  bytes: Uint8Array;
  length = 0;

  constructor(initial: number) {
    this.bytes = new Uint8Array(initial);
  }

  /** Makes room for `more` bytes past the length; true when that took a new buffer. */
  reserve(more: number): boolean {
    const needed = this.length + more;
    if (needed <= this.bytes.byteLength) return false;
    let size = Math.max(this.bytes.byteLength * 2, 1024);
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    return true;
  }
}

/**
 * Packs statement values for `SqlFacility.batchPacked` as they come: each value goes
 * straight into byte buffers (a text as its UTF-8), so values waiting to be written
 * hold no strings or arrays of their own on the heap. A lone surrogate in a text goes
 * as U+FFFD, as SQLite would store it.
 */
export class SqlValuesWriter {
  private readonly kinds = new GrowingBytes(1024);
  private readonly numbers = new GrowingBytes(1024);
  private readonly spans = new GrowingBytes(1024);
  private readonly text = new GrowingBytes(16 * 1024);
  private readonly blobs = new GrowingBytes(0);
  private numberView = new DataView(this.numbers.bytes.buffer);
  private spanView = new DataView(this.spans.bytes.buffer);
  private units = 0;
  /**
   * Texts not yet encoded, joined: an encoder call costs more than a short text's
   * bytes, so texts are encoded together once they are many; by then most have died.
   */
  private pending = '';
  /** The length of the first list; 0 before it. */
  private width = 0;
  /** Whether every list so far was `width` long: only then is "again" a place of the list before. */
  private even = true;
  /** The values of the last list, while the lists are even. */
  private readonly last: SqlValue[] = [];

  /** How many values were added. */
  get count(): number {
    return this.kinds.length;
  }

  /** Adds the values, in order. */
  add(values: readonly SqlValue[]): void {
    const n = values.length;
    const repeats = this.even && this.count > 0 && n === this.width;
    const last = this.last;
    // Room for the most each section can take of these values, made once.
    this.kinds.reserve(n);
    if (this.numbers.reserve(n * 8)) this.numberView = new DataView(this.numbers.bytes.buffer);
    if (this.spans.reserve(n * 4)) this.spanView = new DataView(this.spans.bytes.buffer);
    const kinds = this.kinds.bytes;
    // Where each section stood, for a list that holds what is not a value.
    const before = [this.kinds.length, this.numbers.length, this.spans.length, this.text.length, this.blobs.length];
    const { units, pending } = this;
    for (let i = 0; i < n; i++) {
      const value = values[i];
      // Object.is tells -0 from 0: each goes as it came.
      if (repeats && (typeof value === 'string' || typeof value === 'number') && Object.is(value, last[i])) {
        kinds[this.kinds.length++] = Kind.again;
      } else if (typeof value === 'string') {
        kinds[this.kinds.length++] = Kind.text;
        this.spanView.setUint32(this.spans.length, value.length, true);
        this.spans.length += 4;
        this.units += value.length;
        this.pending += value;
        if (this.pending.length >= PENDING_TEXT_UNITS) this.encodePending();
      } else if (typeof value === 'number') {
        kinds[this.kinds.length++] = Kind.number;
        this.numberView.setFloat64(this.numbers.length, value, true);
        this.numbers.length += 8;
      } else if (value === null) kinds[this.kinds.length++] = Kind.null;
      else if (value instanceof Uint8Array) {
        kinds[this.kinds.length++] = Kind.bytes;
        this.spanView.setUint32(this.spans.length, value.byteLength, true);
        this.spans.length += 4;
        this.blobs.reserve(value.byteLength);
        this.blobs.bytes.set(value, this.blobs.length);
        this.blobs.length += value.byteLength;
      } else {
        // The values before it are taken back, so the writer holds whole lists only.
        [this.kinds.length, this.numbers.length, this.spans.length, this.text.length, this.blobs.length] = before;
        this.units = units;
        this.pending = pending;
        throw new Error(`not a value of a statement: ${typeof value}`);
      }
    }
    if (this.count === n) this.width = n;
    else if (n !== this.width) this.even = false;
    if (this.even) for (let i = 0; i < n; i++) last[i] = values[i]!;
  }

  /**
   * Forgets the values added, keeping the room they took: a writer used again for the
   * next values of the same size fills buffers made once, rather than growing new ones.
   */
  clear(): void {
    for (const section of [this.kinds, this.numbers, this.spans, this.text, this.blobs]) section.length = 0;
    this.units = 0;
    this.pending = '';
    this.width = 0;
    this.even = true;
    this.last.length = 0;
  }

  /** The values added so far, packed in one byte array. */
  pack(): Uint8Array {
    this.encodePending();
    const sections = [this.numbers, this.spans, this.kinds, this.text, this.blobs];
    let size = HEADER_BYTES;
    for (const section of sections) size += section.length;
    const packed = new Uint8Array(size);
    const view = new DataView(packed.buffer);
    const header = [this.count, this.numbers.length / 8, this.spans.length / 4, this.units];
    header.push(this.text.length, this.blobs.length, this.width);
    header.forEach((n, i) => view.setUint32(i * 4, n, true));
    let at = HEADER_BYTES;
    for (const section of sections) {
      packed.set(section.bytes.subarray(0, section.length), at);
      at += section.length;
    }
    return packed;
  }

  private encodePending(): void {
    // A UTF-16 unit takes at most three bytes of UTF-8.
    this.text.reserve(this.pending.length * 3);
    this.text.length += encoder.encodeInto(this.pending, this.text.bytes.subarray(this.text.length)).written;
    this.pending = '';
  }
}

function malformed(reason: string): FacilityError {
  return new FacilityError(FacilityErrorCode.badRequest, `malformed values: ${reason}`);
}

/**
 * Packed values, read in order a statement's worth at a time. The whole array is
 * checked when it is opened (its sections, every value's kind, the lengths of its
 * texts and byte arrays, its numbers finite), so a malformed one is refused before
 * any value is used.
 */
export class PackedSqlValues {
  /** How many values the array holds, and how many of them are still to be taken. */
  readonly count: number;
  private left: number;
  private readonly view: DataView;
  private readonly kinds: Uint8Array;
  private readonly text: string;
  private readonly blobs: Uint8Array;
  private kindAt = 0;
  private numberAt: number;
  private spanAt: number;
  private textAt = 0;
  private blobAt = 0;
  private readonly width: number;
  /** The last `width` values taken, by their place modulo the width, when some value comes again. */
  private window: SqlValue[] | undefined;

  constructor(packed: unknown) {
    if (!(packed instanceof Uint8Array)) throw malformed('not a byte array');
    if (packed.byteLength < HEADER_BYTES) throw malformed('no header');
    const view = new DataView(packed.buffer, packed.byteOffset, packed.byteLength);
    const header = (i: number) => view.getUint32(i * 4, true);
    const values = header(0);
    const numbers = header(1);
    const spans = header(2);
    const units = header(3);
    const textBytes = header(4);
    const blobBytes = header(5);
    const width = header(6);
    const numbersAt = HEADER_BYTES;
    const spansAt = numbersAt + numbers * 8;
    const kindsAt = spansAt + spans * 4;
    const textAt = kindsAt + values;
    const blobsAt = textAt + textBytes;
    if (blobsAt + blobBytes !== packed.byteLength) throw malformed('the sections do not add up to the size');
    const kinds = packed.subarray(kindsAt, textAt);
    let numberCount = 0;
    let textUnits = 0;
    let bytes = 0;
    let agains = 0;
    let spanAt = spansAt;
    for (let i = 0; i < values; i++) {
      const kind = kinds[i]!;
      if (kind === Kind.number) numberCount++;
      else if (kind === Kind.text || kind === Kind.bytes) {
        if (spanAt >= kindsAt) throw malformed('more texts and byte arrays than lengths');
        const span = view.getUint32(spanAt, true);
        spanAt += 4;
        if (kind === Kind.text) textUnits += span;
        else bytes += span;
      } else if (kind === Kind.again) {
        if (width === 0 || i < width) throw malformed('again, with no value before');
        agains++;
      } else if (kind !== Kind.null) throw malformed(`a value of kind ${kind}`);
    }
    if (numberCount !== numbers || spanAt !== kindsAt) throw malformed('the kinds do not match the counts');
    if (textUnits !== units || bytes !== blobBytes) throw malformed('the lengths do not add up');
    for (let at = numbersAt; at < spansAt; at += 8)
      if (!Number.isFinite(view.getFloat64(at, true))) throw malformed('a number that is not finite');
    let text: string;
    try {
      text = decoder.decode(packed.subarray(textAt, blobsAt));
    } catch {
      throw malformed('text that is not UTF-8');
    }
    if (text.length !== units) throw malformed('the text is not as long as its values');
    this.count = values;
    this.left = values;
    this.view = view;
    this.kinds = kinds;
    this.text = text;
    this.blobs = packed.subarray(blobsAt);
    this.numberAt = numbersAt;
    this.spanAt = spansAt;
    this.width = width;
    if (agains > 0) this.window = new Array<SqlValue>(width);
  }

  /** How many values are still to be taken. */
  get remaining(): number {
    return this.left;
  }

  /** The next `count` values, in order. */
  take(count: number): SqlValue[] {
    if (!Number.isSafeInteger(count) || count < 0 || count > this.left)
      throw malformed(`${String(count)} values asked for, ${this.left} left`);
    this.left -= count;
    const out = new Array<SqlValue>(count);
    const window = this.window;
    for (let i = 0; i < count; i++) {
      const at = this.kindAt++;
      const kind = this.kinds[at]!;
      if (kind === Kind.again) out[i] = window![at % this.width]!;
      else if (kind === Kind.text) {
        const end = this.textAt + this.view.getUint32(this.spanAt, true);
        this.spanAt += 4;
        out[i] = this.text.slice(this.textAt, end);
        this.textAt = end;
      } else if (kind === Kind.number) {
        out[i] = this.view.getFloat64(this.numberAt, true);
        this.numberAt += 8;
      } else if (kind === Kind.bytes) {
        const end = this.blobAt + this.view.getUint32(this.spanAt, true);
        this.spanAt += 4;
        out[i] = this.blobs.slice(this.blobAt, end);
        this.blobAt = end;
      } else out[i] = null;
      if (window) window[at % this.width] = out[i]!;
    }
    return out;
  }
}
