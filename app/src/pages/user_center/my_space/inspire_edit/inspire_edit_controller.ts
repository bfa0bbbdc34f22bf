import { routeArgument } from '../../../../foundation/navigation/route_arguments';
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { AttachModel, InspireEditModel } from '../../../../api/inspire/inspire_records';
import { InspireSubmitModel, type UploadAttachModel } from '../../../../api/inspire/inspire_submission';
import { BaseController } from '../../../../common/base_controller';
import { DeviceTypeInfoModel, DeviceTypeResponseModel } from '../../../../core/device/model/device_type_model';
import { logError, logInfo } from '../../../../foundation/logger/log';
import { graphemeCount, limitGraphemes } from '../../../../utils/grapheme_text';
import { filterPicked, MAX_PICKED_PICTURES, pickedPath } from '../../../../utils/media_picker_utils';
import { compressPhoto, type JpegEncoder } from './inspire_photo_compression';

export { filterPicked, graphemeCount, limitGraphemes, pickedPath };

export const UPDATE_ID_INSPIRE_EDIT = 'UpdateIdInspireEdit';
export const UPDATE_ID_INSPIRE_EDIT_IMAGE = 'UpdateIdInspireEditImage';
export const UPDATE_ID_INSPIRE_EDIT_EMPTY_TIP = 'UpdateIdInspireEditEmptyTip';
export const UPDATE_ID_INSPIRE_EDIT_DEVICE = 'UpdateIdInspireEditDevice';
export const UPDATE_ID_INSPIRE_EDIT_PUBLIC = 'UpdateIdInspireEditPublic';
/** At most this many pictures. */
export const MAX_INSPIRE_PICTURES = MAX_PICKED_PICTURES;
export const MAX_NAME_LENGTH = 200;
export const MAX_DESCRIPTION_LENGTH = 2000;

const TAG = 'InspireEditController';

/** One picture of the page: from the album, already stored with the inspiration, or a cropped camera photo. */
export interface InspireAsset {
  file?: File;
  attachment?: AttachModel;
  /** The camera photo's name, "compressed_image" and the editor's running count; unique within the editor. */
  localPath?: string;
  /** The camera photo's compressed bytes. */
  localBytes?: Uint8Array;
}

// Single emoji code points of the symbol and pictograph blocks, and the variation selectors,
// each taken out on its own: the classes hold combining characters on purpose.
const DENY_EMOJI = new RegExp(
  // eslint-disable-next-line no-misleading-character-class
  '[\\u{1F600}-\\u{1F64F}\\u{1F300}-\\u{1F5FF}\\u{1F680}-\\u{1F6FF}\\u{1F700}-\\u{1F77F}\\u{1F780}-\\u{1F7FF}' +
    '\\u{1F800}-\\u{1F8FF}\\u{1F900}-\\u{1F9FF}\\u{1FA00}-\\u{1FA6F}\\u{1FA70}-\\u{1FAFF}\\u{2600}-\\u{26FF}' +
    '\\u{2700}-\\u{27BF}\\u{FE00}-\\u{FE0F}]',
  'gu',
);
// Whole emoji sequences: keycaps, flags, skin tones, joiners and presentation forms, and their leftovers.
const MODIFIER = '(?:\\u{FE0F}|[\\u{1F3FB}-\\u{1F3FF}])?';
const EMOJI_SEQUENCES = new RegExp(
  // eslint-disable-next-line no-misleading-character-class
  `[0-9#*]\\u{FE0F}?\\u{20E3}|\\p{Regional_Indicator}{1,2}|\\p{Extended_Pictographic}${MODIFIER}` +
    `(?:\\u{200D}\\p{Extended_Pictographic}${MODIFIER})*|[\\u{1F3FB}-\\u{1F3FF}\\u{200D}\\u{20E3}\\u{E0020}-\\u{E007F}]`,
  'gu',
);

/** The two emoji filters of the text fields, in order. */
export function withoutEmoji(text: string): string {
  return text.replace(DENY_EMOJI, '').replace(EMOJI_SEQUENCES, '');
}

/** What the editor needs around it; the page hands in the app's own. */
export interface InspireEditPorts {
  editionFlag(): boolean;
  loadDeviceTypes(): Promise<DeviceTypeResponseModel | undefined>;
  pickImages(limit: number): Promise<File[]>;
  /** A photo from the camera; none when the user took none. */
  takePhoto(): Promise<Uint8Array | null>;
  /** The photo cropped square by the user; none when cancelled. */
  cropSquare(bytes: Uint8Array): Promise<Uint8Array | null>;
  encodeJpeg: JpegEncoder;
  requestCamera(): Promise<boolean>;
  isConnected(): boolean;
  showLoading(): void;
  dismissLoading(): void;
  errorToast(text: string, durationMs?: number): void;
  translate(key: string): string;
  scrollToTip(tip: 'image' | 'name' | 'description', alignment: number): void;
  /** Hands the filled submission on (upload, bind, submit). */
  submit(model: InspireSubmitModel, controller: InspireEditController): void;
  removePending(id: string | undefined): void;
  closePage(): void;
  /** The exit question; resolves true when the user chose to leave. */
  askExit(text: string): Promise<boolean>;
  openLink(url: string): void;
  record(fields: Record<string, string>): void;
}

/**
 * The inspiration editor: the pictures (album, camera, existing), name and
 * description, the machines, and the submit with its checks.
 */
export class InspireEditController extends BaseController {
  readonly editionFlag: boolean;
  inspireModel: InspireEditModel | undefined;
  isCover = false;
  assets: InspireAsset[] = [];
  isPicking = false;
  compressedCount = 0;
  name = '';
  description = '';
  deviceTypes: DeviceTypeInfoModel[] = [];
  selectedDeviceCodes: string[] = [];
  imageMissing = false;
  nameMissing = false;
  descriptionMissing = false;
  canAddImage = false;
  submitModel = new InspireSubmitModel();
  isKeyboardVisible = false;

  constructor(
    private readonly args: unknown,
    readonly ports: InspireEditPorts,
  ) {
    super();
    this.editionFlag = ports.editionFlag();
    makeObservable(this, {
      assets: observableShallow,
      name: observable,
      description: observable,
      deviceTypes: observableShallow,
      selectedDeviceCodes: observableShallow,
      imageMissing: observable,
      nameMissing: observable,
      descriptionMissing: observable,
      canAddImage: observable,
      isKeyboardVisible: observable,
      inspireModel: observableRef,
      setName: action,
      setDescription: action,
      removeImage: action,
      reorderImages: action,
      removeSelectedDevice: action,
      setSelectedDevices: action,
      togglePushCommunity: action,
      setKeyboardVisible: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const isCover = routeArgument(this.args, 'isCover');
    if (typeof isCover === 'boolean') this.isCover = isCover;
    // The work's record as the save dialog decoded it (InspireEditModel's reader).
    const model = routeArgument(this.args, 'inspire') as InspireEditModel | undefined;
    if (model && typeof model === 'object') {
      this.inspireModel = model;
      if (model.attachList.length > 0) this.assets = model.attachList.map((attachment) => ({ attachment }));
      this.name = model.inspirationTitle ?? '';
      this.description = model.inspirationContent ?? '';
      this.selectedDeviceCodes = model.deviceModelList.map((d) => d.code ?? '');
    }
    this.refreshCanAddImage();
    void this.loadDeviceTypes();
  }

  refreshCanAddImage(): void {
    this.canAddImage = this.assets.length < MAX_INSPIRE_PICTURES;
  }

  async loadDeviceTypes(): Promise<void> {
    try {
      const reply = await this.ports.loadDeviceTypes();
      if (this.isClosed || !reply || reply.code !== '200') return;
      this.deviceTypes = reply.data ?? [];
      this.update([UPDATE_ID_INSPIRE_EDIT_DEVICE]);
    } catch (error) {
      logError(TAG, `load device types failed: ${String(error)}`);
    }
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.assets.length) return;
    this.assets.splice(index, 1);
    this.assets = [...this.assets];
    this.refreshCanAddImage();
    this.update([UPDATE_ID_INSPIRE_EDIT_IMAGE]);
  }

  /** A drop of the picture row: the picture goes before the one that stood at the drop position. */
  reorderImages(oldIndex: number, newIndex: number): void {
    if (oldIndex < 0 || oldIndex >= this.assets.length) return;
    const next = [...this.assets];
    const [moved] = next.splice(oldIndex, 1);
    next.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved!);
    this.assets = next;
    this.update([UPDATE_ID_INSPIRE_EDIT_IMAGE]);
  }

  /** The device models chosen, in the order of the catalogue. */
  get visibleSelectedDevices(): DeviceTypeInfoModel[] {
    return this.deviceTypes.filter((d) => this.selectedDeviceCodes.includes(d.code ?? ''));
  }

  removeSelectedDevice(device: DeviceTypeInfoModel): void {
    const index = this.selectedDeviceCodes.indexOf(device.code ?? '');
    if (index >= 0) this.selectedDeviceCodes = this.selectedDeviceCodes.filter((_, i) => i !== index);
    this.update([UPDATE_ID_INSPIRE_EDIT_DEVICE]);
  }

  /** The chooser's confirmed choice, in choice order. */
  setSelectedDevices(codes: readonly string[]): void {
    this.selectedDeviceCodes = [...codes];
    this.update([UPDATE_ID_INSPIRE_EDIT_DEVICE]);
  }

  togglePushCommunity(): void {
    const model = this.inspireModel;
    if (!model) return;
    this.inspireModel = { ...model, isPushCommunity: model.isPushCommunity === 1 ? 0 : 1 };
    this.update([UPDATE_ID_INSPIRE_EDIT_PUBLIC]);
  }

  setName(text: string): void {
    this.name = limitGraphemes(withoutEmoji(text), MAX_NAME_LENGTH);
    this.update([UPDATE_ID_INSPIRE_EDIT]);
  }

  setDescription(text: string): void {
    this.description = limitGraphemes(withoutEmoji(text), MAX_DESCRIPTION_LENGTH);
    this.update([UPDATE_ID_INSPIRE_EDIT]);
  }

  setKeyboardVisible(visible: boolean): void {
    this.isKeyboardVisible = visible;
  }

  /** The album: up to the free places, without videos or pictures already on the page. */
  async pickFromAlbum(): Promise<void> {
    if (this.isPicking) return;
    this.isPicking = true;
    try {
      const paths = new Set(this.assets.flatMap((a) => (a.file ? [pickedPath(a.file)] : [])));
      const free = MAX_INSPIRE_PICTURES - this.assets.length;
      if (free <= 0) return;
      const picked = await this.ports.pickImages(free);
      if (picked.length === 0) return;
      const kept = filterPicked(picked, this.assets.length, paths);
      this.addAssets(kept.map((file) => ({ file })));
    } catch (error) {
      logError(TAG, `pickImagesFromAlbum error: ${String(error)}`);
    } finally {
      this.isPicking = false;
    }
  }

  /** The camera, once the permission is granted; the photo is then cropped square and compressed. */
  async takePhoto(): Promise<void> {
    try {
      if (!(await this.ports.requestCamera())) return;
      const photo = await this.ports.takePhoto();
      if (photo) await this.cropAndAddPhoto(photo);
    } catch (error) {
      logError(TAG, ` ImagePicker pickImage error : ${String(error)}`);
    }
  }

  async cropAndAddPhoto(photo: Uint8Array): Promise<void> {
    try {
      const cropped = await this.ports.cropSquare(photo);
      if (!cropped) return;
      this.ports.showLoading();
      this.compressedCount += 1;
      const name = `compressed_image${this.compressedCount}.jpg`;
      const result = await compressPhoto(cropped, this.ports.encodeJpeg, (line) => logInfo(TAG, line));
      if (!result) {
        this.ports.dismissLoading();
        this.ports.errorToast(this.ports.translate('PLEASE_UPLOAD_FILES_LESS_THAN_500KB'), 2000);
        return;
      }
      logInfo(TAG, `Image saved to: ${name}`);
      this.addAssets([{ localPath: name, localBytes: result.bytes }]);
      this.ports.dismissLoading();
    } catch (error) {
      logError(TAG, ` cropperSelectedImage error: ${String(error)}`);
      this.ports.dismissLoading();
    }
  }

  private addAssets(assets: InspireAsset[]): void {
    if (assets.length === 0) return;
    this.set(() => {
      this.assets = [...this.assets, ...assets];
      this.refreshCanAddImage();
    });
    this.update([UPDATE_ID_INSPIRE_EDIT_IMAGE]);
  }

  private set(change: () => void): void {
    action(change)();
  }

  /** Leaving asks first once anything was entered; answers whether the page may close now. */
  confirmLeave(): boolean {
    if (this.name.trim() !== '' || this.description.trim() !== '' || this.assets.length > 0) {
      void this.showExitDialog();
      return false;
    }
    return true;
  }

  async showExitDialog(): Promise<void> {
    const leave = await this.ports.askExit(this.ports.translate(this.isCover ? 'SURE_EXIT_COVER' : 'SURE_EXIT'));
    if (leave) this.ports.closePage();
  }

  /** The page's back action. */
  leaveEditPage(): void {
    if (this.confirmLeave()) this.ports.closePage();
  }

  publish(): void {
    if (this.inspireModel) this.inspireModel = { ...this.inspireModel, isPublic: 1 };
    this.submit();
  }

  saveOnly(): void {
    if (this.inspireModel) this.inspireModel = { ...this.inspireModel, isPublic: 0 };
    this.submit();
  }

  /** Checks the form, scrolls to the first warning, then fills the submission and hands it on. */
  submit(): void {
    const model = this.inspireModel;
    if (!model) return;
    this.set(() => {
      this.name = this.name.trim();
      this.description = this.description.trim();
      this.imageMissing = this.assets.length === 0;
      this.nameMissing = this.name === '';
      this.descriptionMissing = this.description === '';
    });
    if (this.imageMissing) this.ports.scrollToTip('image', 0.2);
    else if (this.nameMissing) this.ports.scrollToTip('name', 0.2);
    else if (this.descriptionMissing) this.ports.scrollToTip('description', 0.5);
    this.update([UPDATE_ID_INSPIRE_EDIT_EMPTY_TIP]);
    if (this.imageMissing || this.nameMissing || this.descriptionMissing) return;
    if (!this.ports.isConnected()) {
      this.ports.errorToast(this.ports.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'));
      return;
    }
    this.inspireModel = { ...model, inspirationContent: this.description, inspirationTitle: this.name };
    const submit = new InspireSubmitModel();
    if (model.id) submit.id = model.id;
    submit.inspirationTitle = this.name;
    submit.inspirationContent = this.description;
    submit.userFileId = model.userFileId;
    submit.coverPicPath = model.coverPicPath;
    submit.isPublic = model.isPublic;
    submit.uuid = model.uuid;
    submit.attachIds = '';
    submit.isPushCommunity = this.editionFlag ? 0 : model.isPushCommunity;
    submit.deviceModelCodes = this.selectedDeviceCodes.join(',');
    submit.attachList = this.assets.map((asset): UploadAttachModel => {
      if (asset.file) return { picture: asset.file, uuid: model.uuid };
      if (asset.attachment) return { id: asset.attachment.id, fileLink: asset.attachment.fileLink, uuid: model.uuid };
      this.compressedCount += 1;
      return {
        id: `compressed_image${this.compressedCount}`,
        compressedPath: asset.localPath,
        compressedBytes: asset.localBytes,
        uuid: model.uuid,
      };
    });
    this.submitModel = submit;
    this.ports.removePending(submit.id);
    this.ports.submit(submit, this);
  }

  /** The publish event, after the service accepted a submission. */
  recordPublishEvent(model: InspireSubmitModel): void {
    const materials = (this.inspireModel?.userFileMaterialVOS ?? [])
      .map((m) => m.materialId ?? '')
      .filter((id) => id !== '')
      .join(',');
    // Fields without a value are left out.
    this.ports.record({
      ...(model.id !== undefined ? { theIDOfTheWork: model.id } : {}),
      materialID: materials,
      ...(model.userFileId !== undefined ? { fileId: model.userFileId } : {}),
      synchronizeOrNot: model.isPushCommunity === undefined ? '1' : String(model.isPushCommunity),
      pageSource: '',
    });
  }
}
