/*
 * Checks the size text around its boundaries: 1024 stays in bytes, 1025 becomes KB, and GB is the
 * last unit.
 */
import { describe, expect, it } from 'vitest';
import { formatFileSize } from './log_file_size';

describe('the log list size text', () => {
  it.each([
    [0, '0.0 B'],
    [1024, '1024.0 B'],
    [1025, '1.0 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 * 1024 + 1, '10.0 MB'],
    [2 ** 50, '1048576.0 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});
