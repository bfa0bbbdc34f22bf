// Usage events of the design side: the canvas tools, page set-up and printing, the
// image editor, the font picker and the font-size preference, the theme and the rating.
import { RecordingEvent, RecordingLayouts, recordingEventClass, type RecordingEventSpec } from './recording_layout';

const nonEmpty = (flag: number, pageId?: string, failureMessage?: string): RecordingEventSpec => ({
  layout: RecordingLayouts.nonEmpty,
  flag,
  pageId,
  failureMessage,
});
const always = (flag: number, pageId?: string, failureMessage?: string): RecordingEventSpec => ({
  layout: RecordingLayouts.always,
  flag,
  pageId,
  failureMessage,
});
/** The data map written only when not empty, absent values kept. */
const keep = (flag: number): RecordingEventSpec => ({ layout: RecordingLayouts.B, flag });

const MASK_FAILURE = 'recording mask fail, ';
const PAINT_BOARD_FAILURE = 'paint board setting recording upload fail, ';

/** An image layer opened for basic editing (event "11004"). */
export class RecordingEditButton extends recordingEventClass({ '11004': nonEmpty(4, '5') }) {}
/** An image layer opened for image processing (event "11005"). */
export class RecordingPicHandle extends recordingEventClass({ '11005': nonEmpty(4, '5') }) {}
/** The edit-point action switched the canvas to anchor-point editing (event "11053"). */
export class RecordingEditPoint extends recordingEventClass({
  '11053': nonEmpty(4, '5', 'recording edit pixel fail, '),
}) {}
/** The text action added a text to the design canvas (event "10050"), with "canvasId". */
export class RecordingTextClick extends recordingEventClass({ '10050': nonEmpty(4, '5') }) {}
/** The pen action chosen outside pen drawing (event "11020"). */
export class RecordingFountainPenApplication extends recordingEventClass({ '11020': always(4, '12') }) {}
/** The warp panel confirmed (event "11008"), with "degreeDistortion" and "twistTemplate". */
export class RecordingTextDistortion extends recordingEventClass({ '11008': nonEmpty(4, '5') }) {}
/** The text-on-path sheet opened, and the text-path view confirmed (event "11034"). */
export class RecordingTextPath extends recordingEventClass({ '11034': keep(4) }) {}
/** The image-mask ("11014") and release-mask ("11015") actions of the layer tool bar. */
export class RecordingClickMaskButton extends recordingEventClass({
  '11014': { ...always(4, '5', MASK_FAILURE), fixedData: { pageResource: '1' } },
  '11015': { ...always(4, '5', MASK_FAILURE), fixedData: { pageResource: '1' } },
}) {}
/** A shape of the shape library inserted (event "11021"), with "shapeSort" the shape's id. */
export class RecordingInsertShape extends recordingEventClass({ '11021': always(4) }) {}
/** A new normal canvas started from the new-design sheet (event "11023"). */
export class RecordingCreateCanvas extends recordingEventClass({ '11023': always(4, undefined, MASK_FAILURE) }) {}
/** The image-upload action opened (event "10041"). */
export class RecordingUpload extends recordingEventClass({
  '10041': { ...nonEmpty(1, '5'), fixedData: { pageSource: '3' } },
}) {}
/**
 * The mock-up preview: its action chosen ("11037"), its make ("11038", "modelId" and
 * "materialId"), a catalogue choice ("11035"), an own picture uploaded ("11036") and
 * a changed selection with an own picture applied ("11039").
 */
export class RecordingMockup extends recordingEventClass({
  '11037': nonEmpty(4),
  '11038': nonEmpty(4),
  '11035': nonEmpty(4),
  '11036': nonEmpty(4),
  '11039': nonEmpty(4),
}) {}
/** The page setting applied ("10019", page "5") or a page printed ("10037", page ""), with the page-setting fields. */
export class RecordingPaintBoardSetting extends recordingEventClass({
  '10019': always(1, '5', PAINT_BOARD_FAILURE),
  '10037': always(1, '', PAINT_BOARD_FAILURE),
}) {}
/** A search of the font picker (event "10038"). */
export class RecordingFontSearch extends recordingEventClass({ '10038': nonEmpty(1, '5') }) {}
/** An online font's download ended (event "10039"). */
export class RecordingFontDown extends recordingEventClass({ '10039': nonEmpty(1, '5') }) {}
/** A font chosen in the font picker (event "10046"). */
export class RecordingFontApply extends recordingEventClass({ '10046': nonEmpty(4, '5') }) {}
/** The text-size preference confirmed (event "11040"), with "fontSize". */
export class RecordingFontSetting extends recordingEventClass({
  '11040': always(1, undefined, 'font setting recording upload fail, '),
}) {}
/** The theme changed on the theme choice page (event "11017"), with "selectTopic". */
export class RecordingThemeSetting extends recordingEventClass({ '11017': always(4) }) {}

/** "standard" up to a scale of 1.05, "big" below 1.2, "oversized" from 1.2. */
export function fontSizeName(scale: number): 'standard' | 'big' | 'oversized' {
  return scale <= 1.05 ? 'standard' : scale < 1.2 ? 'big' : 'oversized';
}

/** Which colour tool set a colour: "1" the colour picker, "2" the gradient editor. */
export type SetColorSource = '1' | '2';

/** A colour or gradient committed on the canvas (event "11033"); its data key "type" names the tool. */
export class RecordingSetColor extends recordingEventClass({ '11033': keep(4) }) {
  constructor(source: SetColorSource) {
    super({ type: source });
  }
}

/** The rating events carry the page code their caller gives. */
abstract class RatingEvent extends RecordingEvent {
  readonly layout = RecordingLayouts.nonEmpty;
  constructor(type: string, pageId: string, data: Record<string, unknown> = {}) {
    super();
    this.type = type;
    this.pageId = pageId;
    this.dataMap = data;
  }
}

/** The rating dialog was offered (event "11001"); "pageSource" names what came before it. */
export class RecordingRatingDialog extends RatingEvent {
  constructor(pageId: string, pageSource: string) {
    super('11001', pageId, { pageSource });
  }
}

/** Stars were given (event "11002"), the count as whole-number text. */
export class RecordingRating extends RatingEvent {
  constructor(pageId: string, star: number) {
    super('11002', pageId, { star: String(Math.trunc(star)) });
  }
}

/** The user chose to share thoughts in the rating dialog (event "11003"). */
export class RecordingShareThoughts extends RatingEvent {
  constructor(pageId: string) {
    super('11003', pageId);
  }
}

/** The fields of an image-edit record, in the order they are written. */
export interface EditImageFields {
  imageSelectionMethod?: string;
  clearRecordId?: string;
  styleConversionRecordId?: string;
  eliminateColorBlocks?: string;
  parameterSize?: string;
  state?: string;
  outputStyle?: string;
  imageTracingMethod?: string;
}

/**
 * The image-edit record (event "10036"). The editor's pages set its fields as the user
 * works; it is recorded at each import into the canvas (flag 1), keeping its values
 * for a later import. The AI tools record a new one through `RecordingUtil.report`.
 */
export class RecordingEditImage extends RecordingEvent {
  readonly layout = RecordingLayouts.always;
  override readonly reportFlag = 1;
  override readonly failureMessage = 'edit image recording upload fail, ';
  readonly values: EditImageFields;

  constructor(fields: EditImageFields = {}) {
    super();
    this.type = '10036';
    this.values = { ...fields };
  }

  protected override fields(): Record<string, unknown> {
    const f = this.values;
    return {
      imageSelectionMethod: f.imageSelectionMethod,
      intelligentClearing: null,
      manuallyClear: null,
      clearRecordId: f.clearRecordId,
      oilPaintingRecordId: null,
      styleConversionRecordId: f.styleConversionRecordId,
      difficultyOfOilPainting: null,
      eliminateColorBlocks: f.eliminateColorBlocks,
      parameterSize: f.parameterSize,
      state: f.state,
      outputStyle: f.outputStyle,
      imageTracingMethod: f.imageTracingMethod,
    };
  }
}

/** The current image-edit record: replaced when the image editor or the pixel style page opens. */
export const RecordingConstants = {
  recordingImage: new RecordingEditImage(),
  /** The record ids of the AI background removals made for the current picture; imports join them into "clearRecordId". */
  smartRemoveIds: [] as string[],
  /** The id of the last AI task the image editor was given; the oil page reports it with its import. */
  lastAiTaskId: '',
  /**
   * A new record for an opened editor ("eliminateColorBlocks" "1", and no background
   * removals yet for its picture), or for the pixel style page (no value).
   */
  startImageEdit(fromEditor: boolean): RecordingEditImage {
    if (fromEditor) RecordingConstants.smartRemoveIds.length = 0;
    RecordingConstants.recordingImage = new RecordingEditImage(fromEditor ? { eliminateColorBlocks: '1' } : {});
    return RecordingConstants.recordingImage;
  },
};
