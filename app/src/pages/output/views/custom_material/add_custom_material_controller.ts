import { bindingOf } from '@ombrix/state';
import { NumberText } from '@ombrix/number_text';
import { makeObservable, observable, runInAction } from 'mobx';
import { MaterialManager } from '../../../../core/material/material_manager';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { SizeUnitMapper } from '../../../../foundation/utils/size_unit';
import { CuttingParam } from '../../../../core/material/catalogue/cutting_param';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import { isSuccessCode } from '../../../../api/response_result_model';
import { BaseController } from '../../../../common/base_controller';
import { MaterialValues } from '../../../../core/material/catalogue/material_values';
import { i18nKey } from '../../../../localization/i18n_key';
import { LocaleManager } from '../../../../localization/locale_manager';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { typedName } from '../widgets/materials/painting_material_edit_state';
import { showTimedToast, showToast } from '../../../../widgets/loading/toast_center';
import { confirmDeleteDialog } from '../../../../widgets/dialog/confirm_delete_dialog';
import { dropFocusAndSettle } from '../widgets/materials/material_save_focus';
import { AddCustomMaterialEntity } from '../../../../core/material/catalogue/add_custom_material_entity';
import { CustomMaterialInfoType } from '../../../../core/material/catalogue/material_info_type_v2';
import { MaterialTool } from '../../../../core/material/catalogue/material_tool';
import { CuttingRepositoryV2 } from '../../../../core/material/repository/cutting_repository_v2';

/** What the editor shows and uses around the request; the app's toasts and loading overlay by default. */
export interface AddCustomMaterialFeedback {
  /** Shows a message given by its localisation key, or a text of the service. */
  toast(text: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** Shows a success message given by its key; the plain toast when not given. */
  successToast?(key: string): void;
  /** Asks before a delete; true to go on. */
  confirmDelete?(): Promise<boolean>;
  remove?(id: string): Promise<boolean>;
  close?(result: CustomMaterialInfoType | true): void;
  settleFocus?(): Promise<void>;
}

const appFeedback: AddCustomMaterialFeedback = {
  toast: (text) => showTimedToast(LocaleManager.translate(text)),
  showLoading: () => HttpClientHooks.feedback.showLoading(),
  dismissLoading: () => HttpClientHooks.feedback.dismissLoading(),
  successToast: (key) => showToast(LocaleManager.translate(key)),
  remove: (id) => MaterialManager.instance.removeCustomMaterial(id),
  confirmDelete: () => confirmDeleteDialog(),
  close: (result) => appNavigator().back(result),
  settleFocus: () => dropFocusAndSettle(),
};

/** The thickest material the editor takes: 2 mm, kept exactly in inches. */
export const THICKNESS_LIMIT_INCH = 2 / 25.4;

/** A thickness in inches shown in a unit (px counts 100 to the inch). */
export const inchesToUnit = (inches: number, unit: SizeUnit) => inches * unit.unitsPerInch;

/** The thickness field's accepted texts. */
export const THICKNESS_INPUT = /^\d*(\.\d*)?$/;

/**
 * The thickness a typed text commits: not a number counts as 0, below 0 is 0, and
 * at or above the 2 mm cap it is the cap itself in inches, not the cap's rounded text
 * read back. The text shown is the value with two decimals.
 */
export function committedThicknessText(text: string, unit: SizeUnit): { inches: number; text: string } {
  const parsed = Number(text);
  const v = text.trim() === '' || !Number.isFinite(parsed) ? 0 : parsed;
  const limit = inchesToUnit(THICKNESS_LIMIT_INCH, unit);
  if (v >= limit) return { inches: THICKNESS_LIMIT_INCH, text: NumberText.ofFixed(limit, 2) };
  const kept = Math.max(0, v);
  return { inches: kept / unit.unitsPerInch, text: NumberText.ofFixed(kept, 2) };
}

const FOIL_NAME_KEYS = ['FOIL_GKL', 'FOIL_GKM', 'FOIL_GKS'];

/** The tools offered for a material's scene; all seven for any other scene. */
export function toolsForScene(
  scene: string | undefined,
  tool: string | undefined,
  all: readonly MaterialTool[],
): MaterialTool[] {
  const pick = (...codes: string[]) => codes.map((code) => all.find((t) => t.tool === code)!).filter(Boolean);
  switch (scene) {
    case 'normal_cutting':
    case 'continuous_cutting':
    case 'print_cutting':
      return pick('KR40M', 'KR30P');
    case 'scratch':
      return pick('WKZ');
    case 'foil_printing': {
      if (!tool) return pick('GKL', 'GKM', 'GKS');
      const key = FOIL_NAME_KEYS.find((k) => k.includes(tool));
      return [new MaterialTool(tool, LocaleManager.translate(key ?? tool))];
    }
    case 'painting':
      return pick('QT05');
    default:
      return [...all];
  }
}

/** The route arguments of the editor. */
export interface AddCustomMaterialArguments {
  materialInfoType?: CustomMaterialInfoType | null;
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
  /** No tool chosen until the editor starts. */
  tool = new MaterialTool();
  tools: MaterialTool[] = [...MaterialValues.kTools];
  materialName = '';
  canDelete = true;
  /** The thickness as the field shows it, in `sizeUnit`. */
  thicknessText = '0.00';
  saving = false;
  /** The material being made or edited: its id, scene and carrier go with the submission. */
  material?: CustomMaterialInfoType;
  readonly repository = new CuttingRepositoryV2();

  constructor(
    args: AddCustomMaterialArguments = {},
    private readonly feedback: AddCustomMaterialFeedback = appFeedback,
  ) {
    super();
    this.material = args.materialInfoType ?? undefined;
    if (args.deviceModelCode) this.deviceModelCode = args.deviceModelCode;
    this.canDelete = args.canDelete ?? true;
    makeObservable(this, {
      tools: observable,
      thicknessText: observable,
      saving: observable,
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

  override onInit(): void {
    super.onInit();
    this.sizeUnit = SizeUnitMapper.instance.storedUnit();
    this.tool =
      this.tools.find((t) => t.tool === 'KR40M') ?? new MaterialTool('KR40M', LocaleManager.translate('CUT_KR40M'));
    this.thicknessText = NumberText.ofFixed(0, 2);
    this.showContentStatus();
  }

  override onReady(): void {
    this.loadMaterial();
  }

  get isNew(): boolean {
    return this.material === undefined || this.material.id === undefined || this.material.id === '';
  }

  /** Fills the fields from the edited material and offers the tools of its scene. */
  loadMaterial(): void {
    const m = this.material;
    if (!m) return;
    const param = m.cuttingParam;
    const attr = (key: string) => {
      const v = m.materialAttributes?.find((a) => a.materialKey === key)?.value;
      const n = v === undefined ? NaN : Number(v);
      return Number.isFinite(n) ? n : undefined;
    };
    runInAction(() => {
      this.materialName = m.material ?? '';
      this.pressDefault = (param?.pressDefault ?? attr('pressDefault') ?? 3000) / 1000;
      this.pressMin = (attr('pressMin') ?? param?.pressMin ?? 1000) / 1000;
      this.pressMax = (attr('pressMax') ?? param?.pressMax ?? 11000) / 1000;
      this.cuttingNumber = param?.cuttingNumber ?? attr('cuttingNumber') ?? 1;
      this.speedDefault = param?.speedDefault ?? attr('speedDefault') ?? 1;
      // The field shows at most the cap; the stored thickness is kept until the field is edited.
      const shown = committedThicknessText(
        NumberText.ofDouble(inchesToUnit(m.thickness ?? 0, this.sizeUnit)),
        this.sizeUnit,
      );
      this.thickness = m.thickness ?? 0;
      this.thicknessText = shown.text;
      this.tools = toolsForScene(m.scene, m.tool, MaterialValues.kTools);
      if (!m.tool) this.tool = this.tools[0] ?? this.tool;
      else for (const t of this.tools) if (t.tool === m.tool) this.tool = t;
    });
  }

  /** A name takes no spaces, line breaks or emoji: they are dropped as they are typed. */
  setName(text: string): void {
    runInAction(() => (this.materialName = typedName(text, 80)));
  }

  setThicknessText(text: string): void {
    if (text === '' || THICKNESS_INPUT.test(text)) runInAction(() => (this.thicknessText = text));
  }

  /** Commits the thickness field when it loses the focus. */
  commitThickness(): void {
    const committed = committedThicknessText(this.thicknessText, this.sizeUnit);
    runInAction(() => {
      this.thickness = committed.inches;
      this.thicknessText = committed.text;
    });
  }

  setPressDefault(v: number): void {
    runInAction(() => (this.pressDefault = Number(v.toFixed(1))));
  }

  setPressMin(v: number): void {
    runInAction(() => (this.pressMin = Number(Math.min(v, this.pressMax - 0.1).toFixed(1))));
  }

  setPressMax(v: number): void {
    runInAction(() => (this.pressMax = Number(Math.max(v, this.pressMin + 0.1).toFixed(1))));
  }

  setCuttingNumber(v: number): void {
    runInAction(() => (this.cuttingNumber = Math.round(v)));
  }

  setSpeed(v: number): void {
    runInAction(() => (this.speedDefault = Math.round(v)));
  }

  chooseTool(tool: MaterialTool | undefined): void {
    if (tool) runInAction(() => (this.tool = tool));
  }

  /** Saves and closes with the saved material; stays with its values when refused. */
  async submitMaterial(): Promise<void> {
    if (this.saving) return;
    // Dropping the focus commits a thickness being typed (the field's blur).
    await (this.feedback.settleFocus?.() ?? Promise.resolve());
    runInAction(() => (this.saving = true));
    let saved: boolean;
    try {
      saved = await this.submit();
    } finally {
      runInAction(() => (this.saving = false));
    }
    if (!saved) return;
    const result = this.savedMaterial();
    (this.feedback.successToast ?? this.feedback.toast)(i18nKey('SAVED_SUCCESSFULLY'));
    this.feedback.close?.(result);
  }

  /** The material handed back: the edited one (or a new one) with the values just sent. */
  savedMaterial(): CustomMaterialInfoType {
    const sent = this.entity();
    const material = this.material ?? new CustomMaterialInfoType({});
    const param = material.cuttingParam ?? CuttingParam.secondGeneration();
    material.material = sent.material;
    param.pressDefault = sent.pressDefault;
    param.pressMin = sent.pressMin ?? 1000;
    param.pressMax = sent.pressMax ?? 11000;
    param.cuttingNumber = sent.cuttingNumber ?? 1;
    param.speedDefault = sent.speedDefault ?? 1;
    material.cuttingParam = param;
    material.tool = sent.tool ?? '';
    material.thickness = sent.thickness ?? 0;
    const values: Record<string, number | undefined> = {
      pressDefault: sent.pressDefault,
      pressMin: sent.pressMin,
      pressMax: sent.pressMax,
      cuttingNumber: sent.cuttingNumber,
      speedDefault: sent.speedDefault,
    };
    for (const attribute of material.materialAttributes ?? []) {
      const v = attribute.materialKey === undefined ? undefined : values[attribute.materialKey];
      if (v !== undefined)
        attribute.value = attribute.materialKey!.startsWith('press') ? NumberText.ofDouble(v) : NumberText.ofInt(v);
    }
    return material;
  }

  /** Deletes the edited material after asking; closes with true when removed. */
  async confirmDelete(): Promise<void> {
    const id = this.material?.id;
    if (!id || !this.feedback.confirmDelete || !this.feedback.remove) return;
    if (!(await this.feedback.confirmDelete())) return;
    if (!(await this.feedback.remove(id))) return;
    (this.feedback.successToast ?? this.feedback.toast)(i18nKey('DELETE_SUCCESS'));
    this.feedback.close?.(true);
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
    let reply;
    try {
      reply = await this.repository.submitCustomMaterial(this.entity());
    } finally {
      this.feedback.dismissLoading();
    }
    const saved = isSuccessCode(reply.code) && reply.success === true;
    if (!saved) this.feedback.toast(reply.msg ? reply.msg : i18nKey('SAVE_FAILED'));
    return saved;
  }
}

export const AddCustomMaterialBinding = bindingOf((c, route) => {
  c.lazyPut(
    AddCustomMaterialController,
    () => new AddCustomMaterialController((route?.arguments ?? {}) as AddCustomMaterialArguments),
  );
});
