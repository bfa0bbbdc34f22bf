import { expect, it } from 'vitest';

// The file spins at its top level and never gives its worker's timers a turn.
for (;;);

it('is never reached', () => expect(true).toBe(true));
