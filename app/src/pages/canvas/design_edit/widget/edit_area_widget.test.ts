/*
 * Checks the pure rules behind the edit area without rendering it: emoji removal, the
 * 2000-character limit of the canvas text, and which bars show.
 */
import { describe, expect, it } from 'vitest';
import { acceptCanvasText, editAreaBars, stripEmoji } from './edit_area_widget';

describe('the canvas text field', () => {
  it.each([
    ['skin tone, flag, keycap and family sequences', 'A👍🏽B🇫🇷C1️⃣D👨‍👩‍👧', 'ABCD'],
    ['a pictograph with its variation selector', 'x❤️y', 'xy'],
    ['a tag-sequence flag', 'a🏴󠁧󠁢󠁳󠁣󠁴󠁿b', 'ab'],
    ['a keycap without its selector, "#" and "*"', '#⃣*️⃣2⃣!', '!'],
    ['plain digits, signs and CJK stay', '12#*你好', '12#*你好'],
  ])('leaves out %s', (_name, typed, kept) => {
    expect(stripEmoji(typed)).toBe(kept);
  });

  it('refuses the 2001st character (the old text stays), counting what a user sees as one', () => {
    // Exactly 2000 characters. One more makes 2001 while the old text is already at the limit,
    // which is the case treated as typing, so the old text comes back.
    const full = '字'.repeat(1999) + 'é';
    expect(acceptCanvasText('', full)).toBe(full);
    expect(acceptCanvasText(full, full + 'x')).toBe(full);
    // A letter with a combining accent is one character.
    expect(acceptCanvasText('', 'e\u0301'.repeat(2000))).toHaveLength(4000);
    // Emoji do not count: they never get in.
    expect(acceptCanvasText('', 'a'.repeat(2000) + '😀')).toBe('a'.repeat(2000));
  });

  it.each([
    ['a paste that passes the limit', 'ab', 'ab' + '字'.repeat(3000), 'ab' + '字'.repeat(1998)],
    ['a paste of five megabytes', '', 'x'.repeat(5_000_000), 'x'.repeat(2000)],
    ['a paste of accented letters', '', 'e\u0301'.repeat(2500), 'e\u0301'.repeat(2000)],
  ])('keeps the first 2000 characters of %s and says it cut', (_n, previous, pasted, kept) => {
    // The first paste makes 3002 characters, but counting stops at 2002, enough to tell it from
    // one typed character. The five-megabyte one is sliced to 64,000 code units before its emoji
    // are looked for.
    let cuts = 0;
    const started = performance.now();
    expect(acceptCanvasText(previous, pasted, () => cuts++)).toBe(kept);
    expect(cuts).toBe(1);
    // The work is bounded by the limit, not by the paste.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  it('says nothing when a typed character is refused or the text fits', () => {
    // Stays 0 in both cases: a refused character returns the old text before onCut is reached, and
    // a text of exactly 2000 fits.
    let cuts = 0;
    const full = 'a'.repeat(2000);
    expect(acceptCanvasText(full, full + 'b', () => cuts++)).toBe(full);
    expect(acceptCanvasText('', full, () => cuts++)).toBe(full);
    expect(cuts).toBe(0);
  });
});

describe('the bars of the edit area', () => {
  // The columns are keyboard visible, canvas text focused, and the bars expected.
  it.each([
    ['no keyboard', false, false, { textInput: false, subToolBar: true, mainToolBar: true }],
    ['a keyboard for another field', true, false, { textInput: false, subToolBar: true, mainToolBar: false }],
    ['typing the canvas text', true, true, { textInput: true, subToolBar: false, mainToolBar: false }],
  ])('%s', (_name, keyboard, focused, bars) => {
    expect(editAreaBars(keyboard, focused)).toEqual(bars);
  });
});
