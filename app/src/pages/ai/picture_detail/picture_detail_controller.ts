import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { BaseController } from '../../../common/base_controller';
import type { ImageFileInfo } from '../../../core/user/userspace_provider';
import type { ImportContext } from '../helper/ai_picture_import';
import { AIRecordItem } from '../../../core/image_conversion/ai_record_models';
import { isJsonMap } from '../../../common/json_fields';
import { isCode200 } from '../../../api/response_result_model';
import { logError } from '../../../foundation/logger/log';

/** What the picture pages reach outside themselves; the app's are in their bindings, tests hand in their own. */
export interface PicturePagePorts {
  saveToSpace(images: ImageFileInfo[]): Promise<void>;
  download(url: string, resource: string): Promise<void>;
  importPicture(record: AIRecordItem, context: ImportContext): Promise<boolean>;
  confirmDelete(): Promise<boolean>;
  deleteResults(taskResultIds: string): Promise<unknown>;
  /** Restarts the open history's list and completes when its load has finished. */
  restartHistory(): Promise<void>;
  backToHistory(): void;
  copy(text: string): Promise<void>;
  open(route: string, args: Record<string, unknown>): void;
  successToast(text: string): void;
  errorToast(text: string): void;
  translate(key: string): string;
}

/** The route's flag and business type, as both picture pages read them. */
function flagsOf(args: Record<string, unknown> | null): { isPixelBeads: boolean; businessType: number } {
  const type = args?.['businessType'];
  return {
    isPixelBeads: args?.['isPixelBeads'] === true,
    businessType: typeof type === 'number' && Number.isInteger(type) ? type : 0,
  };
}

/** A record handed over by the history, whether as a record or as its JSON form. */
function recordOf(value: unknown): AIRecordItem {
  if (value instanceof AIRecordItem) return value;
  return isJsonMap(value) ? AIRecordItem.fromJson(value) : new AIRecordItem();
}

/** What both picture pages do with their picture: save it to the user's space and download it to the album. */
abstract class PicturePageController extends BaseController {
  readonly isPixelBeads: boolean;
  readonly businessType: number;
  /** The picture's address. */
  abstract readonly pictureUrl: string;
  /** The download's usage record names the page by this. */
  protected abstract readonly downloadResource: string;

  constructor(
    protected readonly ports: PicturePagePorts,
    args: Record<string, unknown> | null,
  ) {
    super();
    ({ isPixelBeads: this.isPixelBeads, businessType: this.businessType } = flagsOf(args));
  }

  override onInit(): void {
    super.onInit();
    this.showContentStatus();
  }

  save(): Promise<void> {
    return this.ports.saveToSpace([{ filePath: this.pictureUrl }]);
  }

  download(): Promise<void> {
    return this.ports.download(this.pictureUrl, this.downloadResource);
  }
}

/** One picture of the AI history with its facts: save, download, import, delete and report. */
export class PictureDetailController extends PicturePageController {
  readonly aiRecordItem: AIRecordItem;
  protected readonly downloadResource = '4';

  constructor(ports: PicturePagePorts, args: Record<string, unknown> | null) {
    super(ports, args);
    this.aiRecordItem = recordOf(args?.['aiRecordItem']);
  }

  get pictureUrl(): string {
    return this.aiRecordItem.generateImage ?? '';
  }

  importToCanvas(): Promise<boolean> {
    return this.ports.importPicture(this.aiRecordItem, {
      isPixelBeads: this.isPixelBeads,
      businessType: this.businessType,
      resource: '5',
    });
  }

  openPreview(): void {
    this.ports.open(AppRoutes.picturePreview, {
      generateImage: this.aiRecordItem.generateImage,
      imageFormat: this.aiRecordItem.imageFormat,
      isPixelBeads: this.isPixelBeads,
      businessType: this.businessType,
    });
  }

  openReport(): void {
    this.ports.open(AppRoutes.inspireReport, {
      styleId: this.aiRecordItem.taskResultId,
      imageUrl: this.aiRecordItem.generateImage,
      fromType: 'AI',
    });
  }

  /** Copies the prompt; a clipboard the browser refuses (no permission, no focus) says no success. */
  async copyPrompt(): Promise<void> {
    try {
      await this.ports.copy(this.aiRecordItem.prompt ?? '');
    } catch (error) {
      logError('PictureDetailController', `copy refused: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.ports.successToast(this.ports.translate('COPY_SUCCESS'));
  }

  async confirmDelete(): Promise<void> {
    if (await this.ports.confirmDelete()) await this.deleteRecord();
  }

  /** Deletes the record; a success restarts the history and returns to it once its list is loaded. */
  async deleteRecord(): Promise<void> {
    const reply = await this.ports.deleteResults(this.aiRecordItem.taskResultId ?? '');
    if (reply === undefined || reply === null) return;
    if (isJsonMap(reply) && isCode200(reply)) {
      this.ports.successToast(this.ports.translate('DELETE_SUCCESS'));
      await this.ports.restartHistory();
      this.ports.backToHistory();
    } else this.ports.errorToast(isJsonMap(reply) && typeof reply['msg'] === 'string' ? reply['msg'] : '');
  }
}

/** A picture in full, zoomable, with save, download and import. */
export class PicturePreviewController extends PicturePageController {
  readonly generateImage: string;
  readonly imageFormat: number;
  protected readonly downloadResource = '5';

  constructor(ports: PicturePagePorts, args: Record<string, unknown> | null) {
    super(ports, args);
    const image = args?.['generateImage'];
    const format = args?.['imageFormat'];
    this.generateImage = typeof image === 'string' ? image : '';
    this.imageFormat = typeof format === 'number' && Number.isInteger(format) ? format : 0;
  }

  get pictureUrl(): string {
    return this.generateImage;
  }

  get isBitmap(): boolean {
    return this.imageFormat === 0;
  }

  /** The save-or-replace dialog gets a record holding only the address. */
  importToCanvas(): Promise<boolean> {
    const record = new AIRecordItem({
      generateImage: this.generateImage,
      imageFormat: this.imageFormat,
      createDate: '',
    });
    return this.ports.importPicture(record, {
      isPixelBeads: this.isPixelBeads,
      businessType: this.businessType,
      resource: null,
    });
  }
}
