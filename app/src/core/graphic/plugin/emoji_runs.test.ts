/*
 * Checks that emoji sequences become single characters of a derived font face and still look the
 * same. The face is derived once from a real emoji font and shared by the tests, which compare the
 * substituted text, the outlines resvg lays out and the face's own metrics. The last group runs
 * whole SVG documents through the preparation step to see where substitution applies and where the
 * text stays as written.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { deriveEmojiRuns, EMOJI_RUN_BASE, EMOJI_RUN_FAMILY, type EmojiRuns } from './emoji_runs';
import { FontShelf } from './font_shelf';
import { readFontFaces } from './sfnt_font';
import { parseSvgPathData } from './svg_path_data';
import { prepareSvg } from './svg_source_preparation';
import { installNodeGraphicLibrary, NODE_LATIN_FONT, nodeDefaultFontBytes } from './test_support/node_graphic_library';

const emojiFont = new Uint8Array(
  readFileSync(
    createRequire(import.meta.url).resolve('@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf'),
  ),
);
const latin = readFontFaces(new Uint8Array(readFileSync(NODE_LATIN_FONT)))[0]!;
let runs: EmojiRuns;

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  // Deriving reads the whole font, so it is done once; the tests only read the result.
  runs = await deriveEmojiRuns(emojiFont);
});

/** The outline resvg lays a text out as, alone in one font of `fonts`: the path data of its glyphs. */
function outline(text: string, family: string, fonts: Uint8Array[]): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><text x="0" y="50" font-size="40" font-family="${family}">${text}</text></svg>`;
  // System fonts are off, so the outline depends on the given fonts alone and not on the machine
  // running the test.
  const r = new Resvg(svg, { font: { fontBuffers: fonts, loadSystemFonts: false, defaultFontFamily: family } });
  try {
    // The space before d keeps the pattern from matching id attributes. Text that draws no glyph
    // gives an empty string.
    return [...r.toString().matchAll(/ d="([^"]*)"/g)].map((m) => m[1]).join('|');
  } finally {
    r.free();
  }
}

/**
 * U+FFFFD is the last private use character of plane 15.
 */
const isRun = (c: number) => c >= EMOJI_RUN_BASE && c <= 0xffffd;

describe('emoji as single characters', () => {
  // Each {…} is one emoji: it becomes one character of the derived face, which draws the
  // glyph the emoji font's own shaping gives the sequence; everything else stays as written.
  it.each([
    ['a skin tone among words', 'Hi {👋🏿} there'],
    ['families and professions joined by ZWJ', '{👨‍👩‍👧} and {👩‍💻}, {👨‍👩‍👧‍👦}'],
    ['flags side by side, a subdivision flag', '{🇯🇵}{🇫🇷} {🏴󠁧󠁢󠁳󠁣󠁴󠁿}'],
    ['skin tones on their own and after a person', '{👍🏽}{🏿} {🧑🏾‍🚀}'],
    ['keycaps with and without the presentation selector', '{1️⃣} {#⃣} {*️⃣}9'],
    ['a lone emoji', '{🎉}'],
    ['an older symbol asked for in its emoji form', 'I {❤️} it'],
    ['a rainbow flag whose sequence holds a presentation selector', '{🏳️‍🌈}!'],
  ])('%s', (_case, template) => {
    const emoji = [...template.matchAll(/\{([^}]*)\}/g)].map((m) => m[1]!);
    const out = runs.substitute(template.replace(/[{}]/g, ''));
    // Splitting gives one piece more than there are emoji, some of them empty: a template of one
    // emoji alone yields two empty pieces around it.
    const pieces = template.split(/\{[^}]*\}/);
    // What lies between the emoji is kept; each emoji is one character of the derived face.
    let at = 0;
    const chars: number[] = [];
    pieces.forEach((piece, i) => {
      expect(out.slice(at, at + piece.length)).toBe(piece);
      at += piece.length;
      if (i < emoji.length) {
        const c = out.codePointAt(at)!;
        expect(isRun(c), `${emoji[i]} as one character`).toBe(true);
        chars.push(c);
        // A character of plane 15 takes two UTF-16 units.
        at += 2;
      }
    });
    // Nothing may follow the last piece, such as a joiner or selector left over from a sequence.
    expect(at).toBe(out.length);
    // The derived face draws each as the emoji font draws the sequence alone.
    emoji.forEach((seq, i) => {
      const expected = outline(seq, 'Noto Emoji', [emojiFont]);
      // Without this, a sequence that drew nothing would match a run that drew nothing, and the
      // comparison would pass.
      expect(expected).not.toBe('');
      expect(outline(String.fromCodePoint(chars[i]!), EMOJI_RUN_FAMILY, [runs.font]), seq).toBe(expected);
    });
  });

  it.each([
    ['letters, digits and signs', 'Plain text 123, #1 and *2 (c) 20\u00b0'],
    ['older symbols in their text form', 'sun \u2600 heart \u2764'],
    ['an emoji asked for in its text form', '\u{1F600}\uFE0E'],
    ['a joiner and selectors alone', 'a\u200Db\uFE0Fc'],
    ['no text', ''],
  ])('leaves text without emoji as written: %s', (_case, text) => {
    // Digits, # and * count only with a keycap mark after them, and the grinning face followed by
    // U+FE0E asks for its text form, so no match is made.
    expect(runs.substitute(text)).toBe(text);
  });

  it('looks no further into a document without a character an emoji starts with', () => {
    expect(runs.finds('<text>Plain 123 #1 *2 \u00e9t\u00e9 \u4e2d\u6587</text>')).toBe(false);
    expect(runs.finds('<text>a \u{1F389}</text>')).toBe(true);
    // The digit is ASCII and is skipped by the search; the keycap mark itself is what gives the
    // answer.
    expect(runs.finds('<text>1\u20E3</text>')).toBe(true);
  });

  it("leaves an emoji the text's own font has to that font, and substitutes the ones it lacks", () => {
    // The Latin font has the grinning face but neither the party popper nor the dark skin tone.
    expect(latin.hasChar(0x1f600)).toBe(true);
    // An emoji stays only if the font has all its characters, so the missing skin tone is enough
    // to have the waving hand substituted together with it.
    const out = runs.substitute('\u{1F600} \u{1F389} \u{1F44B}\u{1F3FF}', (c) => latin.hasChar(c));
    const chars = [...out].map((c) => c.codePointAt(0)!);
    expect(chars.slice(0, 2)).toEqual([0x1f600, 0x20]);
    expect(chars.filter(isRun)).toHaveLength(2);
    // The five are the kept face, a space, one run, a space and one run; the hand and its tone
    // count as one.
    expect(chars).toHaveLength(5);
  });

  it('derives a face of the emoji glyphs alone: no space, digit or letter, its own family', () => {
    const face = readFontFaces(runs.font)[0]!;
    const original = readFontFaces(emojiFont)[0]!;
    expect(face.family).toBe(EMOJI_RUN_FAMILY);
    // Even the grinning face is absent under its own code point, because the derived face maps run
    // characters only.
    for (const c of [0x20, 0x31, 0x23, 0x1f600, 0x200d]) expect(face.hasChar(c)).toBe(false);
    const party = runs.substitute('\u{1F389}').codePointAt(0)!;
    expect(face.hasChar(party)).toBe(true);
    expect(face.advance(party)).toBeCloseTo(original.advance(0x1f389), 6);
    expect([face.ascent, face.descent]).toEqual([original.ascent, original.descent]);
    // Between two emoji on a line of the Latin font the space is the Latin font's, not the emoji font's.
    const fonts = [new Uint8Array(readFileSync(NODE_LATIN_FONT)), runs.font];
    // The outlines of the glyphs are joined into one path, with the separators turned to blanks so
    // that it parses, and measured as a whole.
    const width = (text: string) =>
      parseSvgPathData(outline(text, 'DejaVu Sans', fonts).replace(/\|/g, ' '))!.bounds().width;
    const p = String.fromCodePoint(party);
    // Both texts draw the same two glyphs, so the difference in width is the space alone: its
    // advance times the font size of 40.
    expect(width(`${p} ${p}`) - width(`${p}${p}`)).toBeCloseTo(latin.advance(0x20) * 40, 1);
  });
});

describe("a document's texts handed to the SVG library", () => {
  const NS = 'xmlns="http://www.w3.org/2000/svg"';
  // The u flag makes a surrogate pair count as one character; without it the range could not be
  // written this way.
  const RUN = /[\u{F0000}-\u{FFFFD}]/gu;
  const prepared = async (body: string) => {
    const svg = `<svg ${NS} width="300" height="100">${body}</svg>`;
    // The shelf is awaited first because prepareSvg returns its result at once and cannot wait for
    // fonts.
    await FontShelf.prepare(svg);
    return prepareSvg(svg, nodeDefaultFontBytes(), runs).prepared;
  };

  it.each([
    [
      'an emoji the line font lacks, not one it has',
      `<text x="5" y="50" font-family="DejaVu Sans">\u{1F600} \u{1F389}</text>`,
      ['\u{1F600}'],
      1,
    ],
    [
      'the emoji font itself in a span, joined sequences and all',
      `<text x="5" y="50" font-family="DejaVu Sans">a <tspan font-family="Noto Emoji">\u{1F600}\u{1F44B}\u{1F3FF}</tspan></text>`,
      [],
      2,
    ],
    [
      'nothing in a text whose characters are placed one by one',
      `<text x="5 30 60" y="50" font-family="DejaVu Sans">\u{1F389}\u{1F44B}\u{1F3FF}</text>`,
      ['\u{1F389}\u{1F44B}\u{1F3FF}'],
      0,
    ],
    [
      'nothing outside texts',
      `<title>\u{1F389}</title><g id="\u{1F389}"><text x="5" y="50">\u{1F389}</text></g>`,
      ['<title>\u{1F389}</title>', 'id="\u{1F389}"'],
      1,
    ],
  ])('substitute %s', async (_case, body, kept, substituted) => {
    // Each case lists strings that must survive unchanged and the number of run characters
    // expected. Where x gives one position per character, joining two characters into one would
    // upset that count, so nothing is replaced there.
    const out = await prepared(body);
    for (const k of kept) expect(out).toContain(k);
    // A search without a hit returns null, which the empty list turns into a count of 0.
    expect(out.match(RUN) ?? []).toHaveLength(substituted);
  });
});
