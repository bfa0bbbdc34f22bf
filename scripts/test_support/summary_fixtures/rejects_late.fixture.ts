import { expect, it } from 'vitest';

// The test passes; a timer it leaves behind rejects a moment after the file's last test.
it('passes and leaves a timer that rejects later', () => {
  setTimeout(() => void Promise.reject(new Error('a rejection after the last test')), 200);
  expect(true).toBe(true);
});
