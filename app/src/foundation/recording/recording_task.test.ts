/*
 * Serialises one job-start, one completion and one label-print record through `toJson` and
 * compares each map with an expected literal, contents first and then the data map's key order.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCompleteTask, RecordingLabelPrint, RecordingStartTask } from './recording_task';

describe('task records', () => {
  it.each([
    ['start', new RecordingStartTask('job-1'), { type: '10009', dataMap: { createTaskId: 'job-1' } }],
    [
      'completion',
      new RecordingCompleteTask({ deviceSn: 'SN1', createTaskId: 'job-1', recoveryTaskTime: undefined }),
      { type: '10031', dataMap: { deviceSn: 'SN1', createTaskId: 'job-1', startTime: null, recoveryTaskTime: null, state: 1 } },
    ],
    [
      'label print',
      new RecordingLabelPrint('t', 2, 3, true),
      { type: '10045', dataMap: { taskId: 't', printMode: '0', printDensity: '2', printNum: '3', printResults: 'true', failureReason: null } },
    ],
  ])('the %s record carries its type and data map in order', (_what, record, expected) => {
    const json = record.toJson();
    expect(json).toEqual(expected);
    // Jest-style `toEqual` ignores the order of keys, so the order is compared separately, as an
    // array of names.
    expect(Object.keys(json['dataMap'] as object)).toEqual(Object.keys(expected.dataMap));
  });
});
