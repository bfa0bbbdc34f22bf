import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { ExtrasData } from './extras_data';
import { SvgParse } from './utils/svg_parser';

/** Every text the XML reader is handed, in order. */
const read: string[] = [];

vi.mock('../plugin/xml_reader', async (original) => {
  const actual = await original<typeof import('../plugin/xml_reader')>();
  return {
    ...actual,
    parseXml: (text: string, ...rest: Parameters<typeof actual.parseXml> extends [string, ...infer R] ? R : never) => {
      read.push(text);
      return actual.parseXml(text, ...rest);
    },
  };
});

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});
beforeEach(() => void (read.length = 0));

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

describe('one import, one read of its XML', () => {
  it.each([
    [
      'shapes in groups',
      `<svg ${NS} width="40" height="20"><g id="a"><rect width="10" height="10"/></g><circle r="3"/></svg>`,
    ],
    // A reference outside the document is dropped, so the text handed on is written anew.
    [
      'a document written anew',
      `<svg ${NS} width="40" height="20"><image xlink:href="file:///etc/passwd"/><rect width="4" height="4"/></svg>`,
    ],
    [
      "this system's own document",
      `<svg ${NS} width="40" height="20" extrasData="{}"><path extrasData="{&quot;layerId&quot;:&quot;p&quot;}" d="M0 0H4V4Z"/></svg>`,
    ],
  ])('%s: the text is parsed once, and the library answer is read once', async (_name, svg) => {
    const result = await new SvgParse().parse(svg);
    expect(result.layer).not.toBeNull();
    expect(read.filter((text) => text === svg)).toHaveLength(1);
    // The other read is the library's normalised tree, never the document again.
    expect(read).toHaveLength(2);
    expect(read[1]).not.toBe(svg);
  });

  it('a text that is not SVG is read once and fails', async () => {
    const svg = '<html><body/></html>';
    const result = await new SvgParse().parse(svg);
    expect([result.layer, read]).toBeLayers([null, [svg]]);
  });
});

describe('extras as the document writes them', () => {
  const record = (id: string, name: string | null) => {
    const e = ExtrasData.forLayer(id);
    e.layerName = name;
    return e.toAttributeText();
  };
  const shapes = [
    record('a', null),
    record('b', null),
    record('c', 'x & "y"'),
    `{&quot;layerId&quot;:&quot;d&quot;,&quot;layerName&quot;:&quot;&#65;&amp;amp;&quot;}`,
    record('e', null),
  ]
    .map((x) => `<path extrasData='${x}' d="M0 0H4V4Z"/>`)
    .join('');
  it.each([
    ['as it stands', ''],
    ['with a doctype of its own entities', '<!DOCTYPE svg [<!ENTITY n "N">]>'],
  ])('%s: every shape has its record decoded', async (_name, doctype) => {
    const svg = `${doctype}<svg ${NS} width="40" height="20" extrasData="{}">${shapes}</svg>`;
    const layers = (await new SvgParse().parse(svg)).layer!.children;
    expect(layers.map((l) => [l.extrasData?.layerId, l.extrasData?.layerName, l.extrasData?.version])).toEqual([
      ['a', null, '2.2.2'],
      ['b', null, '2.2.2'],
      ['c', 'x & "y"', '2.2.2'],
      ['d', 'A&amp;', null],
      ['e', null, '2.2.2'],
    ]);
  });
});
