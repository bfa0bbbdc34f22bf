import { expect, it } from 'vitest';

// The file waits at its top level for something that never comes: it never settles.
await new Promise(() => {});

it('is never reached', () => expect(true).toBe(true));
