import { AppRoutes } from '../../../foundation/navigation/app_routes';
import {
  AISeviceType,
  ClearOperationType,
  EditOperationType,
  ImageFromType,
} from '../../../common/enum_names/image_conversion_enums';
import { logError } from '../../../foundation/logger/log';
import { RecordingSeeHistory } from '../../../foundation/recording/recording_catalogue_materials';
import { HttpApi } from '../../../foundation/service/http_api';
import type { AIStyleSelectInfo } from '../../../core/image_conversion/ai_style_models';
import type { ImageEditAiTasks } from './image_edit_ai_tasks';
import {
  EDIT_IMAGE_PAGE_ID,
  UPDATE_ID_REMAINING,
  UPDATE_ID_STYLES,
  UPDATE_ID_TOP_BUTTON,
  type ImageEditState,
} from './image_edit_state';
import { isJsonMap } from '../../../common/json_fields';
import { isCode200 } from '../../../api/response_result_model';

/**
 * The image editor's AI style mode: the style catalogue, the terms and their
 * acceptance, the style types and items, and the AI history.
 */
export class ImageEditAiStyles {
  constructor(
    private readonly s: ImageEditState,
    private readonly aiTasks: ImageEditAiTasks,
  ) {}

  /** The style catalogue, asked for at every start and fetched while none is kept. */
  async loadAiStyles(): Promise<void> {
    this.s.aiStyleTypes = [];
    let styles: AIStyleSelectInfo[] = [];
    try {
      styles = await this.s.ports.loadAiStyles();
    } catch (error) {
      logError(this.s, `loadAiStyles: ${String(error)}`);
    }
    if (this.s.isClosed) return;
    this.s.aiStyleTypes = [...styles];
    this.s.aiStylesLoaded = true;
    this.s.update([UPDATE_ID_STYLES]);
  }

  /** The signed-in user read again for the terms flag. */
  async refreshAiState(needGetUserInfo = false): Promise<void> {
    if (needGetUserInfo) {
      const agreed = await this.s.ports.reloadAiTermsAgreed();
      if (this.s.isClosed) return;
      if (agreed !== null) this.s.aiTermsAgreed = agreed;
    }
    this.s.update([UPDATE_ID_TOP_BUTTON, UPDATE_ID_REMAINING]);
  }

  refreshAiInfo(): void {
    void this.refreshAiState(true);
    void this.loadAiStyles();
  }

  /** The terms dialog; a tap outside closes it with no effect. */
  showAiTermsDialog(): void {
    this.s.ports.showAiTermsDialog({
      onContinue: () => {
        this.s.aiTermsAgreed = true;
        void this.acceptAiTerms();
        this.enterAiStyleMode();
      },
      onCancel: () => {
        this.s.aiStyleIndex = -1;
        this.s.update([UPDATE_ID_STYLES]);
      },
      // The terms are the editor's: they go with it rather than stay over the page shown next.
      signal: this.s.tasks.signal,
    });
  }

  /**
   * Tells the service the terms were accepted. The user's acceptance holds for the rest
   * of the editor whatever the answer: a refusal shows the service's message, a failed
   * request is only logged.
   */
  async acceptAiTerms(): Promise<void> {
    const result = await this.s.ports.aiRequest('POST', HttpApi.set_user_ai_protocol);
    if (result.ok && isJsonMap(result.data) && isCode200(result.data)) {
      await this.s.ports.markUserAiAgreed();
      return;
    }
    if (this.s.isClosed) return;
    if (!result.ok) logError(this.s, `ai protocol: ${result.message}`);
    else {
      const reply = isJsonMap(result.data) ? result.data : {};
      this.s.ports.errorToast(typeof reply['msg'] === 'string' ? reply['msg'] : '');
    }
  }

  private enterAiStyleMode(): void {
    this.s.aiStyleSource = this.s.currentEntry;
    this.s.aiStyleApplied = false;
    this.s.editOperationType = EditOperationType.ai;
    this.s.clearOperationType = ClearOperationType.unknown;
    this.s.aiStyleTypeIndex = 0;
    this.s.aiStyleIndex = -1;
    this.s.update([EDIT_IMAGE_PAGE_ID, UPDATE_ID_TOP_BUTTON]);
  }

  selectAiStyleType(index: number): void {
    if (index === this.s.aiStyleTypeIndex) return;
    this.s.aiStyleTypeIndex = index;
    this.s.aiStyleIndex = -1;
    this.s.aiStyleScrollToStart++;
    this.s.update([UPDATE_ID_STYLES]);
  }

  /** A tap on a style item: its confirmation, unless it is the chosen one. */
  openAiStyleSheet(index: number): void {
    if (index === this.s.aiStyleIndex) return;
    const item = this.s.aiStyleTypes[this.s.aiStyleTypeIndex]?.styleList[index];
    if (!item) return;
    this.s.ports.showStyleConfirm(item, () => {
      this.s.aiStyleIndex = index;
      void this.aiTasks.submitAiTask(AISeviceType.style);
      this.s.update([UPDATE_ID_STYLES]);
    });
  }

  /** Opens the AI history, unless it is the current page. */
  goHistoryRecord(): void {
    if (this.s.ports.currentRouteName() === AppRoutes.historyRecord) return;
    this.s.ports.blurFocus();
    this.s.ports.reportUsage(new RecordingSeeHistory());
    this.s.ports.push(AppRoutes.historyRecord, {
      businessType: 2,
      taskId: '',
      isPixelBeads: this.s.fromType === ImageFromType.pixelBeads,
    });
  }
}
