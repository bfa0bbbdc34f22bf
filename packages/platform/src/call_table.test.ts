/*
 * Runs random sequences of operations against a CallTable and a plain Map side by side, with the
 * Map as the reference for every answer. Return values and sizes are compared as the steps run,
 * and the ordered listing and remaining lookups once they end.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CallTable } from './call_table';

// Ids as calls carry them: counting up, and many that share their low bits (256 apart),
// and the odd ones a peer's JSON can hold (negative, zero of either sign, fractions, huge).
const id = fc.oneof(
  fc.integer({ min: 0, max: 11 }).map((k) => k * 256 + (k % 3)),
  fc.integer({ min: 0, max: 600 }),
  fc.constantFrom(-1, -0, 0, 0.5, -256.25, 2 ** 53, Infinity, -Infinity),
);
type Step = { op: 'set'; id: number; value: number } | { op: 'delete' | 'get'; id: number } | { op: 'clear' };
/**
 * Sets are 5 parts in 12 and clears only 1, so entries can pile up and collide between clears. Ids
 * 0, 768 and 1536, for example, all fall in slot 0, so the later ones overflow while the first
 * stays.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ op: fc.constant('set' as const), id, value: fc.nat() }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('delete' as const), id }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('get' as const), id }) },
  { weight: 1, arbitrary: fc.constant({ op: 'clear' as const }) },
);

describe('a call table', () => {
  it('holds what a map holds, through any sets, deletes and clears, and lists it by id', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 100, maxLength: 400 }), (steps) => {
        const table = new CallTable<{ value: number }>();
        const model = new Map<number, { value: number }>();
        for (const s of steps) {
          if (s.op === 'set') {
            // One object goes into both, so toBe tells entries apart even when their numbers are
            // equal.
            const entry = { value: s.value };
            table.set(s.id, entry);
            model.set(s.id, entry);
          } else if (s.op === 'delete') expect(table.delete(s.id)).toBe(model.delete(s.id));
          else if (s.op === 'clear') {
            table.clear();
            model.clear();
          } else {
            expect(table.get(s.id)).toBe(model.get(s.id));
            expect(table.has(s.id)).toBe(model.has(s.id));
          }
          expect(table.size).toBe(model.size);
        }
        // A Map iterates in insertion order, so the model needs sorting; its keys are distinct,
        // which leaves no ties.
        const byId = [...model].sort((a, b) => a[0] - b[0]).map(([, entry]) => entry);
        const listed = table.values();
        expect(listed).toHaveLength(byId.length);
        listed.forEach((entry, index) => expect(entry).toBe(byId[index]));
        for (const [key, entry] of model) expect(table.get(key)).toBe(entry);
      }),
      { numRuns: 300 },
    );
  });
});
