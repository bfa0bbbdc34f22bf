import { describe, expect, it } from 'vitest';
import { fuzzTest } from '../../../../../test_support/fuzz/fuzz_test';
import { xmlTarget } from '../../../../../test_support/fuzz/fuzz_targets';
import { parseXml, XmlError } from './xml_reader';

fuzzTest(xmlTarget);

describe('inputs that once crashed the reader', () => {
  it.each([
    ['an end tag naming the document node after the root', '<a/></#document>'],
    ['an end tag naming the document node before the root', '</#document><a/>'],
  ])('%s fails as a document error', (_name, text) => {
    expect(() => parseXml(text)).toThrow(XmlError);
  });
});
