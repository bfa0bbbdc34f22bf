/*
 * Checks that the model calls its action only when text turns into no text, and no longer once
 * disposed.
 */
import { describe, expect, it } from 'vitest';
import { MaterialCustomSearchBarModel } from './material_custom_search_bar_model';

describe('the custom-material search bar', () => {
  // The last column counts calls. Starting from 'vinyl', the texts '', 'x', '' give 2, as both
  // clearings follow some text; a second '' in a row adds none.
  it.each([
    ['clearing a search restores the list once', '', ['v', 'vi', 'v', '', ''], 1],
    ['typing into an empty field calls nothing', '', ['v', 'vi'], 0],
    ['a bar opened with text calls on its first clearing', 'vinyl', ['', 'x', ''], 2],
    ['an empty field cleared again calls nothing', '', ['', ''], 0],
  ])('%s', (_name, initial, texts, calls) => {
    const seen: string[] = [];
    const bar = new MaterialCustomSearchBarModel((text) => seen.push(text), initial);
    for (const text of texts) bar.textChanged(text);
    expect(seen).toEqual(Array<string>(calls).fill(''));
  });

  it('calls nothing once disposed', () => {
    const seen: string[] = [];
    const bar = new MaterialCustomSearchBarModel((text) => seen.push(text));
    bar.textChanged('v');
    bar.dispose();
    bar.textChanged('');
    expect(seen).toEqual([]);
  });
});
