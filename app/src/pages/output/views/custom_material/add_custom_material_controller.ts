import { makeObservable, observable } from 'mobx';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import { isSuccessCode } from '../../../../api/response_result_model';
import { BaseController } from '../../../../common/base_controller';
import { MaterialValues } from '../../material/material_values';
import { i18nKey } from '../../../../localization/i18n_key';
import { LocaleManager } from '../../../../localization/locale_manager';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { showTimedToast } from '../../../../widgets/loading/toast_center';
import { AddCustomMaterialEntity } from '../../material/add_custom_material_entity';
import type { CustomMaterialInfoType } from '../../material/material_info_type_v2';
import { MaterialTool } from '../../material/material_tool';
import { CuttingRepositoryV2 } from '../../repository/cutting_repository_v2';

/** What the editor shows and uses around the request; the app's toasts and loading overlay by default. */
export interface AddCustomMaterialFeedback {
  /** Shows a message given by its localisation key, or a text of the service. */
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
}

const appFeedback: AddCustomMaterialFeedback = {
  toast: (text) => showTimedToast(LocaleManager.translate(text)),
  showLoading: () => HttpClientHooks.feedback.showLoading(),
  dismissLoading: () => HttpClientHooks.feedback.dismissLoading(),
};

/** The route arguments of the editor. */
export interface AddCustomMaterialArguments {
  materialInfoType?: CustomMaterialInfoType;
  deviceModelCode?: string;
  canDelete?: boolean;
}

/** Pressures are edited in shown units; the service keeps them times 1000. */
const toServiceUnit = (shown: number) => Math.round(shown * 1000);

/** The editor of a custom cutting material of the second-generation cutters. */
export class AddCustomMaterialController extends BaseController {
  deviceModelCode = 'TN';
  /** Default, lowest and highest pressure in shown units. */
  pressDefault = 3;
  pressMin = 1;
  pressMax = 11;
  cuttingNumber = 1;
  /** The speed level. */
  speedDefault = 1;
  thickness = 0;
  sizeUnit: SizeUnit = SizeUnit.inch;
  /** No tool chosen. */
  tool = new MaterialTool();
  readonly tools: MaterialTool[] = [...MaterialValues.kTools];
  materialName = '';
  canDelete = false;
  /** The material being made or edited: its id, scene and carrier go with the submission. */
  material?: CustomMaterialInfoType;
  readonly repository = new CuttingRepositoryV2();

  constructor(
    args: AddCustomMaterialArguments = {},
    private readonly feedback: AddCustomMaterialFeedback = appFeedback,
  ) {
    super();
    this.material = args.materialInfoType;
    if (args.deviceModelCode) this.deviceModelCode = args.deviceModelCode;
    this.canDelete = args.canDelete ?? false;
    makeObservable(this, {
      pressDefault: observable,
      pressMin: observable,
      pressMax: observable,
      cuttingNumber: observable,
      speedDefault: observable,
      thickness: observable,
      tool: observable,
      materialName: observable,
    });
  }

  /** The record the editor sends for its current values. */
  entity(): AddCustomMaterialEntity {
    return new AddCustomMaterialEntity({
      cuttingNumber: this.cuttingNumber,
      id: this.material?.id ?? '',
      scene: this.material?.scene,
      carrierType: this.material?.carrierType,
      material: this.materialName.trim(),
      pressDefault: toServiceUnit(this.pressDefault),
      pressMax: toServiceUnit(this.pressMax),
      pressMin: toServiceUnit(this.pressMin),
      speedDefault: this.speedDefault,
      thickness: this.thickness,
      tool: this.tool.tool,
      deviceModelCode: this.deviceModelCode,
    });
  }

  /**
   * Sends the material; true when the service saved it. A blank name sends nothing.
   * A refusal shows the service's message, or "SAVE_FAILED" when it gives none.
   */
  async submit(): Promise<boolean> {
    if (this.materialName.trim() === '') {
      this.feedback.toast(i18nKey('PLEASE_ENTER_MATERIAL_NAME'));
      return false;
    }
    this.feedback.showLoading();
    const reply = await this.repository.submitCustomMaterial(this.entity());
    this.feedback.dismissLoading();
    const saved = isSuccessCode(reply.code) && reply.success === true;
    if (!saved) this.feedback.toast(reply.msg ? reply.msg : i18nKey('SAVE_FAILED'));
    return saved;
  }
}
