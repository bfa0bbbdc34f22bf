/*
 * Checks how raw answers of the inspiration service become records, and how two of those records
 * are written back as JSON. The cases fix where decoding is lenient (a wrong body gives an empty
 * record, a wrong element is skipped) and where it must throw. One case goes through
 * `InspireMaterialManager` to show what a page receives when decoding fails.
 */
import { describe, expect, it } from 'vitest';
import {
  collectInspireDetailFromJson,
  collectInspireDetailResponseFromJson,
  collectInspireDetailToJson,
  inspireDetailResponseFromJson,
  inspireDownloadRespFromJson,
  inspireEditRespFromJson,
  InspireReviewStatus,
  svgInfoFromJson,
  svgInfoToJson,
} from './inspire_records';
import { InspireMaterialManager } from './inspire_material_manager';
import { DecodeError } from '../../common/json_fields';

describe('the owner record of an inspiration', () => {
  // Numbers and texts must read alike, so 2 and '2' both appear. `isPublic` decides only when the
  // status is none of 1, 2, 4 and 5: '3' gives visibleAll with 1 and visibleMe with 0, and null
  // behaves like '3'.
  it.each([
    [2, 1, InspireReviewStatus.reviewing],
    ['2', 1, InspireReviewStatus.reviewing],
    ['1', 0, InspireReviewStatus.reviewing],
    [4, 1, InspireReviewStatus.reviewRejected],
    ['5', 0, InspireReviewStatus.reviewRejected],
    ['3', 1, InspireReviewStatus.visibleAll],
    ['3', 0, InspireReviewStatus.visibleMe],
    [null, 1, InspireReviewStatus.visibleAll],
  ])('reviewStatus %j with isPublic %i reads as %s', (reviewStatus, isPublic, expected) => {
    const record = inspireEditRespFromJson({ code: 200, data: { isPublic, reviewStatus } });
    expect(record.code).toBe('200');
    expect(record.data?.reviewStatus).toBe(expected);
  });

  it("reads a used material's price, which marks it paid", () => {
    const record = inspireEditRespFromJson({
      code: '200',
      data: { isPublic: 1, userFileMaterialVOS: [{ materialId: 'm1', mateType: 10, price: 2 }, { materialId: 'm2' }] },
    });
    expect(record.data?.userFileMaterialVOS.map((m) => [m.materialId, m.price])).toEqual([
      ['m1', 2],
      ['m2', undefined],
    ]);
  });

  it('does not decode without "isPublic", and the read completes with nothing', async () => {
    expect(() => inspireEditRespFromJson({ code: '200', data: { reviewStatus: '3' } })).toThrow(DecodeError);
    // The fake read turns a throwing decoder into a failed result, so the manager sees `ok: false`
    // and answers undefined instead of rejecting.
    const manager = new InspireMaterialManager(async (_url, _query, decode) => {
      try {
        return { ok: true, data: decode!({ code: '200', data: { reviewStatus: '3' } }) };
      } catch (error) {
        return { ok: false, message: String(error), code: -1 };
      }
    });
    expect(await manager.getInspirationDetails('w1')).toBeUndefined();
  });
});

describe('the answers of the square', () => {
  it('keeps a body that is not a map as an empty record', () => {
    expect(inspireDetailResponseFromJson('oops')).toEqual({});
    // An array does not count as a map either, so its elements 1 and 2 are not taken for works
    // files.
    expect(inspireDownloadRespFromJson([1, 2])).toEqual({ data: [] });
  });

  it('skips elements of the collected list that are not maps and keeps the others', () => {
    const answer = collectInspireDetailResponseFromJson({
      code: 200,
      data: { total: 2, size: 20, current: 1, pages: 1, records: [{ worksId: 'a' }, 7, { worksId: 'b' }] },
    });
    expect(answer.data?.records.map((r) => r.worksId)).toEqual(['a', 'b']);
  });

  it('gives an absent author avatar as the empty text, and a count of another type fails', () => {
    // Only the avatar has a default. The count '3' is not converted to a number; it fails the
    // whole answer.
    expect(inspireDetailResponseFromJson({ code: '200', data: { id: 'i' } }).detail?.authorAvatar).toBe('');
    expect(() => inspireDetailResponseFromJson({ code: '200', data: { id: 'i', likeCount: '3' } })).toThrow(
      DecodeError,
    );
  });
});

describe('an inspiration record written back', () => {
  // The expected value is JSON text, not an object, so the comparison covers the order of the keys
  // as well as their values.
  const collected =
    '{"worksId":"w","worksName":"n","coverImage":"c","userId":"u","avatar":"a","username":"x","isUserWorks":1,"isCollect":1,"collectCount":3}';
  const collect = (json: Record<string, unknown>) => collectInspireDetailToJson(collectInspireDetailFromJson(json));
  const material = (json: Record<string, unknown>) => svgInfoToJson(svgInfoFromJson(json));
  // Absent fields are written as null rather than left out, and the price 5 disappears because the
  // material's codec has no such field.
  it.each([
    ['collected entry', collect, collected, collected],
    [
      'collected entry, sparse',
      collect,
      '{"worksId":"w"}',
      '{"worksId":"w","worksName":null,"coverImage":null,"userId":null,"avatar":null,"username":null,"isUserWorks":null,"isCollect":null,"collectCount":null}',
    ],
    [
      'material, its price left out',
      material,
      '{"id":"1","svgThumbnail":"t","mateType":2,"price":5}',
      '{"id":"1","svgThumbnail":"t","mateType":2}',
    ],
    ['material, sparse', material, '{}', '{"id":null,"svgThumbnail":null,"mateType":null}'],
  ])('%s', (_, roundTrip, text, written) => {
    expect(JSON.stringify(roundTrip(JSON.parse(text) as Record<string, unknown>))).toBe(written);
  });
});
