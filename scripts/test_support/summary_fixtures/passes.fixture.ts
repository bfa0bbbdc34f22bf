/*
 * Two plain tests that pass and leave nothing running behind.
 */
import { expect, it } from 'vitest';

it('adds', () => expect(1 + 1).toBe(2));
it('joins', () => expect(['a', 'b'].join('')).toBe('ab'));
