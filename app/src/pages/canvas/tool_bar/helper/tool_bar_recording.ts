import { RecordingCommonModel } from '../../../../foundation/recording/recording_common_model';
import { RecordingUtil } from '../../../../foundation/recording/recording_util';
import { EventTrackingUtil } from '../../../../foundation/recording/event_tracking_util';

/** Usage records of the tool-bar actions; each reports through the shared recorder and never fails. */
export const ToolBarRecording = {
  /** The text item was tapped (event "10050"), with the design board's canvas id. */
  textClick(canvasId: string): Promise<void> {
    return report('10050', '5', { canvasId });
  },
  /** The upload sheet was opened (event "10041") from the canvas. */
  upload(): Promise<void> {
    return report('10041', '5', { pageSource: '3' });
  },
  /** Point editing was started (event "11053"). */
  editPoint(): Promise<void> {
    return report('11053', '5', {});
  },
  /** The mock-up preview was opened (event "11037"). */
  mockup(): Promise<void> {
    return report('11037', '5', {});
  },
  /** The mock-up preview asked to make its design (event "11038"). */
  mockupMake(materialId: string, modelId: string): Promise<void> {
    return report('11038', '5', { materialId, modelId });
  },
  /** The mask button: making a mask (event "11014") or releasing one ("11015"). */
  mask(makeMask: boolean): Promise<void> {
    const model = new RecordingCommonModel(makeMask ? '11014' : '11015');
    model.pageId = '5';
    model.dataMap = { pageResource: '1' };
    return RecordingUtil.record(model, EventTrackingUtil.reportFlagUsage, 'recording mask fail, ');
  },
  /** An alignment of the align menu (event "11063"). */
  alignment(alignmentType: number): Promise<void> {
    return report('11063', '5', { alignmentType });
  },
  /** A distribution of the distribute menu (event "11062"). */
  distribution(distributionType: number): Promise<void> {
    return report('11062', '5', { distributionType });
  },
};

function report(type: string, pageId: string, data: Record<string, unknown>): Promise<void> {
  const model = new RecordingCommonModel(type);
  model.pageId = pageId;
  model.dataMap = data;
  return RecordingUtil.report(model);
}
