/*
 * Checks how history answers become typed records and how those are written back. Raw service text
 * or plain objects go through the `fromJson` readers, and the results are compared by field or,
 * for the written form, by snapshot. Values of a wrong type mostly read as absent, while a
 * malformed page container throws.
 */
import { describe, expect, it } from 'vitest';
import { decodeServiceJson } from '../../api/service_json';
import { AIRecordListResponseData, GeneratingTaskItem, PageResultData, aspectRatioOf } from './ai_record_models';

describe('the history records', () => {
  it.each([
    ['16:9', 16 / 9],
    ['3:4', 0.75],
    ['34', 1],
    ['0:4', 1],
    [undefined, 1],
  ])('reads the size %s as the ratio %s', (size, ratio) => {
    // `toBeCloseTo` allows a difference below 0.005, enough for 16 / 9. "34" lacks the colon and
    // "0:4" has a zero side, so both fall back to 1.
    expect(aspectRatioOf(size)).toBeCloseTo(ratio);
  });

  it('decodes a page: big ids as text, code as text, tasks that are not objects skipped', () => {
    // The id is above 2^53, so it must start as raw text: a number literal here would already have
    // lost its last digits.
    const answer = AIRecordListResponseData.fromJson(
      decodeServiceJson(
        '{"code":200,"data":{"pageResult":{"records":[{"taskResultId":7300000000000000001,"imageFormat":1}],"current":1,"pages":1},"generatingTaskList":[{"taskId":"A","generateNumber":2},3]}}',
      ),
    );
    expect(answer.code).toBe('200');
    expect(answer.data!.pageResult.records![0]!.taskResultId).toBe('7300000000000000001');
    expect(answer.data!.pageResult.records![0]!.isBitmap).toBe(false);
    expect(answer.data!.generatingTaskList.map((t) => t.taskId)).toEqual(['A']);
    expect(answer.data!.pageResult.toJson()).toMatchObject({ current: 1, pages: 1, total: null });
  });

  it('refuses a "pageResult" that is not an object; a null "data" is none', () => {
    expect(() => AIRecordListResponseData.fromJson({ code: 200, data: { pageResult: [] } })).toThrow();
    // A null "data" never reaches `AIRecordData.fromJson`, so an error answer without a page still
    // decodes.
    expect(AIRecordListResponseData.fromJson({ code: 500, msg: 'no', data: null }).data).toBeUndefined();
  });
});

describe('the AI history records written back', () => {
  it.each([
    {
      records: [
        {
          taskResultId: 88123,
          prompt: 'a fox in a paper forest',
          generateImage: 'https://127.0.0.1/ai/f.png',
          imageFormat: 0,
          size: '3:4',
          generateResult: 2,
          createDate: '2026-11-30',
        },
        'not a record',
      ],
      total: 41,
      size: 20,
      current: 1,
      orders: [{ column: 'create_time', asc: false }],
      optimizeCountSql: true,
      searchCount: true,
      countId: 7,
      maxLimit: 100,
      pages: 3,
    },
    { total: '41', records: {}, optimizeCountSql: 'yes' },
  ])('a page: %j', (json) => {
    // Comparing the serialized string also pins the key order, which an object comparison would
    // ignore.
    expect(JSON.stringify(PageResultData.fromJson(json).toJson())).toMatchSnapshot();
  });

  it.each([
    { taskId: 'T9', generateNumber: 4, createDate: '2026-11-30 10:00' },
    { taskId: 12, generateNumber: 2.5 },
  ])('a running task: %j', (json) => {
    // 2.5 is not a whole number, so `generateNumber` reads as absent, while the numeric id 12
    // becomes text.
    expect(JSON.stringify(GeneratingTaskItem.fromJson(json).toJson())).toMatchSnapshot();
  });
});
