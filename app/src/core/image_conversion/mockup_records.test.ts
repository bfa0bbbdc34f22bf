/*
 * Feeds the reply readers plain objects shaped like decoded JSON and checks what they tolerate and
 * what they refuse. Missing or null members end up as null or an empty list, list elements that
 * are no object are dropped, and a member of the wrong type throws out of the whole read. The
 * written form is checked for key order as well as values, since toEqual alone accepts any order.
 */
import { describe, expect, it } from 'vitest';
import { MockupClothingDetail, MockupGenerateResultData, MockupReplies, PromptItem } from './mockup_records';
import { DecodeError } from '../../common/json_fields';

describe('mock-up catalogue replies', () => {
  it.each([
    [{ code: 200 }, '200'],
    [{ code: '200' }, '200'],
    [{}, 'null'],
    [{ code: null }, 'null'],
    [{ code: 500 }, '500'],
  ])('reads the code of %j as %s', (json, code) => {
    expect(MockupReplies.clothingGroups(json).code).toBe(code);
    // The number 200 and the text "200" are both accepted because the code is turned into text
    // before it is compared; a missing code becomes the text "null", not a null.
    expect(MockupReplies.clothingGroups(json).accepted).toBe(code === '200');
  });

  it('keeps "data" null for clothing and an empty list for models when it is null or absent', () => {
    expect(MockupReplies.clothingGroups({ code: 200, data: null }).data).toBeNull();
    // An object in place of the array also gives null here, while the model reader falls back to
    // an empty list.
    expect(MockupReplies.clothingGroups({ code: 200, data: { a: 1 } }).data).toBeNull();
    expect(MockupReplies.modelGroups({ code: 200, data: null }).data).toEqual([]);
    expect(MockupReplies.modelGroups({ code: 200 }).data).toEqual([]);
  });

  it('reads the hot list from an object only: object, array and null', () => {
    const one = MockupReplies.hotClothing({
      code: 200,
      data: { materialModelId: 'm1', hotClothingDetailList: [{ id: 'c1' }] },
    }).data;
    expect(one).toHaveLength(1);
    expect(one![0]!.materialModelId).toBe('m1');
    expect(one![0]!.hotClothingDetailList![0]!.id).toBe('c1');
    // The entry inside the array is not picked up: an array does not count as an object, so the
    // list is empty, yet still not null.
    expect(MockupReplies.hotClothing({ code: 200, data: [{ materialModelId: 'm1' }] }).data).toEqual([]);
    expect(MockupReplies.hotClothing({ code: 200, data: null }).data).toBeNull();
  });

  it('skips list elements that are no object, and writes a group without a list key when it had none', () => {
    const groups = MockupReplies.clothingGroups({
      code: 200,
      data: [
        { typeId: 'a', typeName: 'T', typeSort: 1 },
        { typeId: 'b', materialDetailList: [{ id: 'x' }, 5, 'y'] },
        3,
      ],
    }).data!;
    expect(groups).toHaveLength(2);
    expect(groups[0]!.materialDetailList).toBeNull();
    expect(groups[0]!.toJson()).toEqual({ typeId: 'a', typeName: 'T', typeSort: 1 });
    // toEqual treats a key holding undefined like an absent one, so the keys are listed to prove
    // that "materialDetailList" is really left out.
    expect(Object.keys(groups[0]!.toJson())).toEqual(['typeId', 'typeName', 'typeSort']);
    expect(groups[1]!.materialDetailList!.map((d) => d.id)).toEqual(['x']);
    // The 5 and the "y" are gone and the list key stays; other members without a value are written
    // as null.
    expect(JSON.stringify(groups[1]!.toJson())).toBe(
      '{"typeId":"b","typeName":null,"typeSort":null,"materialDetailList":[{"id":"x","coverImageUrl":null,"imageUrl":null,"sort":null}]}',
    );
  });

  // Nothing is coerced: 2.5 is no integer, and the id 7 is not read as "7".
  it.each([[{ sort: 2.5 }], [{ id: 7 }], [{ imageUrl: true }]])(
    'fails the whole reply on a detail of the wrong type: %j',
    (detail) => {
      expect(() =>
        MockupReplies.modelGroups({ code: 200, data: [{ typeId: 'a', materialDetailList: [detail] }] }),
      ).toThrow(DecodeError);
    },
  );

  it("keeps groups and pictures in the reply's order, whatever their sort keys", () => {
    const { data } = MockupReplies.modelGroups({
      code: 200,
      data: [
        {
          typeId: 'b',
          typeSort: 2,
          materialDetailList: [
            { id: '2', sort: 2 },
            { id: '1', sort: 1 },
          ],
        },
        { typeId: 'a', typeSort: 1 },
      ],
    });
    expect(data.map((g) => [g.typeId, g.materialDetailList?.map((d) => d.id) ?? null])).toEqual([
      ['b', ['2', '1']],
      ['a', null],
    ]);
  });

  it('writes records with their keys in order, null values included', () => {
    expect(Object.entries(new MockupClothingDetail('i', null, 'u', 3).toJson())).toEqual([
      ['id', 'i'],
      ['coverImageUrl', null],
      ['imageUrl', 'u'],
      ['sort', 3],
    ]);
    const result = MockupGenerateResultData.fromJson({ resultImageUrl: 'r', shoulderWidth: 400, isShowStatus: 1 });
    expect(Object.keys(result.toJson())).toEqual([
      'resultImageUrl',
      'maskImageUrl',
      'effectImageUrl',
      'shoulderWidth',
      'vestsLength',
      'isShowStatus',
    ]);
    expect(result.isShowStatus).toBe('1');
    expect(MockupGenerateResultData.fromJson({ isShowStatus: true }).isShowStatus).toBe('true');
    // An absent status stays null, unlike an absent "code", which reads as the text "null".
    expect(MockupGenerateResultData.fromJson({}).isShowStatus).toBeNull();
    expect(MockupReplies.generateResult({ code: 200, data: null }).data).toBeNull();
  });

  it('requires the prompt text', () => {
    expect(PromptItem.fromJson({ prompt: 'a cat' }).prompt).toBe('a cat');
    expect(() => PromptItem.fromJson({ prompt: null })).toThrow(DecodeError);
  });
});
