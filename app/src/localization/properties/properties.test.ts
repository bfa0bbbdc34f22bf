/*
 * Exercises the property table from parsing through changes to files on disk. The parsing cases
 * compare whole tables with small texts, then the change cases check that the table is updated at
 * once while events and layout follow later. The file cases use a real file store in a temporary
 * folder and read back what was saved, so writer and parser are tested against each other,
 * including pairs the plain form cannot carry.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../../../host/src/facilities/file_store';
import { AddEvent, UpdateEvent, type PropertiesEvent } from './properties_event';
import { Properties } from './properties';
import type { PropertiesFileLocation } from './properties_parser';

/**
 * Returns pairs instead of a Map so that toEqual also checks their order, which matters for the
 * duplicate-key case.
 */
function table(text: string): [string, string][] {
  return [...Properties.fromString(text).entries()];
}

describe('Properties.fromString', () => {
  // Each row holds a title, the text and the expected pairs. A continuing backslash ends up as one
  // blank: "one ", that blank and the three leading blanks of "   two" make the five blanks in the
  // result. At the end of the text the blank is trimmed away, leaving just "v".
  it.each<[string, string, [string, string][]]>([
    ['blanks around "="', 'a = 1', [['a', '1']]],
    ['only the first "=" separates', 'a=b=c', [['a', 'b=c']]],
    ['a comment starts in the first column', '# note = x', []],
    ['"!" starts a comment too', '!x = y', []],
    ['indented "#" is a key', '  # note = x', [['# note', 'x']]],
    ['a backslash before the only "=" leaves no separator', 'a\\=b', []],
    ['the split is still at the first "="', 'a\\=b=c', [['a\\', 'b=c']]],
    ['a leading "=" gives the empty key', '=x', [['', 'x']]],
    ['":" does not separate', 'key:value', []],
    ['blanks do not separate', 'key value', []],
    ['a continuation keeps the leading blanks of the next line', 'a = one \\\n   two', [['a', 'one     two']]],
    [
      'two backslashes do not continue',
      'a = x\\\\\nb = y',
      [
        ['a', 'x\\\\'],
        ['b', 'y'],
      ],
    ],
    ['a lone backslash line continues further', 'a = 1\\\n\\\n2', [['a', '1  2']]],
    ['a line break right after a continued line drops the backslash', 'a = v\\\n', [['a', 'v']]],
    [
      'a blank line does not end a continuation',
      'a = 1\\\n\n2\nb = 3',
      [
        ['a', '1 2'],
        ['b', '3'],
      ],
    ],
    ['a continuation line is not read for comments or "="', 'a = 1\\\n# b = 2', [['a', '1 # b = 2']]],
    [
      'CR, LF and CR LF all end lines',
      'a = 1\rb = 2\r\nc = 3\n',
      [
        ['a', '1'],
        ['b', '2'],
        ['c', '3'],
      ],
    ],
    [
      'the last duplicate wins and keeps the first position',
      'a = 1\nb = 2\na = 3',
      [
        ['a', '3'],
        ['b', '2'],
      ],
    ],
    ['no escape is decoded', 'k = \\u00e9\\n\\t', [['k', '\\u00e9\\n\\t']]],
    ['unicode white space and a byte-order mark are trimmed', '\ufeffk\u3000=\u00a0v\u2003\u0085', [['k', 'v']]],
    ['an empty text', '', []],
    ['comments only', '# a\n! b\n#c=d', []],
  ])('%s', (_, text, expected) => {
    expect(table(text)).toEqual(expected);
  });

  it('keeps the layout of the parsed lines', () => {
    const props = Properties.fromString('# head\na = 1\\\n  2\nplain line');
    // Four physical lines give three layout lines, because the continued value belongs to the line
    // that began it.
    const lines = props.layout.lines;
    expect(lines.map((l) => [l.isComment, l.isKeyValue, l.continues])).toEqual([
      [true, false, false],
      [false, true, true],
      [false, false, false],
    ]);
    // The layout keeps character codes before any trimming or joining, so the leading blank and
    // the backslash are still there, unlike in the table's value.
    expect(lines[1]!.valueLines.map((v) => String.fromCharCode(...v))).toEqual([' 1\\', '  2']);
    // Without a separator the whole line serves as both key and value text; isKeyValue is what
    // tells it from a real pair.
    expect(lines[2]!.keyText).toBe('plain line');
    expect(lines[2]!.valueText).toBe('plain line');
  });
});

describe('lookup and changes', () => {
  it('answers null, a default, presence and emptiness', () => {
    const props = Properties.fromString('a = 1\nempty =');
    expect(props.get('a')).toBe('1');
    expect(props.get('missing')).toBeNull();
    expect(props.get('missing', { defval: 'd' })).toBe('d');
    // A present but empty value wins over the default, since get falls back only when the key is
    // absent.
    expect(props.get('empty', { defval: 'd' })).toBe('');
    expect(props.contains('empty')).toBe(true);
    expect(props.isEmpty).toBe(false);
    expect(Properties.fromString('').isEmpty).toBe(true);
  });

  it('emits additions and updates after the change, and the layout follows them', async () => {
    const props = Properties.fromString('a = 1');
    const seen: string[] = [];
    // The changes stream is created on first access and set skips a stream that does not exist
    // yet, so listening has to come before the changes.
    props.changes.listen((e: PropertiesEvent) =>
      seen.push(`${e instanceof AddEvent ? 'add' : e instanceof UpdateEvent ? 'update' : '?'}:${e.key}=${e.value}`),
    );
    expect(props.set('a', '2')).toBe(true);
    props.set('b', '3');
    // Nothing has been delivered yet, although the table already holds both new values.
    expect(seen).toEqual([]);
    expect([...props.entries()]).toEqual([
      ['a', '2'],
      ['b', '3'],
    ]);
    // Gives the pending deliveries microtask turns to run. The layout needs them too, as it is fed
    // by listeners on the additions and updates streams.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['update:a=2', 'add:b=3']);
    expect(props.layout.lines.map((l) => [l.keyText.trim(), l.valueText.trim()])).toEqual([
      ['a', '2'],
      ['b', '3'],
    ]);
  });
});

describe('files', () => {
  let dir: string;
  let files: NodeFiles;
  const at = (p: string): PropertiesFileLocation => ({ files, root: 'cache', path: p });

  // Every case gets its own folder, so no file can leak from one into the next. Only the temporary
  // folder itself exists at this point; saving creates the folders below it.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-props-'));
    files = new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
  });
  afterEach(async () => rm(dir, { recursive: true, force: true }));

  it('writes "key = value" lines as UTF-8 and reads non-ASCII texts back unchanged', async () => {
    const props = Properties.fromString('');
    props.set('TITLE', '沃布芮 — Éditeur ✂️');
    props.set('AR', 'مرحبا');
    props.set('EMPTY', '');
    await props.saveToFile(at('Local/design_zh-CN.properties'));
    const text = await readFile(path.join(dir, 'cache', 'Local', 'design_zh-CN.properties'), 'utf8');
    // Pairs appear in the order they were set. The empty value leaves a blank after "=", which is
    // trimmed on reading and gives the empty string again.
    expect(text).toBe('TITLE = 沃布芮 — Éditeur ✂️\nAR = مرحبا\nEMPTY = \n');
    const back = await Properties.fromFile(at('Local/design_zh-CN.properties'));
    expect([...back.entries()]).toEqual([...props.entries()]);
    expect(back.filePath).toBe('Local/design_zh-CN.properties');
  });

  it('an empty table writes an empty file', async () => {
    // Comments are not part of the table, and toText writes only table pairs, so the comment is
    // not carried over.
    await Properties.fromString('# only a comment').saveToFile(at('e.properties'));
    expect(await readFile(path.join(dir, 'cache', 'e.properties'), 'utf8')).toBe('');
  });

  it.each<[string, string, string]>([
    ['a value ending in a lone backslash', 'PATH', 'C:\\dir\\'],
    ['a value that is one backslash', 'B', '\\'],
    ['a key beginning with "#"', '#HASH', 'x'],
    ['a key beginning with "!"', '!BANG', 'x'],
    ['"=" in a key', 'a=b', 'c'],
    ['":" in a key', 'a:b', 'c'],
    ['line breaks in a value', 'ML', 'one\ntwo\r\nthree'],
    ['white space at the ends of a value', 'WS', '  padded\t'],
    ['white space at the ends of a key', ' K ', 'v'],
    ['an escape-like text in a value', 'U', '\\u00e9 and \\u005cu0041'],
  ])('round-trips %s through save and read', async (_, key, value) => {
    // The tested pair sits between two others to expose damage to its neighbours. Written plainly,
    // a value ending in a lone backslash would pull "LAST = z" into itself, and the final
    // comparison would find two pairs instead of three.
    const props = Properties.fromString('FIRST = 1');
    props.set(key, value);
    props.set('LAST', 'z');
    await props.saveToFile(at('r.properties'));
    const back = await Properties.fromFile(at('r.properties'));
    expect([...back.entries()]).toEqual([
      ['FIRST', '1'],
      [key, value],
      ['LAST', 'z'],
    ]);
  });

  it('keeps the plain form readable by a reader that knows no escapes when nothing needs escaping', async () => {
    // The parsed line is a comment, so the table starts empty and setting "#x" adds a pair. On
    // writing, the key gets a leading blank to keep it from being read as a comment, and two final
    // backslashes do not continue a line, so no escaped header is needed.
    const props = Properties.fromString('#x = 1');
    props.set('#x', '1');
    props.set('a:b', 'c\\\\');
    expect(props.toText()).toBe(' #x = 1\na:b = c\\\\\n');
  });

  it('fails for a missing file and for a file that is not UTF-8', async () => {
    await expect(Properties.fromFile(at('none.properties'))).rejects.toThrow(
      "It's impossible to load properties from input file none.properties. File does not exist.",
    );
    // Node's writeFile does not create folders, and nothing has been saved through the store in
    // this case.
    await mkdir(path.join(dir, 'cache'), { recursive: true });
    // The bytes spell "a = " followed by 0xFF and 0xFE, which can never occur in UTF-8. Reading
    // must reject rather than return replacement characters.
    await writeFile(path.join(dir, 'cache', 'bad.properties'), Buffer.from([0x61, 0x20, 0x3d, 0x20, 0xff, 0xfe]));
    await expect(Properties.fromFile(at('bad.properties'))).rejects.toThrow();
  });
});
