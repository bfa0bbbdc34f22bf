import { describe, expect, it } from 'vitest';
import { parseLinkedWorkValue, renamedLinkedWorkValue } from './product_works_value';

describe('linked work value', () => {
  it.each<[string, string, string, string]>([
    ['renames the linked work', 'f1,42,Old', '42', 'f1,42,New, with commas'],
    ['a name with commas is renamed whole', 'f1,42,Cat, dog, bird', '42', 'f1,42,New, with commas'],
    ['another work keeps the value', 'f1,43,Cat, dog', '42', 'f1,43,Cat, dog'],
    ['a value with fewer than three parts stays', 'just a name', '42', 'just a name'],
  ])('%s', (_name, value, id, expected) => {
    expect(renamedLinkedWorkValue(value, id, 'New, with commas')).toBe(expected);
  });

  it('reads the name as everything after the second comma', () => {
    expect(parseLinkedWorkValue('f,7,a,b,,c')).toEqual({ folder: 'f', workId: '7', name: 'a,b,,c' });
    expect(parseLinkedWorkValue(undefined)).toBeUndefined();
  });
});
