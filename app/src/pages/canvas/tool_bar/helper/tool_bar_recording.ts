import {
  RecordingClickMaskButton,
  RecordingMockup,
  RecordingTextClick,
  RecordingUpload,
} from '../../../../foundation/recording/recording_catalogue_canvas';
import { RecordingCommonModel } from '../../../../foundation/recording/recording_common_model';
import { RecordingUtil } from '../../../../foundation/recording/recording_util';

/** Usage records of the tool-bar actions; each reports through the shared recorder and never fails. */
export const ToolBarRecording = {
  /** The text item was tapped (event "10050"), with the design board's canvas id. */
  textClick(canvasId: string): Promise<void> {
    return new RecordingTextClick({ canvasId }).record();
  },
  /** The upload sheet was opened (event "10041") from the canvas. */
  upload(): Promise<void> {
    return new RecordingUpload().record();
  },
  /** The mock-up preview was opened (event "11037"). */
  mockup(): Promise<void> {
    return new RecordingMockup('11037').record();
  },
  /** The mock-up preview asked to make its design (event "11038"). */
  mockupMake(materialId: string, modelId: string): Promise<void> {
    return new RecordingMockup('11038', { modelId, materialId }).record();
  },
  /** The mask button: making a mask (event "11014") or releasing one ("11015"). */
  mask(makeMask: boolean): Promise<void> {
    return new RecordingClickMaskButton(makeMask ? '11014' : '11015').record();
  },
  /** An alignment of the align menu (event "11063"). */
  alignment(alignmentType: number): Promise<void> {
    return common('11063', { alignmentType });
  },
  /** A distribution of the distribute menu (event "11062"). */
  distribution(distributionType: number): Promise<void> {
    return common('11062', { distributionType });
  },
};

function common(type: string, data: Record<string, unknown>): Promise<void> {
  const model = new RecordingCommonModel(type);
  model.dataMap = data;
  return RecordingUtil.report(model);
}
