/*
 * Holds the form state of a laser material and carries it to the service. On start it copies a
 * material from the route arguments, if there is one, takes a snapshot and then requests the
 * allowed ranges. Edits go through setters that compare the form with the snapshot, and the
 * resulting flag decides whether going back asks first. Saving and deleting share one request
 * helper that handles the loading overlay and error messages. Network, dialogs, toasts and
 * navigation are reached through a ports object, so the logic runs without them.
 */
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, observableRef } from 'mobx';
import type { ResponseResultModel } from '../../../../api/response_result_model';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import { BaseController } from '../../../../common/base_controller';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { t } from '../../../../localization/translate';
import { confirmDeleteDialog } from '../../../../widgets/dialog/confirm_delete_dialog';
import { showConfirmDialog } from '../../../../widgets/dialog/message_dialogs';
import { showTimedToast, showToast } from '../../../../widgets/loading/toast_center';
import {
  LaserCustomMaterial,
  LaserCustomMaterialRemove,
  LaserCustomMaterialSubmit,
  LaserModel,
  ProductionMethod,
} from '../../../../core/material/catalogue/laser_custom_material';
import { LaserParameterRangeBean } from '../../../../core/material/catalogue/laser_parameter_range_bean';
import { LaserEngravingRepository } from '../../../../core/material/repository/laser_engraving_repository';
import { dropFocusAndSettle } from '../widgets/materials/material_save_focus';

/**
 * Passed to update after each comparison with the snapshot, so parts of the page registered under
 * this id are refreshed even when the flag itself keeps its value.
 */
export const ADD_LASER_CUSTOM_MATERIAL_UPDATE_ID = 'AddLaserCustomMaterialControllerUpdateId';

/** What the laser material editor reaches; tests replace each part. */
export interface AddLaserCustomMaterialPorts {
  parameterRange(): Promise<LaserParameterRangeBean>;
  submit(submit: LaserCustomMaterialSubmit): Promise<ResponseResultModel>;
  remove(remove: LaserCustomMaterialRemove): Promise<ResponseResultModel>;
  /** An error message given by its key or as the service's text. */
  toast(text: string): void;
  /**
   * Unlike toast, this is given fixed keys, never text from the service.
   */
  successToast(key: string): void;
  showLoading(): void;
  dismissLoading(): void;
  confirmDelete(): Promise<boolean>;
  /** The "SURE_EXIT" question; true to leave. */
  confirmExit(): Promise<boolean>;
  /**
   * True tells the page underneath that the material was saved or deleted; plain back passes
   * nothing.
   */
  close(result?: true): void;
  settleFocus(): Promise<void>;
}

/**
 * The ports of the running app. Translation happens here, which leaves the controller working with
 * keys and lets tests compare them directly.
 */
const appPorts: AddLaserCustomMaterialPorts = {
  parameterRange: () => new LaserEngravingRepository().parameterRange(),
  submit: (submit) => new LaserEngravingRepository().submitCustomMaterial(submit),
  remove: (remove) => new LaserEngravingRepository().removeCustomMaterial(remove),
  toast: (text) => showTimedToast(t(text)),
  successToast: (key) => showToast(t(key)),
  showLoading: () => HttpClientHooks.feedback.showLoading(),
  dismissLoading: () => HttpClientHooks.feedback.dismissLoading(),
  confirmDelete: () => confirmDeleteDialog(),
  // Turns the dialog's two callbacks into one answer: confirming gives true, cancelling gives
  // false.
  confirmExit: () =>
    new Promise((resolve) =>
      showConfirmDialog('', t('SURE_EXIT'), () => resolve(true), {
        confirmText: t('EXIT'),
        cancelCallBack: () => resolve(false),
      }),
    ),
  close: (result) => appNavigator().back(result),
  settleFocus: () => dropFocusAndSettle(),
};

/**
 * Digits from start to end: '5' matches, while 'abc', '-1' and '1.5' do not. The id stays a
 * string, so long ids lose no digits.
 */
const kDecimalId = /^\d+$/;

/** Creates or edits one of the user's own laser materials and saves or deletes it on the service. */
export class AddLaserCustomMaterialController extends BaseController {
  name = '';
  /**
   * This and the other starting values are repeated in the snapshot below and as fallbacks in
   * loadMaterial; change them together, or missing fields of a stored material will open with
   * different values from a new one.
   */
  power = 35;
  speed = 6000;
  times = 1;
  mode: LaserModel = LaserModel.line;
  method: ProductionMethod = ProductionMethod.engrave;
  /**
   * Null until the range request has ended; the limit getters supply fallbacks for that time.
   */
  ranges: LaserParameterRangeBean | null = null;
  /**
   * Null for a new material. It keeps the id for saving and deleting, while edits go to the
   * separate fields and leave this object untouched.
   */
  material: LaserCustomMaterial | null = null;
  changed = false;
  /**
   * The values that count as unchanged: those at opening, or those of the last accepted save.
   */
  private snapshot: {
    name: string;
    power: number;
    speed: number;
    times: number;
    mode: LaserModel;
    method: ProductionMethod;
  } = {
    name: '',
    power: 35,
    speed: 6000,
    times: 1,
    mode: LaserModel.line,
    method: ProductionMethod.engrave,
  };

  constructor(
    private readonly routeArguments: unknown = null,
    private readonly ports: AddLaserCustomMaterialPorts = appPorts,
  ) {
    super();
    // Neither material nor snapshot is listed, so changing one of them does not by itself redraw
    // anything.
    makeObservable(this, {
      name: observable,
      power: observable,
      speed: observable,
      times: observable,
      mode: observable,
      method: observable,
      ranges: observableRef,
      changed: observable,
    });
  }

  get editing(): boolean {
    return this.material !== null;
  }

  /**
   * The fallback covers two cases: the ranges have not arrived, or they arrived without this
   * limit. The three getters below work the same way.
   */
  get speedMin(): number {
    return this.ranges?.speedMin ?? 1;
  }

  get speedMax(): number {
    return this.ranges?.speedMax ?? 30000;
  }

  get timesMin(): number {
    return this.ranges?.executionTimesMin ?? 1;
  }

  get timesMax(): number {
    return this.ranges?.executionTimesMax ?? 10;
  }

  /**
   * The order matters: the material is loaded first, the snapshot is taken from it, and the ranges
   * are requested last without waiting, so the form can be shown at once.
   */
  override onInit(): void {
    super.onInit();
    const args =
      this.routeArguments !== null && typeof this.routeArguments === 'object'
        ? (this.routeArguments as Record<string, unknown>)
        : {};
    // Other or missing arguments are ignored, and the form then starts as a new material.
    if (args['material'] instanceof LaserCustomMaterial) this.loadMaterial(args['material']);
    // Must come before the ranges. A stored speed of 40000 is remembered as such, so clamping it
    // to 30000 shows up as a change that can be saved.
    this.takeSnapshot();
    void this.loadRanges();
  }

  /**
   * Missing numbers get the defaults of a new material. A model or method name that is present but
   * unknown becomes line or engrave.
   */
  loadMaterial(material: LaserCustomMaterial): void {
    this.material = material;
    this.name = material.name ?? '';
    this.power = material.power ?? 35;
    this.speed = material.speed ?? 6000;
    this.times = material.executionTimes ?? 1;
    if (material.model !== undefined) this.mode = LaserModel.byName(material.model) ?? LaserModel.line;
    if (material.productionMethod !== undefined)
      this.method = ProductionMethod.byName(material.productionMethod) ?? ProductionMethod.engrave;
  }

  takeSnapshot(): void {
    this.snapshot = {
      name: this.name,
      power: this.power,
      speed: this.speed,
      times: this.times,
      mode: this.mode,
      method: this.method,
    };
  }

  /** Fetches the service's ranges and brings speed and passes inside them; power keeps its value. */
  async loadRanges(): Promise<void> {
    let ranges: LaserParameterRangeBean;
    try {
      ranges = await this.ports.parameterRange();
    } catch {
      // A failed request is not reported to the user; the default ranges take its place and the
      // clamping below runs as usual.
      ranges = LaserParameterRangeBean.defaults();
    }
    this.ranges = ranges;
    // A limit that is missing is skipped. With 1 to 30000, a speed of 0 becomes 1, 40000 becomes
    // 30000 and 6000 stays. Edits made while the request was running are clamped too.
    if (ranges.speedMin !== undefined && this.speed < ranges.speedMin) this.speed = ranges.speedMin;
    if (ranges.speedMax !== undefined && this.speed > ranges.speedMax) this.speed = ranges.speedMax;
    if (ranges.executionTimesMin !== undefined && this.times < ranges.executionTimesMin)
      this.times = ranges.executionTimesMin;
    if (ranges.executionTimesMax !== undefined && this.times > ranges.executionTimesMax)
      this.times = ranges.executionTimesMax;
    // Run even if nothing was clamped, so the flag matches the form once the ranges are in.
    this.checkDataChanged();
  }

  /**
   * Compares all six values with the snapshot, so an edit that is set back clears the flag again.
   * A new editable field has to be added here, in the snapshot and in takeSnapshot, or its edits
   * would be lost without a question.
   */
  private checkDataChanged(): void {
    const s = this.snapshot;
    this.changed = !(
      this.name === s.name &&
      this.power === s.power &&
      this.speed === s.speed &&
      this.times === s.times &&
      this.mode === s.mode &&
      this.method === s.method
    );
    this.update([ADD_LASER_CUSTOM_MATERIAL_UPDATE_ID]);
  }

  /** The name as typed; a leading space is refused. */
  setName(text: string): void {
    // Trailing spaces stay, so that a name of several words can be typed: '  Oak ' becomes 'Oak '
    // here and 'Oak' when saved.
    this.name = text.replace(/^\s+/, '');
    this.checkDataChanged();
  }

  setPower(value: number): void {
    // Drops the fraction, 50.9 becoming 50. The setters for speed and passes do the same, and none
    // of the three applies the ranges.
    this.power = Math.trunc(value);
    this.checkDataChanged();
  }

  setSpeed(value: number): void {
    this.speed = Math.trunc(value);
    this.checkDataChanged();
  }

  setTimes(value: number): void {
    this.times = Math.trunc(value);
    this.checkDataChanged();
  }

  /** Filling is engraved only, so choosing it leaves the cutting method. */
  setMode(mode: LaserModel): void {
    this.mode = mode;
    // Done before the comparison, so the flag takes the switched method into account.
    if (mode === LaserModel.fill) this.method = ProductionMethod.engrave;
    this.checkDataChanged();
  }

  setMethod(method: ProductionMethod): void {
    // Keeps the same rule from the other side: while filling is selected, a request for cutting
    // changes nothing.
    if (method === ProductionMethod.cutting && this.mode === LaserModel.fill) return;
    this.method = method;
    this.checkDataChanged();
  }

  /** The methods the mode allows. */
  get methods(): ProductionMethod[] {
    return this.mode === LaserModel.fill
      ? [ProductionMethod.engrave]
      : [ProductionMethod.engrave, ProductionMethod.cutting];
  }

  async save(): Promise<void> {
    // Awaited before any field is read, so an edit that arrives while the focus settles is part of
    // what gets sent.
    await this.ports.settleFocus();
    const name = this.name.trim();
    if (name === '') {
      this.ports.toast('PLEASE_ENTER_MATERIAL_NAME');
      return;
    }
    const id = this.material?.id;
    // An edited material must keep its identity: an id that is not a whole number
    // would travel as null and the service would store a second, new material.
    if (this.material && (id === undefined || !kDecimalId.test(id))) {
      this.ports.toast('SAVE_FAILED');
      return;
    }
    // A new material passes no id, which is what makes the service create one; an edited material
    // passes the checked decimal string.
    const submit = new LaserCustomMaterialSubmit(
      this.material ? id : undefined,
      name,
      this.mode,
      this.method,
      this.power,
      this.speed,
      this.times,
    );
    // On failure the helper has already shown the message. The form and its flag stay as they are,
    // so the user can try again.
    if (!(await this.accepted(() => this.ports.submit(submit), 'SAVE_FAILED'))) return;
    // The saved values become the new reference, and the flag is cleared with them before the page
    // closes.
    this.takeSnapshot();
    this.changed = false;
    this.ports.successToast('SAVED_SUCCESSFULLY');
    this.ports.close(true);
  }

  /**
   * Asks first, then checks the id; a material without a decimal id ends here with no request and
   * no message. The page closes after an accepted removal and otherwise stays open.
   */
  async deleteMaterial(): Promise<void> {
    if (!(await this.ports.confirmDelete())) return;
    const id = this.material?.id;
    if (id === undefined || !kDecimalId.test(id)) return;
    if (!(await this.accepted(() => this.ports.remove(new LaserCustomMaterialRemove(id)), 'REQUEST_FAILED'))) return;
    this.ports.successToast('DELETE_SUCCESS');
    this.ports.close(true);
  }

  /**
   * Sends a request under the loading overlay; true when the service took it. A request
   * that fails below the reply shows `failureKey`, a refusal the service's message or,
   * without one, `failureKey`.
   */
  private async accepted(request: () => Promise<ResponseResultModel>, failureKey: string): Promise<boolean> {
    // Each way out below dismisses the overlay before showing a message, so a toast does not
    // appear while loading is still shown.
    this.ports.showLoading();
    let reply: ResponseResultModel;
    try {
      reply = await request();
    } catch {
      this.ports.dismissLoading();
      this.ports.toast(failureKey);
      return false;
    }
    this.ports.dismissLoading();
    // Both conditions are needed: a reply with status 200 whose success field is false is still a
    // refusal.
    if (reply.isSuccess && reply.success === true) return true;
    // An empty message counts as missing here, so the user sees failureKey instead of a blank
    // toast.
    this.ports.toast(reply.msg || failureKey);
    return false;
  }

  /** Back: unsaved edits ask "SURE_EXIT" first; true when the page may close. */
  async back(): Promise<boolean> {
    // Without changes the question is skipped altogether; with changes, declining it keeps the
    // page open and returns false.
    if (this.changed && !(await this.ports.confirmExit())) return false;
    this.ports.close();
    return true;
  }
}

/**
 * Supplies a factory for the route's controller and hands it the route arguments, or null when
 * there are none, which the controller treats as a new material.
 */
export const AddLaserCustomMaterialBinding = bindingOf((c, route) => {
  c.lazyPut(AddLaserCustomMaterialController, () => new AddLaserCustomMaterialController(route?.arguments ?? null));
});
