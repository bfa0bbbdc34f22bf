// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeReleaseNotes } from './release_notes';

describe('sanitizeReleaseNotes', () => {
  // Each row gives an input and its exact output, so a row checks what is kept as well as what is
  // removed. A script disappears with its content, while a removed link leaves its text behind.
  it.each([
    ['<p>Faster cutting.</p><script>window.x = 1</script>', '<p>Faster cutting.</p>'],
    ['<ul><li onclick="steal()">Quieter</li></ul>', '<ul><li>Quieter</li></ul>'],
    ['<img src=x onerror="window.x = 1">text', 'text'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
    ['<p style="background:url(https://example.invalid/t)">styled</p>', '<p>styled</p>'],
    ['<iframe src="https://example.invalid"></iframe><b>bold</b>', '<b>bold</b>'],
    [undefined, ''],
  ])('%s becomes %s', (html, clean) => {
    expect(sanitizeReleaseNotes(html)).toBe(clean);
  });
});
