/**
 * Base64 of a DTF piece's bytes (700 KB), as the channel and the DTF upload write it:
 * - ours: `bytesToBase64` (the runtime's own encoder where there is one);
 * - reference: Node's `Buffer.toString('base64')` of the same bytes;
 * - beside them: the table encoder that runtimes without an encoder of their own use.
 * A warm-up run of each, then rounds of each in turn; prints the medians and the ratios.
 * Run: npx tsx bench/base64_bench.ts
 */
import { NumberText } from '@ombrix/number_text';
import { bytesToBase64 } from '@ombrix/platform';
import { bytesToBase64ByTable } from '../packages/platform/src/base64';
import { pairedMedians } from './support/paired_timing';

const BYTES = 700_000;
const ROUNDS = 15;

const bytes = new Uint8Array(BYTES);
for (let i = 0; i < BYTES; i++) bytes[i] = (i * 151 + (i >> 8)) & 255;
const expected = Buffer.from(bytes).toString('base64');
if (bytesToBase64(bytes) !== expected || bytesToBase64ByTable(bytes) !== expected) throw new Error('not the same text');

const reference = () => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
const { ours, reference: mReference } = await pairedMedians(() => bytesToBase64(bytes), reference, ROUNDS);
const { ours: table, reference: mTableReference } = await pairedMedians(
  () => bytesToBase64ByTable(bytes),
  reference,
  ROUNDS,
);
const ms = (value: number) => `${NumberText.ofFixed(value, 2)} ms`;
console.log(`Base64 of ${BYTES / 1000} KB, median of ${ROUNDS} rounds after a warm-up run:`);
console.log(`  bytesToBase64          ${ms(ours)}`);
console.log(`  Buffer base64          ${ms(mReference)}`);
console.log(`  ratio                  ${NumberText.ofFixed(ours / mReference, 2)}`);
console.log(`  the table encoder      ${ms(table)} (${NumberText.ofFixed(table / mTableReference, 1)}× Buffer)`);
