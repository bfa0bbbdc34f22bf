import { expect, it } from 'vitest';

// The test passes; the promise it leaves behind rejects with no one to catch it.
it('passes and leaves a rejection behind', () => {
  void Promise.reject(new Error('a rejection no one handles'));
  expect(true).toBe(true);
});
