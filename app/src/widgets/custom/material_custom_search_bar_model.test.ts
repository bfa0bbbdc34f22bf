/*
 * Checks when the search bar's model calls its two callbacks, and with which text, without
 * rendering anything. The first group covers emptying the field, which submits synchronously, so
 * it needs no timers. The second covers submitting, the pause after typing and the delayed second
 * submit of a clear, on fake timers that each test advances by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OmDebounce } from '../../utils/debounce';
import { MaterialCustomSearchBarModel, SEARCH_BAR_MAX_LENGTH } from './material_custom_search_bar_model';

describe('the custom-material search bar', () => {
  // The last column is the number of empty submits. In the first row the first '' finds the clear
  // button showing and submits; the second finds it already hidden, so the count stays 1.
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
    // The field holds 'v', so emptying it would submit the empty text if the model were still
    // live.
    bar.dispose();
    bar.textChanged('');
    expect(seen).toEqual([]);
  });
});

describe('the shared search bar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The debounce is reached through the class and not held by a model, so it is reset to keep
    // one test's pending call out of the next.
    OmDebounce.reset();
  });
  afterEach(() => void vi.useRealTimers());

  const bar = () => {
    const submitted: string[] = [];
    const changed: string[] = [];
    const model = new MaterialCustomSearchBarModel(
      (t) => submitted.push(t),
      '',
      (t) => changed.push(t),
    );
    return { model, submitted, changed };
  };

  it.each([
    ['the keyboard sends the text trimmed', '  cat  ', 'keyboard', ['cat']],
    ['the button sends the text as typed', '  cat  ', 'button', ['  cat  ']],
    ['the keyboard sends nothing for blanks', '   ', 'keyboard', []],
    ['the button sends nothing for blanks', '   ', 'button', []],
  ] as const)('%s', (_name, typed, how, sent) => {
    const b = bar();
    b.model.textChanged(typed);
    const searched = how === 'keyboard' ? b.model.submitFromKeyboard() : b.model.submitFromButton();
    expect(b.submitted).toEqual(sent);
    expect(searched).toBe(sent.length > 0);
    expect(b.model.hasSubmitted).toBe(sent.length > 0);
  });

  it('tells a change once typing has paused, and never searches by itself', async () => {
    const b = bar();
    b.model.textChanged('c');
    await vi.advanceTimersByTimeAsync(400);
    b.model.textChanged('ca');
    // The second keystroke restarts the pause: at 899 ms in all, 'c' would long since have been
    // told, but only 499 ms have passed since 'ca'.
    await vi.advanceTimersByTimeAsync(499);
    expect(b.changed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.changed).toEqual(['ca']);
    expect(b.submitted).toEqual([]);
  });

  it('clears to the empty search at once and again 500 ms later, with the search button back', async () => {
    const b = bar();
    b.model.textChanged('cat');
    b.model.submitFromKeyboard();
    b.model.clear();
    expect(b.submitted).toEqual(['cat', '']);
    expect([b.model.text, b.model.showClear, b.model.hasSubmitted]).toEqual(['', false, false]);
    await vi.advanceTimersByTimeAsync(500);
    expect(b.submitted).toEqual(['cat', '', '']);
  });

  it('keeps a search made within 500 ms of a clear', async () => {
    const b = bar();
    b.model.textChanged('cat');
    b.model.clear();
    // Unlike textChanged, setText schedules no debounce of its own, so the clear's delayed call
    // stays pending. It runs at 500 ms, finds 'dog' in the field and submits nothing.
    b.model.setText('dog');
    b.model.submitFromKeyboard();
    await vi.advanceTimersByTimeAsync(500);
    expect(b.submitted).toEqual(['', 'dog']);
  });

  it('takes 100 characters at most', () => {
    const b = bar();
    b.model.textChanged('x'.repeat(130));
    expect(b.model.text).toHaveLength(SEARCH_BAR_MAX_LENGTH);
  });
});
