// Usage events of the AI image features, the pixel-bead designer, the material library,
// the inspirations and the community.
import { withoutAbsent, type RecordingMap } from './recording_base_model';
import { RecordingEvent, RecordingLayouts, recordingEventClass, type RecordingLayout } from './recording_layout';
import { RecordingCommonModel } from './recording_common_model';
import { RecordingUtil, type RecordingFiller } from './recording_util';

const SECURITY_FAILURE = 'security data recording upload fail, ';
/** The page id of the AI pages. */
const AI_PAGE = '12';

/** An event of a shared layout with its own fields. */
abstract class CatalogueEvent extends RecordingEvent {
  constructor(type: string, pageId?: string) {
    super();
    this.type = type;
    this.pageId = pageId;
  }
}

// AI image features.

/** The AI action of the design page's main tool bar (event "10024"). */
export class RecordingAiPaintingButton extends CatalogueEvent {
  readonly layout = RecordingLayouts.C;
  override readonly reportFlag = 1;
  override readonly failureMessage = SECURITY_FAILURE;
  constructor() {
    super('10024', AI_PAGE);
  }
}

/** An AI image put on the canvas (event "10027"): "3" from my space, "4" from the history, "5" from the picture detail. */
export class RecordingAiGeneratedImageImportCanvas extends CatalogueEvent {
  readonly layout = RecordingLayouts.C;
  override readonly reportFlag = 1;
  override readonly failureMessage = SECURITY_FAILURE;
  constructor(
    readonly aiPageResource: '3' | '4' | '5',
    readonly imageType: string,
    readonly completeAIImageId: string,
  ) {
    super('10027', AI_PAGE);
  }
  protected override fields() {
    return {
      aiPageResource: this.aiPageResource,
      imageType: this.imageType,
      completeAIImageId: this.completeAIImageId,
    };
  }
}

/** The save of AI images into the user's space has its answer (event "10028"); "satate" 1 saved, 0 not. */
export class RecordingSaveAiPainting extends CatalogueEvent {
  readonly layout = RecordingLayouts.C;
  override readonly reportFlag = 1;
  override readonly failureMessage = SECURITY_FAILURE;
  constructor(
    readonly completeAIImageId: string | undefined,
    readonly saveFileName: string,
    readonly saved: boolean,
  ) {
    super('10028', AI_PAGE);
  }
  protected override fields() {
    return { completeAIImageId: this.completeAIImageId, saveFileName: this.saveFileName, satate: this.saved ? 1 : 0 };
  }
}

/** An AI picture download to the photo album ended (event "11060"), with the download's resource. */
export class RecordingAiImageDownload extends recordingEventClass({
  '11060': { layout: RecordingLayouts.D, flag: 4, failureMessage: 'recording ai image download fail, ' },
}) {
  constructor(resource: number) {
    super({ resource });
  }
}

/** A prompt optimisation has its answer (event "11009"); "status" "0" optimised, "1" not. */
export class RecordingPrompt extends CatalogueEvent {
  readonly layout = RecordingLayouts.A;
  constructor(readonly answer: { oldPrompt: string; newPrompt: string; status: '0' | '1'; failMessage: string }) {
    super('11009', AI_PAGE);
  }
  protected override fields() {
    return { ...this.answer };
  }
}

/** Image-to-text started on the AI painting page (event "11010"). */
export class RecordingPicToWord extends CatalogueEvent {
  readonly layout = RecordingLayouts.A;
  constructor() {
    super('11010', AI_PAGE);
  }
}

/** The AI history opened from the AI painting page or the image editor (event "11011"). */
export class RecordingSeeHistory extends CatalogueEvent {
  readonly layout = RecordingLayouts.A;
  constructor() {
    super('11011', AI_PAGE);
  }
  protected override fields() {
    return { genImgType: '1', aiPageResource: '1' };
  }
}

// The pixel-bead designer: layout B, no page id, flag 4.

/** A pixel-bead event without fields of its own. */
export class RecordingPixelEvent extends CatalogueEvent {
  readonly layout = RecordingLayouts.B;
  override readonly failureMessage: string;
  constructor(
    type: '11031' | '11032' | '11047' | '11042' | '11050' | '11051' | '11057' | '11055',
    failureMessage?: string,
  ) {
    super(type);
    this.failureMessage =
      failureMessage ??
      (type === '11057'
        ? 'recording pixel download fail, '
        : type === '11055'
          ? 'recording pixel import image layer fail, '
          : 'tap material recording upload fail, ');
  }
}

/** A new bead design started (event "11031"). */
export class RecordingNewPixel extends RecordingPixelEvent {
  constructor() {
    super('11031');
  }
}

/** The bead output page opened ("11032"), or its download exported the PNG ("11047"). */
export class RecordingStartPixel extends RecordingPixelEvent {
  constructor(type: '11032' | '11047') {
    super(type);
  }
}

/** The bead designer opened the pixel style page to regenerate the design (event "11050"). */
export class RecordingPixelReBuildDialog extends RecordingPixelEvent {
  constructor() {
    super('11050');
  }
}

/** The download action of the bead output page has run (event "11057"). */
export class RecordingPixelDownloadDialog extends RecordingPixelEvent {
  constructor() {
    super('11057');
  }
}

/** An image layer imported into the bead design (event "11055"). */
export class RecordingPixelImportImageLayer extends RecordingPixelEvent {
  constructor() {
    super('11055');
  }
}

/** The bead grid toggle was saved, or put back after a failed save (event "11049"): 2 shown, 1 hidden. */
export class RecordingPixelGridDialog extends CatalogueEvent {
  readonly layout = RecordingLayouts.B;
  constructor(readonly gridShown: boolean) {
    super('11049');
  }
  protected override fields() {
    return { networkResultStatus: this.gridShown ? 2 : 1 };
  }
}

/** The pixel style page generated a bead design (event "11056"). */
export class RecordingPixelStyleGeneration extends CatalogueEvent {
  readonly layout = RecordingLayouts.B;
  override readonly failureMessage = 'recording pixel style fail, ';
  constructor(
    readonly colorCard: string,
    readonly boardSize: number,
  ) {
    super('11056');
  }
  protected override fields() {
    return { colorCard: this.colorCard, panelSize: `${this.boardSize}*` };
  }
}

/** The pixel style page's colour removal sheet was closed (event "11051"). */
export class RecordingPixelRemoveNoiseDialog extends CatalogueEvent {
  readonly layout = RecordingLayouts.B;
  constructor() {
    super('11051');
  }
}

/** A recognition method chosen on the pixel recognition page (event "11061"): "1" automatic, "2" manual. */
export class RecordingPixelRecognition extends recordingEventClass({
  '11061': { layout: RecordingLayouts.B, flag: 4 },
}) {
  constructor(positioningScheme: '1' | '2') {
    super({ positioningScheme });
  }
}

// The material library.

/** A home banner tapped (event "10018"). */
export class RecordingMaterialBanner extends recordingEventClass({
  '10018': { layout: RecordingLayouts.C, flag: 1, failureMessage: 'tap material banner recording upload fail, ' },
}) {
  constructor(bannerId: string) {
    super({ bannerId });
  }
}

/** The material tab of the main page chosen, or the design page's material library opened (event "10020"). */
export class RecordingMaterialTab extends recordingEventClass({ '10020': { layout: RecordingLayouts.B, flag: 1 } }) {}

/** The share action of the theme package page (event "11058"). */
export class RecordingMaterialShare extends recordingEventClass({
  '11058': { layout: RecordingLayouts.B, flag: 4, failureMessage: 'recording material share fail, ' },
}) {
  constructor(shareChannel: string) {
    super({ shareChannel, materialId: '' });
  }
}

/** A theme package shared from the share panel (event "11066"), with the package's id and the channel. */
export function recordThemePackShare(themePackId: string, shareChannel: string): Promise<void> {
  const model = new RecordingCommonModel('11066');
  model.dataMap = { themePackId, shareChannel };
  return RecordingUtil.report(model);
}

/** My space opened (event "11025"): "1" from the main page, else "2". */
export class RecordingMySpaceTab extends CatalogueEvent {
  readonly layout = RecordingLayouts.B;
  constructor(readonly fromMain: boolean) {
    super('11025');
  }
  protected override fields() {
    return { pageResource: this.fromMain ? '1' : '2' };
  }
}

/** The filter of the list a material was seen in, written as "elements". */
export interface MaterialListElements {
  attrNames?: string | null;
  designType?: string | null;
  isFree?: string | null;
  /** Left out when the list's recommend type is "0". */
  recommend?: string | null;
  sort?: string | null;
}

/** Entries that are absent or empty text removed. */
function withoutBlank(map: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== undefined && v !== null && v !== ''));
}

/** A material-channel event: its own key order, absent and empty values removed. */
abstract class MaterialChannelEvent extends CatalogueEvent {
  override readonly filler: RecordingFiller = 'material';
  readonly layout: RecordingLayout = RecordingLayouts.A;
  /**
   * The keys a list event starts with: the type, the "platform" code read as a number
   * ("2" when it is absent), the client and the version.
   */
  protected listHead(): RecordingMap {
    return {
      type: this.type,
      platform: Number(this.platform ?? '2'),
      userAgent: this.userAgent,
      version: this.version,
    };
  }
}

/** The common keys a material detail browse starts with. */
const BROWSE_HEAD_KEYS = ['type', 'platform', 'version', 'userAgent', 'pageId'] as const;

/** The material detail page opened from a library list (event "4"). */
export class RecordingMaterialBrowse extends MaterialChannelEvent {
  override readonly reportFlag = 2;
  override readonly failureMessage = 'material detail browse recording upload fail, ';
  constructor(
    readonly materialId: string,
    readonly pageCode: string | undefined,
    readonly key: string,
  ) {
    super('4', pageCode ?? '6');
  }
  override toJson(): RecordingMap {
    return withoutAbsent({
      ...this.commonEntriesOf(BROWSE_HEAD_KEYS),
      mateIds: [this.materialId],
      key: this.key,
    });
  }
}

/** The material detail page opened from the collection, the work space or the image library (event "10021"). */
export class RecordingMyMaterialBrowse extends CatalogueEvent {
  readonly layout = RecordingLayouts.A;
  override readonly reportFlag = 1;
  override readonly failureMessage = 'material detail browse recording upload fail, ';
  constructor(
    readonly materialId: string,
    pageCode: string,
    readonly key: string,
  ) {
    super('10021', pageCode);
  }
  override toJson(): RecordingMap {
    return withoutAbsent({
      ...this.commonEntriesOf(BROWSE_HEAD_KEYS),
      key: this.key,
      materialId: this.materialId,
      clientId: this.clientId,
    });
  }
}

/** A material put into a design: from a library list ("5", material channel) or from the user's own places ("10004"). */
export class RecordingMaterialDesign extends CatalogueEvent {
  readonly layout = RecordingLayouts.A;
  override readonly reportFlag: number;
  override readonly filler: RecordingFiller;
  override readonly failureMessage: string;
  private constructor(
    type: '5' | '10004',
    pageId: string,
    readonly materialId: string,
    readonly key: string,
    data: Record<string, unknown>,
    readonly elements: MaterialListElements,
  ) {
    super(type, pageId);
    this.dataMap = data;
    this.reportFlag = type === '5' ? 2 : 1;
    this.filler = type === '5' ? 'material' : 'usage';
    this.failureMessage =
      type === '5' ? 'material design recording upload fail, ' : 'space material design recording upload fail, ';
  }

  /** From a library list, with the list's page code ("6" without a list), key and filter. */
  static fromLibrary(
    materialId: string,
    pageCode: string | undefined,
    key: string,
    elements: MaterialListElements = {},
  ): RecordingMaterialDesign {
    return new RecordingMaterialDesign('5', pageCode ?? '6', materialId, key, { materialSource: '0' }, elements);
  }

  /** From the collection, the work space, the image library or a work of my space ("10" or "9"). */
  static fromOwn(materialId: string, pageCode: string, key: string): RecordingMaterialDesign {
    return new RecordingMaterialDesign(
      '10004',
      pageCode,
      materialId,
      key,
      { materialId, materialSource: '1', materialKeywords: key },
      {},
    );
  }

  override toJson(): RecordingMap {
    const map: RecordingMap = {
      ...this.commonEntries('elementId'),
      key: this.key,
      dataMap: { ...this.dataMap },
      mateIds: [this.materialId],
    };
    const elements = withoutBlank({ ...this.elements });
    if (Object.keys(elements).length > 0) map['elements'] = elements;
    map['pageId'] = this.pageId;
    // Only the list's filter drops empty texts; an empty search key is still written.
    return withoutAbsent(map);
  }
}

/** Cards of a material list seen for five seconds, 500 ms after the last one (event "3"). */
export class RecordingMaterialExposure extends MaterialChannelEvent {
  override readonly reportFlag = 2;
  constructor(
    readonly materialIds: readonly string[],
    pageCode: string,
    readonly key: string | undefined,
    readonly elements: MaterialListElements = {},
    // The theme package page logs its exposures under its design line.
    override readonly failureMessage: string = 'material exposure recording upload fail, ',
  ) {
    super('3', pageCode);
  }
  override toJson(): RecordingMap {
    const map: RecordingMap = {
      ...this.listHead(),
      key: this.key,
      pageId: this.pageId,
    };
    const ids = this.materialIds.filter((id) => id !== '');
    if (ids.length > 0) map['mateIds'] = ids;
    const elements = withoutBlank({ ...this.elements });
    if (Object.keys(elements).length > 0) map['elements'] = elements;
    return withoutBlank(map);
  }
}

/** A search result list has loaded (event "11041"); never with a page id. */
export class RecordingMaterialSearch extends MaterialChannelEvent {
  override readonly failureMessage = 'material search recording upload fail, ';
  constructor(
    readonly searchKeyword: string,
    readonly shownIds: readonly (string | null)[],
  ) {
    super('11041');
  }
  override toJson(): RecordingMap {
    const map: RecordingMap = {
      ...this.listHead(),
      searchKeyword: this.searchKeyword,
    };
    const ids = this.shownIds.filter((id): id is string => id !== null);
    if (ids.length > 0) map['materialId'] = ids;
    return withoutAbsent(map);
  }
}

// Inspirations.

/** An action on inspiration works (events "2" to "8"): own fields under "data", flag 3. */
export class RecordingActionInspireWork extends MaterialChannelEvent {
  override readonly reportFlag = 3;
  constructor(
    type: '2' | '3' | '4' | '6' | '7' | '8',
    pageId: string,
    readonly work: { worksId: string; key?: string; channel?: string },
  ) {
    super(type, pageId);
  }
  override toJson(): RecordingMap {
    const map: RecordingMap = { ...this.commonEntries('elementId'), dataSource: '1' };
    const data = withoutAbsent({ key: this.work.key, worksId: this.work.worksId, channel: this.work.channel });
    if (Object.keys(data).length > 0) map['data'] = data;
    if (Object.keys(this.extraMap).length > 0) map['extraMap'] = { ...this.extraMap };
    return withoutAbsent(map);
  }
}

/** An event of layout A with fixed page and the caller's fields (the inspiration editor and detail). */
abstract class RecordingInspireEvent extends CatalogueEvent {
  readonly layout = RecordingLayouts.A;
  override readonly reportFlag: number;
  constructor(
    type: '10051' | '10052' | '10053' | '11013',
    readonly own: Record<string, string>,
  ) {
    super(type, { '10051': '4', '10052': '7', '10053': '7', '11013': '10' }[type]);
    this.reportFlag = type === '11013' ? 4 : 1;
  }
  protected override fields() {
    return { ...this.own };
  }
}

/** An inspiration published from the inspiration editor (event "10051", page "4"). */
export class RecordingPostWork extends RecordingInspireEvent {
  constructor(own: Record<string, string>) {
    super('10051', own);
  }
}

/** The inspiration detail's design action put its materials on the canvas (event "10052", page "7"). */
export class RecordingImportWorkDesign extends RecordingInspireEvent {
  constructor(own: Record<string, string>) {
    super('10052', own);
  }
}

/** The inspiration detail's make action with at least one material (event "10053", page "7"). */
export class RecordingImportWorkMake extends RecordingInspireEvent {
  constructor(own: Record<string, string>) {
    super('10053', own);
  }
}

/** A machine of the inspiration detail's machine list tapped (event "11013", page "10"). */
export class RecordingInspireMachine extends RecordingInspireEvent {
  constructor(own: Record<string, string>) {
    super('11013', own);
  }
}

// Community.

/** The community tab chosen (event "10043"): "isItTheFirstClick" "1" the user's first tap, else "0". */
export class RecordingCommunityTab extends CatalogueEvent {
  readonly layout = RecordingLayouts.A;
  override readonly reportFlag = 1;
  constructor(readonly isItTheFirstClick: string) {
    super('10043', '6');
  }
  protected override fields() {
    return { isItTheFirstClick: this.isItTheFirstClick };
  }
}
