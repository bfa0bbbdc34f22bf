import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';

/**
 * One parser of outside input under fuzzing: where its inputs come from, how it is
 * called, and which failures are its own. Any other exception is a crash; a call
 * longer than the time bound is a hang.
 */
export interface FuzzTarget<I> {
  name: string;
  /** Inputs: valid documents mutated, and random data. */
  inputs(): fc.Arbitrary<I>;
  /** Calls the parser and checks what it returned; throws on a wrong result. */
  run(input: I): unknown;
  /** True for the failures the parser reports by design. */
  isOwnError(error: unknown): boolean;
  /** Work done once before the first input (loading an engine). */
  setup?(): Promise<void>;
}

export interface FuzzFailure {
  kind: 'crash' | 'hang';
  input: string;
  error: string;
  ms: number;
}

export interface FuzzReport {
  name: string;
  tried: number;
  /** Failing inputs, also those past the kept ones. */
  failureCount: number;
  crashes: number;
  hangs: number;
  /** The first failures, kept with their inputs. */
  failures: FuzzFailure[];
  slowestMs: number;
  slowestInput: string;
  /** The largest resident size of the process seen after a batch, in megabytes. */
  peakRssMb: number;
}

export interface FuzzRunOptions {
  runs: number;
  seed: number;
  /**
   * A single input whose work takes longer than this is a hang. The work is counted in
   * the process's CPU time, not the wall clock, so a loaded machine that keeps the test
   * waiting for a core does not make a fast input look like one.
   */
  maxMsPerInput: number;
  /** Inputs generated at a time (keeps memory flat over long runs). */
  batch?: number;
  /** Stop collecting after this many failures (the report still counts every input). */
  keepFailures?: number;
}

const PREVIEW_CHARS = 240;

/** A short printable form of an input for a report. */
export function previewInput(input: unknown): string {
  if (input instanceof Uint8Array) {
    const hex = Buffer.from(input.subarray(0, PREVIEW_CHARS / 2)).toString('hex');
    return `bytes(${input.length}) ${hex}${input.length > PREVIEW_CHARS / 2 ? '…' : ''}`;
  }
  const text = typeof input === 'string' ? input : JSON.stringify(input);
  return text.length > PREVIEW_CHARS
    ? `${JSON.stringify(text.slice(0, PREVIEW_CHARS))}… (${text.length} chars)`
    : JSON.stringify(text);
}

/** Runs a target over generated inputs and reports crashes, hangs and the slowest input. */
export async function runFuzz<I>(target: FuzzTarget<I>, options: FuzzRunOptions): Promise<FuzzReport> {
  await target.setup?.();
  const batch = options.batch ?? 500;
  const keep = options.keepFailures ?? 20;
  const report: FuzzReport = {
    name: target.name,
    tried: 0,
    failureCount: 0,
    crashes: 0,
    hangs: 0,
    failures: [],
    slowestMs: 0,
    slowestInput: '',
    peakRssMb: 0,
  };
  const arbitrary = target.inputs();
  for (let offset = 0; offset < options.runs; offset += batch) {
    const count = Math.min(batch, options.runs - offset);
    const inputs = fc.sample(arbitrary, { seed: options.seed + offset, numRuns: count });
    for (const input of inputs) {
      const start = performance.now();
      const startCpu = process.cpuUsage();
      let failure: unknown = null;
      try {
        await target.run(input);
      } catch (error) {
        if (!target.isOwnError(error)) failure = error;
      }
      const ms = performance.now() - start;
      const cpu = process.cpuUsage(startCpu);
      const cpuMs = (cpu.user + cpu.system) / 1000;
      report.tried++;
      if (ms > report.slowestMs) {
        report.slowestMs = ms;
        report.slowestInput = previewInput(input);
      }
      const kind = failure !== null ? 'crash' : cpuMs > options.maxMsPerInput ? 'hang' : null;
      if (!kind) continue;
      report.failureCount++;
      report[kind === 'crash' ? 'crashes' : 'hangs']++;
      if (report.failures.length < keep) {
        const error =
          failure instanceof Error
            ? `${failure.name}: ${failure.message}`
            : failure === null
              ? `took ${cpuMs.toFixed(0)} ms of CPU time`
              : String(failure);
        report.failures.push({ kind, input: previewInput(input), error, ms });
      }
    }
    report.peakRssMb = Math.max(report.peakRssMb, Math.round(process.memoryUsage().rss / 2 ** 20));
  }
  return report;
}

// ---- generators -------------------------------------------------------------

const CORPUS_ROOT = path.join(import.meta.dirname, 'corpus');

/** The seed documents of a target, from the corpus folder of its name. */
export function corpusOf(name: string): Buffer[] {
  const folder = path.join(CORPUS_ROOT, name);
  return readdirSync(folder)
    .sort()
    .map((file) => readFileSync(path.join(folder, file)));
}

export function textCorpusOf(name: string): string[] {
  return corpusOf(name).map((b) => b.toString('utf8'));
}

interface TextEdit {
  kind: number;
  at: number;
  length: number;
  token: string;
}

/** Applies edits to a text: insert, delete, duplicate, replace, truncate, swap halves. */
function applyTextEdits(text: string, edits: readonly TextEdit[]): string {
  let s = text;
  for (const e of edits) {
    const at = s.length === 0 ? 0 : Math.floor(e.at * s.length);
    const end = Math.min(s.length, at + e.length);
    switch (e.kind) {
      case 0:
        s = s.slice(0, at) + e.token + s.slice(at);
        break;
      case 1:
        s = s.slice(0, at) + s.slice(end);
        break;
      case 2:
        s = s.slice(0, end) + s.slice(at, end) + s.slice(end);
        break;
      case 3:
        s = s.slice(0, at) + e.token + s.slice(end);
        break;
      case 4:
        s = s.slice(0, at);
        break;
      default:
        s = s.slice(at) + s.slice(0, at);
        break;
    }
  }
  return s;
}

/** Tokens common to the textual formats, and ones that broke parsers elsewhere. */
export const COMMON_TEXT_TOKENS = [
  '<',
  '>',
  '/>',
  '</',
  '</#document>',
  '"',
  "'",
  '=',
  '&',
  '&amp;',
  '&#x10FFFF;',
  '&#x110000;',
  '&#0;',
  '&lt',
  ';',
  '<!--',
  '-->',
  '<![CDATA[',
  ']]>',
  '<?xml version="1.0"?>',
  '<!DOCTYPE a [<!ENTITY e "x">]>',
  '&e;',
  '{',
  '}',
  '[',
  ']',
  ':',
  ',',
  '\\',
  '\\u',
  '\\uD800',
  'null',
  'true',
  '1e999',
  '1e38',
  '-1e30',
  '-0',
  '0.0',
  '9007199254740993',
  '-1',
  'NaN',
  '\u0000',
  '\uFFFF',
  '\uD800',
  '\r\n',
  '\n',
  '\t',
  ' ',
  '%',
  '%00',
  '#',
  '?',
  '://',
  'javascript:',
  '..',
  '../',
  'data:',
  'file:',
  'http://127.0.0.1/',
  '\u202E',
  '\u00e9',
  '中',
];

/** Valid documents of a corpus, mutated by a few random edits (sometimes none). */
export function mutatedText(
  seeds: readonly string[],
  tokens: readonly string[] = COMMON_TEXT_TOKENS,
): fc.Arbitrary<string> {
  const edit = fc.record({
    kind: fc.integer({ min: 0, max: 5 }),
    at: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
    length: fc.integer({ min: 0, max: 64 }),
    token: fc.oneof(
      fc.constantFrom(...tokens),
      fc.string({ maxLength: 8 }),
      fc.string({ unit: 'binary', maxLength: 4 }),
    ),
  });
  return fc
    .tuple(fc.constantFrom(...seeds), fc.array(edit, { maxLength: 8 }))
    .map(([seed, edits]) => applyTextEdits(seed, edits));
}

/** Random text: any code units, lone surrogates included. */
export function randomText(maxLength = 512): fc.Arbitrary<string> {
  return fc.oneof(
    fc.string({ unit: 'binary', maxLength }),
    fc.string({ unit: 'grapheme-ascii', maxLength }),
    fc.string({ unit: fc.constantFrom(...COMMON_TEXT_TOKENS), maxLength: 48 }),
  );
}

/** Mutated documents most of the time, random text the rest. */
export function textInputs(seeds: readonly string[], tokens?: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof({ arbitrary: mutatedText(seeds, tokens), weight: 4 }, { arbitrary: randomText(), weight: 1 });
}

interface ByteEdit {
  kind: number;
  at: number;
  value: number;
  length: number;
}

const INTERESTING_U32 = [0, 1, 0x7f, 0x80, 0xff, 0x7fff, 0x8000, 0xffff, 0x7fffffff, 0x80000000, 0xffffffff];

/** Applies edits to bytes: flip a bit, set a byte, write an interesting 32-bit value, insert, delete, truncate. */
function applyByteEdits(bytes: Uint8Array, edits: readonly ByteEdit[]): Uint8Array {
  let b: Uint8Array = bytes.slice();
  for (const e of edits) {
    const at = b.length === 0 ? 0 : Math.floor(e.at * b.length);
    switch (e.kind) {
      case 0:
        if (at < b.length) b[at] ^= 1 << (e.value & 7);
        break;
      case 1:
        if (at < b.length) b[at] = e.value & 0xff;
        break;
      case 2: {
        const v = INTERESTING_U32[e.value % INTERESTING_U32.length]!;
        for (let k = 0; k < 4 && at + k < b.length; k++)
          b[at + k] = (v >>> (8 * ((e.length & 1) === 0 ? k : 3 - k))) & 0xff;
        break;
      }
      case 3: {
        const inserted = new Uint8Array(e.length).fill(e.value & 0xff);
        b = concatBytes(b.subarray(0, at), inserted, b.subarray(at));
        break;
      }
      case 4:
        b = concatBytes(b.subarray(0, at), b.subarray(Math.min(b.length, at + e.length)));
        break;
      default:
        b = b.slice(0, at);
        break;
    }
  }
  return b;
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Valid binary documents mutated by a few edits. */
export function mutatedBytes(seeds: readonly Uint8Array[], maxEdits = 6): fc.Arbitrary<Uint8Array> {
  const edit = fc.record({
    kind: fc.integer({ min: 0, max: 5 }),
    at: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
    value: fc.integer({ min: 0, max: 255 }),
    length: fc.integer({ min: 0, max: 32 }),
  });
  return fc
    .tuple(fc.constantFrom(...seeds), fc.array(edit, { minLength: 1, maxLength: maxEdits }))
    .map(([seed, edits]) => applyByteEdits(seed, edits));
}

/** Mutated documents most of the time, random bytes (sometimes behind a seed's first bytes) the rest. */
export function byteInputs(seeds: readonly Uint8Array[]): fc.Arbitrary<Uint8Array> {
  const random = fc.uint8Array({ maxLength: 1024 });
  const behindMagic = fc
    .tuple(fc.constantFrom(...seeds), random)
    .map(([seed, tail]) => concatBytes(seed.subarray(0, 16), tail));
  return fc.oneof(
    { arbitrary: mutatedBytes(seeds), weight: 4 },
    { arbitrary: random, weight: 1 },
    { arbitrary: behindMagic, weight: 1 },
  );
}

/** The default seed of the short passes in the test run; FUZZ_SEED picks another. */
export function testSeed(): number {
  const raw = process.env['FUZZ_SEED'];
  return raw ? Number.parseInt(raw, 10) : 0x5eed;
}
