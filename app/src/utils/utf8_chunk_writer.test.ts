import { describe, expect, it } from 'vitest';
import { Utf8ChunkWriter } from './utf8_chunk_writer';

describe('Utf8ChunkWriter', () => {
  it.each([
    ['ASCII pieces over many chunks', ['<path d="M1 2"/>', 'x'.repeat(40), '', '</svg>']],
    // Two- to four-byte characters at the end of a chunk go whole into the next one.
    ['characters that would straddle a chunk end', ['abcdefg', 'é', 'abcdef', '€€', 'a😀b', '😀'.repeat(9)]],
    ['one piece longer than a chunk', ['名'.repeat(50)]],
  ])('writes %s as the platform encodes their concatenation', (_, pieces) => {
    const writer = new Utf8ChunkWriter(8);
    for (const piece of pieces) writer.write(piece);
    const expected = new TextEncoder().encode(pieces.join(''));
    expect(writer.length).toBe(expected.length);
    expect(writer.bytes()).toEqual(expected);
  });
});
