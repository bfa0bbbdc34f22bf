/*
 * Builds TreeDefinitions from short parsed documents and checks its three results: the definitions
 * text a drawing needs, the paint server bound to each unnamed reference, and the blend flag. All
 * of them are settled in the constructor's walks, so the cases only query afterwards.
 */
import { describe, expect, it } from 'vitest';
import { TreeDefinitions } from './svg_tree_definitions';
import { isElement, parseXml, type XmlElement } from './xml_reader';

const doc = (text: string) => parseXml(text, { maxChars: 1e6, maxElements: 1e4, maxDepth: 64 });

/** The element children of an element, by path of indices. */
function at(e: XmlElement, ...path: number[]): XmlElement {
  // Indices count elements only, skipping text nodes.
  for (const i of path) e = e.children.filter(isElement)[i]!;
  return e;
}

describe('the definitions of a read document', () => {
  it('gives a picture only the definitions its drawing reaches, through their own references too', () => {
    const d = new TreeDefinitions(
      doc(
        '<svg><defs><linearGradient id="a" href="#b"/><linearGradient id="b"/><clipPath id="c"/></defs><rect fill="url(#a)"/></svg>',
      ),
    );
    // The drawing names "a", whose written text is then searched in turn and brings in "b";
    // nothing names "c", so it stays out.
    expect(d.reachedBy('<rect fill="url(#a)"/>')).toBe(
      '<defs><linearGradient id="a" href="#b"/><linearGradient id="b"/></defs>',
    );
    expect(d.reachedBy('<rect fill="red"/>')).toBe('');
    // The index by id holds "c" too, whether or not a drawing reaches it.
    expect([...d.byId.keys()].sort()).toEqual(['a', 'b', 'c']);
  });

  it('gives all the definitions when one has no id, as "url(#)" may stand for it', () => {
    const text = '<svg><defs><linearGradient id=""/><linearGradient id="b"/></defs><rect fill="url(#)"/></svg>';
    const d = new TreeDefinitions(doc(text));
    // One empty id turns the selection off, so the whole defs comes back though the drawing names
    // only "b".
    expect(d.reachedBy('<rect fill="url(#b)"/>')).toContain('<linearGradient id=""/>');
  });

  it('binds each "url(#)" to the next paint server without an id, in writing order, the last one standing for the rest', () => {
    const root = doc(
      '<svg><linearGradient id=""/><radialGradient id=""/><rect fill="url(#)" stroke="url(#)"/><rect fill="url(#)"/><rect fill="url(#b)"/></svg>',
    );
    const d = new TreeDefinitions(root);
    // Fill is bound before stroke on each element: the first reference takes server 0, the second
    // server 1, and the third is held at the last, 1. Lookup goes by element object, so the
    // elements must come from the same tree.
    expect(d.unnamedServer(at(root, 2), 'fill')?.name).toBe('linearGradient');
    expect(d.unnamedServer(at(root, 2), 'stroke')?.name).toBe('radialGradient');
    expect(d.unnamedServer(at(root, 3), 'fill')?.name).toBe('radialGradient');
    expect(d.unnamedServer(at(root, 4), 'fill')).toBeUndefined();
  });

  it.each([
    ['a multiply blend', 'mix-blend-mode: multiply', true],
    ['a normal blend', 'mix-blend-mode: normal', false],
  ])('notes whether the document blends: %s', (_what, style, blends) => {
    expect(new TreeDefinitions(doc(`<svg><g style="${style}"><rect/></g></svg>`)).blends).toBe(blends);
  });
});
