/*
 * Runs the shared fuzz target over the XML reader, then pins single cases of it. Malformed end
 * tags must surface as XmlError, and entities must be decoded exactly once, whether a text goes
 * straight through xmlDecode or comes out of parseXml as an attribute value.
 */
import { describe, expect, it } from 'vitest';
import { fuzzTest } from '../../../../../test_support/fuzz/fuzz_test';
import { xmlTarget } from '../../../../../test_support/fuzz/fuzz_targets';
import { parseXml, writeXml, xmlDecode, XmlError } from './xml_reader';

fuzzTest(xmlTarget);

describe('inputs that once crashed the reader', () => {
  it.each([
    ['an end tag naming the document node after the root', '<a/></#document>'],
    ['an end tag naming the document node before the root', '</#document><a/>'],
  ])('%s fails as a document error', (_name, text) => {
    // Matching on the class matters: a TypeError or any other error from inside the parser would
    // fail the case.
    expect(() => parseXml(text)).toThrow(XmlError);
  });
});

describe('entity decoding', () => {
  // Texts of predefined entities alone are decoded entity by entity, "&amp;" last; the
  // rest one '&' at a time. Either way each entity is decoded once, never its result.
  it.each([
    ['an escaped entity stays an entity', '&amp;quot;&amp;lt;&amp;amp;', '&quot;&lt;&amp;'],
    ['every predefined entity', '&lt;a b=&quot;1&quot; c=&apos;2&apos;&gt; &amp; end', `<a b="1" c='2'> & end`],
    ['extras JSON', '{&quot;layerId&quot;:&quot;a&amp;b&quot;,&quot;warp&quot;:null}', '{"layerId":"a&b","warp":null}'],
    ['numeric beside predefined', '&#65;&quot;&#x42;&amp;#67;', 'A"B&#67;'],
    ['an unknown entity beside predefined', '&nbsp;&quot;&amp;', '&nbsp;"&'],
    ['a bare ampersand beside predefined', 'a & b &quot;', 'a & b "'],
    ['an entity cut short', '&quot&quot;&amp', '&quot"&amp'],
  ])('%s', (_name, text, decoded) => {
    expect(xmlDecode(text)).toBe(decoded);
  });

  it('decodes declared entities beside predefined ones once', () => {
    // The declared value itself holds "&quot;", which must stay as it is, while the "&quot;" after
    // "&me;" becomes a quote.
    const declared = new Map([['me', '&quot;x&quot;']]);
    expect(xmlDecode('&me;&quot;', declared)).toBe('&quot;x&quot;"');
  });

  it('gives attribute values their decoded text', () => {
    const e = parseXml(`<a x='&quot;&amp;amp;&quot;' y="&lt;&#38;&gt;"/>`);
    expect([e.attributes.get('x'), e.attributes.get('y')]).toEqual(['"&amp;"', '<&>']);
  });

  it('keeps the values of the names asked for as written, unless the document declares entities, and writes them decoded', () => {
    const asWritten = new Set(['x']);
    const e = parseXml(`<a x='&quot;&amp;amp;&#65;' y="&lt;"/>`, undefined, undefined, asWritten);
    // Only x is in the set, so y is still decoded.
    expect([e.attributes.get('x'), e.attributes.get('y')]).toEqual(['&quot;&amp;amp;&#65;', '<']);
    // The writer gets the same set as the parser; both routes must end in the same text.
    expect(writeXml(e, asWritten)).toBe(writeXml(parseXml(`<a x='&quot;&amp;amp;&#65;' y="&lt;"/>`)));
    // The set is passed here too, yet x comes back decoded, because the document declares an
    // entity.
    const declared = parseXml(`<!DOCTYPE a [<!ENTITY e "E">]><a x="&e;&quot;"/>`, undefined, undefined, asWritten);
    expect(declared.attributes.get('x')).toBe('E"');
  });
});
