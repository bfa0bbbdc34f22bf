import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { MachineType, machineTypeOfModel } from '@ombrix/machine_link_base';
import type { InspireDownloadModel } from '../../../api/inspire/inspire_records';
import { HttpFailure } from '../../../api/http_failure';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { containsImageLayer, LayerKind } from '../../../core/graphic/layer/layer_kind';
import { logDebug, logError } from '../../../foundation/logger/log';
import {
  RecordingImportWorkDesign,
  RecordingImportWorkMake,
} from '../../../foundation/recording/recording_catalogue_materials';
import { GrayscaleImagePageInfo } from '../../../core/image_conversion/grayscale_image_page_info';
import { type SvgData } from '../../../core/material/library/material_manager';
import type { InspireMaterialDetailModel } from '../../../api/inspire/inspire_records';
import type { InspireDetailPorts } from './inspire_detail_ports';
import type { DownloadExtraModel, WorksFile } from './inspire_works_file';
import { OUTLINE_MACHINE_KINDS } from '../../../core/device/machine_kind_sets';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';

/** What the two buttons read and fill of the detail page's controller. */
export interface InspireOutputHost {
  readonly inspireId: string;
  readonly inspireDetail: InspireMaterialDetailModel | undefined;
  readonly ports: InspireDetailPorts;
  downloadedFiles: DownloadExtraModel[];
  outputFolder: FolderLayer | undefined;
  outputLayers: LayerData[];
  recordEvent(event: { record(): unknown }): void;
}

const TAG = 'MaterialInspireDetailController';
const FAIL_TO_ADD = 'FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER';
const NO_OUTLINE = 'THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!';
/** The width the output pages show a board at 100 %. */
const BOARD_UNITS = 18200;

const OUTPUT_KINDS: ReadonlySet<MachineType> = new Set([
  ...OUTLINE_MACHINE_KINDS,
  MachineType.laserEngraving,
  MachineType.labelPrinter,
]);

const isShown = (layer: LayerData) => layer.flags.visible && !layer.isDeleted();

/** Some layer at any depth of the trees is a visible shape that is not deleted. */
export function hasVisibleShapeLayer(layers: readonly LayerData[]): boolean {
  return layers.some(
    (layer) => (LayerKind.isShapeKind(layer) && isShown(layer)) || hasVisibleShapeLayer(layer.children),
  );
}

/**
 * The two buttons of the inspiration detail page: "GO_DESIGN" fetches the works files
 * and puts them on the design page; "MAKE" fetches them, turns them into layers and
 * opens the page of the connected machine's kind, asking for a machine first when
 * none is connected (the make then waits and resumes after the connection).
 */
export class InspireOutput {
  constructor(private readonly c: InspireOutputHost) {}

  private get ports() {
    return this.c.ports;
  }

  /** The ids of the materials the inspiration uses, in order. */
  materialIds(): string[] {
    return (this.c.inspireDetail?.svgInfo ?? []).map((info) => info.id ?? '');
  }

  onPressedToDesign(): void {
    logDebug(TAG, 'on pressed to design');
    void this.prepareInspireFiles(false);
    this.recordPress('10052');
  }

  onPressedToOutput(): void {
    logDebug(TAG, 'on pressed to output');
    if (!this.checkDeviceReady()) return;
    // A make that waited for a machine runs now: nothing waits any more.
    this.ports.forgetPendingMake(this.c.inspireId);
    void this.prepareInspireFiles(true);
    this.recordPress('10053');
  }

  private recordPress(type: '10052' | '10053'): void {
    const detail = this.c.inspireDetail;
    if (!detail?.id) {
      logError(TAG, 'inspire material id is empty');
      return;
    }
    const ids = this.materialIds();
    if (ids.length === 0) return;
    const own = { theIDOfTheWork: detail.id, materialID: ids.join(',') };
    this.c.recordEvent(type === '10052' ? new RecordingImportWorkDesign(own) : new RecordingImportWorkMake(own));
  }

  /** A machine is connected and no connection is pending; otherwise the make waits and the no-device dialog shows. */
  checkDeviceReady(): boolean {
    const devices = this.ports.devices();
    if (devices.first && !devices.isConnecting) return true;
    this.waitForDevice();
    return false;
  }

  /** The make waits for a machine; a dialog closed without going to connect one drops the wait. */
  private waitForDevice(): void {
    this.ports.setPendingMake(this.c.inspireId);
    void this.ports.showNoDevice().then((outcome) => {
      if (outcome !== 'connect') this.ports.forgetPendingMake(this.c.inspireId);
    });
  }

  async prepareInspireFiles(toOutput: boolean): Promise<void> {
    this.ports.showLoading();
    if (!this.c.inspireDetail?.id) {
      logError(TAG, 'inspire material id is empty');
      this.ports.dismissLoading();
      return;
    }
    this.c.downloadedFiles = [];
    try {
      await this.downloadInspireFiles();
    } catch (error) {
      logError(TAG, `svg download failed:: ${String(error)}`);
    }
    if (this.c.downloadedFiles.length === 0) {
      this.ports.errorToast(this.ports.translate(FAIL_TO_ADD));
      return;
    }
    await this.handOverFiles(toOutput);
  }

  /** Fetches the works files one after another; only files that came as text are kept. */
  async downloadInspireFiles(): Promise<void> {
    const detail = this.c.inspireDetail;
    const source = detail?.source;
    const record = await this.ports.manager.getDownloadWorks(this.c.inspireId, {
      source: source === undefined ? '' : String(source),
    });
    if (!record || record.code !== '200') return;
    if (record.data.length === 0) {
      logError(TAG, 'download svg list is empty');
      return;
    }
    for (const entry of record.data) {
      if (entry.signUrl === undefined) continue;
      const file = this.extraModelOf(entry, source === 1);
      const text = await this.fetchWorksFile(entry.signUrl);
      if (text !== undefined) this.c.downloadedFiles.push({ ...file, svgText: text });
    }
  }

  private extraModelOf(entry: InspireDownloadModel, ownMaterials: boolean): Omit<DownloadExtraModel, 'svgText'> {
    if (!ownMaterials) return {};
    const thumbnail = this.c.inspireDetail?.svgInfo?.find((info) => info.id === entry.mateId)?.svgThumbnail;
    return {
      ...(entry.mateId !== undefined ? { mateId: entry.mateId } : {}),
      ...(thumbnail ? { svgThumbnail: thumbnail } : {}),
    };
  }

  /** The text of a works file; none for an empty address, bytes, any other body, or a failure. */
  async fetchWorksFile(address: string): Promise<string | undefined> {
    if (address === '') return undefined;
    let file: WorksFile;
    try {
      file = await this.ports.fetchFile(address);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const code = error instanceof HttpFailure ? (error.statusCode ?? -1) : -1;
      logError(TAG, `download svg or image error:::${message}, code:${code}`);
      return undefined;
    }
    return 'text' in file ? file.text : undefined;
  }

  async handOverFiles(toOutput: boolean): Promise<void> {
    const files = this.c.downloadedFiles;
    if (toOutput) {
      let layers: LayerData[];
      try {
        layers = await this.ports.importLayers(files);
      } catch (error) {
        // The hand-over stops here, and says so instead of leaving the page waiting.
        logError(TAG, `inspire layers import failed: ${String(error)}`);
        this.c.downloadedFiles = [];
        this.ports.errorToast(this.ports.translate(FAIL_TO_ADD));
        return;
      }
      this.ports.dismissLoading();
      this.c.downloadedFiles = [];
      await this.openOutputForLayers(layers);
      return;
    }
    const items: SvgData[] = files.map((file) => ({
      svg: file.svgText,
      ...(file.mateId !== undefined ? { materialId: file.mateId } : {}),
    }));
    for (const item of items)
      this.ports.reportDeviceRecording({
        behaviorCode: 'MATERIAL_DESIGN',
        behaviorType: 1,
        status: item.svg !== '' ? 1 : 0,
        mateId: item.materialId ?? null,
      });
    const design = this.ports.designPage();
    if (design?.importProductionSvgs) {
      await design.importProductionSvgs(items.map((item) => item.svg));
      this.ports.backToDesign();
    } else {
      void this.ports.open(AppRoutes.designEdit, { svgStringForProduct: items });
    }
    this.c.downloadedFiles = [];
    this.ports.dismissLoading();
  }

  async openOutputForLayers(layers: readonly LayerData[]): Promise<void> {
    if (layers.length === 0) return;
    const { origin, width } = this.ports.boardGeometry();
    const zoom = width > 0 ? BOARD_UNITS / width : 1;
    const m = Matrix4.scaling(zoom, zoom).multiply(Matrix4.translation(-origin.x, -origin.y));
    const copies: LayerData[] = [];
    for (const layer of layers) {
      if (!isShown(layer)) continue;
      const copy = layer.copy({ reserveId: true });
      copy.transform(m);
      copies.push(copy);
    }
    this.c.outputLayers = copies;
    const folder = new FolderLayer();
    for (const copy of copies) folder.addChild(copy);
    this.c.outputFolder = folder;

    const devices = this.ports.devices();
    const first = devices.first;
    if (!first || devices.isConnecting) {
      this.waitForDevice();
      return;
    }
    if (OUTLINE_MACHINE_KINDS.has(machineTypeOfModel(first.model)) && !hasVisibleShapeLayer(layers)) {
      this.ports.timedToast(this.ports.translate(NO_OUTLINE));
      return;
    }
    const device = OmbrixDevice.fromActiveDevice(first);
    if (device.machineType === MachineType.laserEngraving) {
      if (copies.some(containsImageLayer)) {
        void this.ports.open(AppRoutes.imageGrayscale, {
          data: new GrayscaleImagePageInfo(copies, folder.copy({ reserveId: true }) as FolderLayer),
        });
        return;
      }
      await this.ports.wait(100);
      this.openOutput(folder, device);
      return;
    }
    await this.ports.wait(100);
    const kind = device.activeDevice ? machineTypeOfModel(device.activeDevice.model) : undefined;
    const make = MachineFamilyRegistry.makeRouteOf(kind);
    if (kind !== undefined && OUTPUT_KINDS.has(kind)) this.openOutput(folder, device);
    else if (make !== undefined) void this.ports.open(make, { session: { device: device.copy() } });
  }

  private openOutput(folder: FolderLayer, device: OmbrixDevice): void {
    this.ports.switchToOutputSession();
    void this.ports.open(AppRoutes.outputConfig, { layer: folder, session: { device } });
  }
}
