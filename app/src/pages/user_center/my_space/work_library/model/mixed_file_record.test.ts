/*
 * Pins the JSON contract of the mixed list: plain objects go through the reply, page and record
 * codecs, and the assertions compare what comes back out. The reply nests a page and the page
 * nests records, so a bad value deep inside surfaces from the outermost read. Folder entries are
 * then built from parsed records, with a stricter reading of two fields that the record codec
 * keeps as they came.
 */
import { describe, expect, it } from 'vitest';
import { InspireReviewStatus } from '../../../../../common/enum_names/user_space_enums';
import { FoldFile, MixedFileRecord, MixedFileResponseData, reviewStatusOf } from './mixed_file_record';

/**
 * Wraps one raw record in a successful reply, so a case runs through the envelope and page codecs
 * as well as the record's own.
 */
const page = (record: Record<string, unknown>) => ({ code: 200, success: true, data: { records: [record] } });

describe('user space records', () => {
  it.each([
    [2, InspireReviewStatus.visibleAll],
    ['2', InspireReviewStatus.visibleAll],
    ['1', InspireReviewStatus.reviewing],
    [3, InspireReviewStatus.reviewRejected],
    [0, InspireReviewStatus.visibleMe],
    [null, InspireReviewStatus.visibleMe],
    [undefined, InspireReviewStatus.visibleMe],
  ])('"inspirationStatus" %j reads as %s', (status, expected) => {
    // The record keeps the raw value, so the number 2 and the text "2" both arrive here and meet
    // in the String() comparison; 0 and null match no case and fall to visibleMe.
    expect(reviewStatusOf(MixedFileRecord.fromJson({ inspirationStatus: status }).inspirationStatus)).toBe(expected);
  });

  it('a reply writes back its keys in the fixed order, null for what it lacked', () => {
    const reply = MixedFileResponseData.fromJson({
      msg: 'ok',
      data: { pages: 2, records: [{ id: 'w1', extra: 1 }], countId: 'c' },
      code: 200,
      success: true,
    });
    // Comparing text instead of objects makes key order count: the input starts with "msg", the
    // output with "code". "revision" is missing from the record because its field is omitted when
    // absent, unlike the others.
    expect(JSON.stringify(reply.toJson())).toBe(
      '{"code":200,"success":true,"data":{"records":[{"id":"w1","parentId":null,"userId":null,"name":null,' +
        '"fileSize":null,"updateTime":null,"mixedType":null,"fileConvertSize":null,"coverPicPath":null,' +
        '"inspirationStatus":null,"canvasType":null}],"total":null,"size":null,"current":null,"orders":null,' +
        '"optimizeCountSql":null,"searchCount":null,"countId":"c","maxLimit":null,"pages":2},"msg":"ok"}',
    );
    expect(JSON.stringify(MixedFileResponseData.fromJson({ data: null }).toJson())).toBe(
      '{"code":null,"success":null,"data":null,"msg":null}',
    );
  });

  it.each([
    ['"fileSize" as text', page({ id: 'a', fileSize: '12' }), /fileSize/],
    ['"orders" as an object', { code: 200, success: true, data: { orders: { column: 'name' } } }, /orders/],
  ])('a page with %s fails as a whole', (_name, body, error) => {
    // "12" is not converted to 12; one bad field rejects the reply, and the error names the key.
    expect(() => MixedFileResponseData.fromJson(body)).toThrow(error);
  });

  it.each([
    ['a numeric "fileConvertSize"', { fileConvertSize: 12 }, /fileConvertSize/],
    ['a text "inspirationStatus"', { inspirationStatus: '2' }, /inspirationStatus/],
  ])('the folder listing refuses %s that the library reads', (_name, fields, error) => {
    // Parsing stays outside the expectation, because it must succeed: only the conversion to a
    // folder entry may throw.
    const record = MixedFileResponseData.fromJson(page({ id: 'a', ...fields })).data!.records![0]!;
    expect(() => FoldFile.fromRecord(record)).toThrow(error);
  });

  it("a folder entry keeps the record's fields, writes its ten keys in order, and opens as a file of the folder shown", () => {
    const record = MixedFileRecord.fromJson({
      id: 'w1',
      parentId: 'x',
      name: 'Card, a',
      fileSize: 9,
      mixedType: 1,
      fileConvertSize: '9 KB',
      coverPicPath: 'c.png',
      inspirationStatus: 2,
      canvasType: 1,
      extra: true,
    });
    const fold = FoldFile.fromRecord(record);
    // The record's name lands in "fileNameSave"; nothing fills "fileName", "filePath" or
    // "fileSuffix", so they are written as null.
    expect(JSON.stringify(fold.toJson())).toBe(
      '{"coverPicPath":"c.png","fileConvertSize":"9 KB","fileName":null,"fileNameSave":"Card, a","filePath":null,"fileSize":9,"fileSuffix":null,"id":"w1","inspirationStatus":2,"canvasType":1}',
    );
    // The parent is the argument "f7", not the "x" of the source record. Type, converted size and
    // review state are not handed on and come out as null.
    expect(fold.toRecord('f7').toJson()).toEqual({
      id: 'w1',
      parentId: 'f7',
      userId: null,
      name: 'Card, a',
      fileSize: 9,
      updateTime: null,
      mixedType: null,
      fileConvertSize: null,
      coverPicPath: 'c.png',
      inspirationStatus: null,
      canvasType: 1,
    });
    // Extra keys are dropped; the selection mark is never written.
    expect(Object.keys(record.toJson())).toEqual([
      'id',
      'parentId',
      'userId',
      'name',
      'fileSize',
      'updateTime',
      'mixedType',
      'fileConvertSize',
      'coverPicPath',
      'inspirationStatus',
      'canvasType',
    ]);
  });
});
