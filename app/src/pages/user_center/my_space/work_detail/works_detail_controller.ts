import { envelopeData, isCode200 } from '../../../../api/response_result_model';
import { serviceClient } from '../../../../api/service_client';
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { EventBusManager, type EventSubscription } from '../../../../foundation/manager/event_bus_manager';
import { WorkDetailRefreshEvent } from '../utils/user_space_events';
import { BaseController } from '../../../../common/base_controller';
import { InspireReviewStatus } from '../../../../common/enum_names/user_space_enums';
import { logInfo } from '../../../../foundation/logger/log';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { communityLinkTarget } from '../../../../foundation/navigation/community_link';
import { HttpApi } from '../../../../foundation/service/http_api';
import { MixedFileRecord } from '../work_library/model/mixed_file_record';
import { workOpener, type WorkOpener } from '../utils/my_space_operation_utils';
import { materialManger } from '../../../../core/material/library/material_manager';

export const WORKS_DETAIL_UPDATE_ID = 'WorksDetailControllerUpdateId';
export const WORKS_DETAIL_IMAGE_INDEX_ID = 'UpdateIdWorksDetailImageIndex';

/** The tag of a work's detail controller: its type name, ".controllerTag_" and the route's id. */
export const worksDetailTag = (id: string | undefined): string => `WorksDetailController.controllerTag_${id ?? ''}`;

/** What the detail page shows of a work's inspiration record. */
export interface InspireDetail {
  userFileId?: string;
  inspirationTitle?: string;
  inspirationContent?: string;
  createTime?: string;
  reviewStatus?: string;
  isPublic?: number;
  attachList: { id?: string; fileLink?: string }[];
  originalCover?: string;
  coverPicPath?: string;
  canvasType?: number;
  /** The materials the work uses ("userFileMaterialVOS"). */
  materials: UsedMaterial[];
  /** The machine models it is made for ("deviceModelList"). */
  deviceModels: DeviceModelEntry[];
}

export interface UsedMaterial {
  materialId?: string;
  coverPicPath?: string;
  mateType?: number;
  price?: number;
}

export interface DeviceModelEntry {
  code?: string;
  name?: string;
  logo?: string;
  buyLink?: string;
}

/** The material kind whose tiles open the material's detail page. */
export const MATERIAL_DETAIL_KIND = 10;

/** What the detail page does outside itself: open a route, put a material on the design. */
export interface WorksDetailPorts {
  open(route: string, args: Record<string, unknown>): void;
  addToDesign(materialId: string, isShape: boolean): void;
}

const appPorts: WorksDetailPorts = {
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  addToDesign: (materialId, isShape) => void materialManger.addMaterialToCanvas(materialId, isShape),
};

const mapsOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object') : [];
const integer = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : undefined;

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;

export function inspireDetailOf(json: unknown): InspireDetail | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const map = json as Record<string, unknown>;
  const attach = Array.isArray(map['attachList']) ? map['attachList'] : [];
  return {
    userFileId: text(map['userFileId']),
    inspirationTitle: text(map['inspirationTitle']),
    inspirationContent: text(map['inspirationContent']),
    createTime: text(map['createTime']),
    reviewStatus: text(map['reviewStatus']),
    isPublic: typeof map['isPublic'] === 'number' ? map['isPublic'] : undefined,
    attachList: attach
      .filter((a): a is Record<string, unknown> => a !== null && typeof a === 'object')
      .map((a) => ({ id: text(a['id']), fileLink: text(a['fileLink']) })),
    originalCover: text(map['originalCover']),
    coverPicPath: text(map['coverPicPath']),
    canvasType: typeof map['canvasType'] === 'number' ? map['canvasType'] : undefined,
    materials: mapsOf(map['userFileMaterialVOS']).map((m) => ({
      materialId: text(m['materialId']),
      coverPicPath: text(m['coverPicPath']),
      mateType: integer(m['mateType']),
      price: integer(m['price']),
    })),
    deviceModels: mapsOf(map['deviceModelList']).map((m) => ({
      code: text(m['code']),
      name: text(m['name']),
      logo: text(m['logo']),
      buyLink: text(m['buyLink']),
    })),
  };
}

/** The review state of a record: "1"/"2" under review, "4"/"5" rejected, else shown to all unless private. */
export function detailReviewStatus(detail: Pick<InspireDetail, 'reviewStatus' | 'isPublic'>): InspireReviewStatus {
  const status = detail.reviewStatus ?? '';
  if (status === '1' || status === '2') return InspireReviewStatus.reviewing;
  if (status === '4' || status === '5') return InspireReviewStatus.reviewRejected;
  return detail.isPublic === 0 ? InspireReviewStatus.visibleMe : InspireReviewStatus.visibleAll;
}

/** The date of a record as year-month-day without leading zeros. */
export function formatDateYmd(time: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(time);
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : time;
}

/** Whether a description's link opens: web addresses (one without a scheme as https), nothing of another scheme. */
export function isWebLink(address: string): boolean {
  return communityLinkTarget(address) !== null;
}

/** The detail page of a saved work: its inspiration record and the open action. */
export class WorksDetailController extends BaseController {
  detail: InspireDetail | undefined;
  /** The record could not be loaded (no answer, or an answer without it): the page says so and a tap retries. */
  loadFailed = false;
  currentImageIndex = 0;
  isOpening = false;

  constructor(
    readonly foldFileId: string | undefined,
    readonly fileType: number,
    readonly spaceId: string,
    private readonly opener: () => WorkOpener = workOpener,
    private readonly fetchDetail: (id: string) => Promise<unknown> = async (id) => {
      const reply = await serviceClient().request(
        'GET',
        `${HttpApi.getUserInspirationDetails}/${encodeURIComponent(id)}`,
      );
      return reply.ok ? reply.data : undefined;
    },
    private readonly ports: WorksDetailPorts = appPorts,
  ) {
    super();
  }

  private refreshSubscription: EventSubscription | undefined;

  override onInit(): void {
    super.onInit();
    void this.loadDetail();
    // A saved inspiration of this work shows at once.
    this.refreshSubscription = EventBusManager.instance.on(WorkDetailRefreshEvent).listen((event) => {
      if (event.fileId === this.foldFileId) void this.loadDetail();
    });
  }

  override onClose(): void {
    this.refreshSubscription?.cancel();
    super.onClose();
  }

  /** Loads the record; only an answer with code "200" replaces it. Any other outcome marks the load failed. */
  async loadDetail(): Promise<void> {
    if (this.foldFileId === undefined || this.foldFileId === '') return this.markLoad(false);
    this.markLoad(true);
    try {
      const reply: unknown = await this.fetchDetail(this.foldFileId);
      if (!isCode200(reply)) return this.markLoad(false);
      this.detail = inspireDetailOf(envelopeData(reply));
      this.update([WORKS_DETAIL_UPDATE_ID]);
    } catch (error) {
      logInfo(this, `detail not loaded: ${String(error)}`);
      this.markLoad(false);
    }
  }

  override onRetry(): void {
    void this.loadDetail();
  }

  private markLoad(loading: boolean): void {
    if (this.detail !== undefined || this.loadFailed === !loading) return;
    this.loadFailed = !loading;
    this.update([WORKS_DETAIL_UPDATE_ID]);
  }

  /** The carousel's pages: each attachment, then the original cover. */
  get pages(): string[] {
    const d = this.detail;
    if (!d) return [];
    return [...d.attachList.map((a) => a.fileLink ?? ''), d.originalCover ?? ''];
  }

  /** A used material's tile: a catalogue material (kind 10) opens its detail page; other kinds do nothing. */
  openMaterial(material: UsedMaterial): void {
    if (material.mateType !== MATERIAL_DETAIL_KIND || !material.materialId) return;
    this.ports.open(AppRoutes.materialDetail, { materialId: material.materialId });
  }

  /**
   * A used material's add button: the material goes onto the open design (or waits for the next one); any kind
   * but a catalogue material is a shape.
   */
  addMaterial(material: UsedMaterial): void {
    if (!material.materialId) return;
    this.ports.addToDesign(material.materialId, material.mateType !== MATERIAL_DETAIL_KIND);
  }

  setImageIndex(index: number): void {
    this.currentImageIndex = index;
    this.update([WORKS_DETAIL_IMAGE_INDEX_ID]);
  }

  /** Opens the work by the id the page was opened with, waiting for the open; one at a time with the sheets'. */
  async openWork(): Promise<void> {
    const id = this.foldFileId;
    // A second tap while this page's open runs is the same tap again.
    if (id === undefined || id === '' || this.isOpening) return;
    this.isOpening = true;
    this.update([WORKS_DETAIL_UPDATE_ID]);
    try {
      const d = this.detail;
      await this.opener().openWork(
        new MixedFileRecord({
          id,
          parentId: this.spaceId,
          name: d?.inspirationTitle,
          coverPicPath: d?.coverPicPath,
          canvasType: d?.canvasType,
        }),
      );
    } finally {
      this.isOpening = false;
      this.update([WORKS_DETAIL_UPDATE_ID]);
    }
  }
}
