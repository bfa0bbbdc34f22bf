import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * A spinner is a progress bar to a screen reader, and one without a name is announced as
 * nothing at all (and fails the accessibility audit whenever a page is audited while it
 * loads). Every library spinner a product file draws carries a name or is hidden from the
 * accessibility tree.
 */
const SRC = join(__dirname, '..');

/** The opening tags of `<CircularProgress …>` that carry neither `aria-label` nor `aria-hidden`. */
function unnamedSpinners(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/<CircularProgress(?!\w)/g)) {
    let depth = 0;
    let end = m.index + m[0].length;
    for (; end < text.length; end++) {
      const c = text[end];
      if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
    }
    const tag = text.slice(m.index, end + 1);
    if (!/aria-(label|hidden)/.test(tag)) found.push(tag.replace(/\s+/g, ' '));
  }
  return found;
}

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : productFiles(full);
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [full] : [];
  });
}

describe('spinners are named', () => {
  it.each([
    ['<CircularProgress size={20} />', 1],
    ["<CircularProgress aria-label={t('app.soft.loading')} size={20} />", 0],
    ['<CircularProgress\n  size={20}\n  sx={{ color: "#fff" }}\n  aria-label={name}\n/>', 0],
    ['<CircularProgress aria-hidden sx={{ m: 1 }} />', 0],
    ['<CircularProgressPainter value={0.5} />', 0],
    ['<CircularProgress sx={{ a: { b: 1 } }} /> <CircularProgress aria-label="x" />', 1],
  ])('the scan of %j finds %i', (text, count) => {
    expect(unnamedSpinners(text)).toHaveLength(count);
  });

  it('no product file draws a spinner without a name', () => {
    const offenders = productFiles(SRC).flatMap((file) =>
      unnamedSpinners(readFileSync(file, 'utf8')).map((tag) => `${relative(SRC, file)}: ${tag}`),
    );
    expect(offenders).toEqual([]);
  });
});
