/*
 * Drives three recording helpers through their real event classes and checks what reaches the
 * event store: one send per call, with the expected type, data map and usage flag. Filling of
 * common fields and the send itself are stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingErrorFunctionType, RecordingErrorType } from '../../common/enum_names/recording_enums';
import { EventRecorder } from './event_recorder';
import { EventTrackingUtil } from './event_tracking_util';
import { recordCreateProductionTask, recordErrorException, recordStrokeFailure } from './recording_error_exception';

// Without this, the spies on the shared recorder and store would keep their calls, and the second
// case would count two sends.
afterEach(() => vi.restoreAllMocks());

function storeSpy() {
  vi.spyOn(EventRecorder, 'fillCommonFields').mockResolvedValue();
  return vi.spyOn(EventTrackingUtil.instance, 'sendEventTrackingData').mockResolvedValue(true);
}

describe('error and task events to the event store', () => {
  // Each record is a function, so its event is sent only after the spies are in place.
  it.each([
    ['a failed stroke', () => recordStrokeFailure('MachineType.painter'), { type: '11019', dataMap: { functionType: '00006', errorType: '3', deviceModel: 'MachineType.painter', errorMessage: '机器描边失败' } }],
    [
      'a job error dialog',
      () => recordErrorException({ functionType: RecordingErrorFunctionType.outputTaskConfiguration, errorType: RecordingErrorType.taskProduction, deviceModel: '', errorMessage: 'x' }),
      { type: '11019', dataMap: { functionType: '00006', errorType: '4', deviceModel: '', errorMessage: 'x' } },
    ],
    ['a painter job', () => recordCreateProductionTask({ taskType: '6', createId: 'j' }), { type: '10029', dataMap: { taskType: '6', createId: 'j' } }],
  ])('%s is stored with the usage flag', async (_case, record, want) => {
    const send = storeSpy();
    await record();
    expect(send).toHaveBeenCalledTimes(1);
    const [map, options] = send.mock.calls[0]!;
    // A partial match, also inside dataMap: the error events add toolkit and runtime versions
    // there.
    expect(map).toMatchObject(want);
    expect(options).toEqual({ reportServerUrlFlag: EventTrackingUtil.reportFlagUsage });
  });
});
