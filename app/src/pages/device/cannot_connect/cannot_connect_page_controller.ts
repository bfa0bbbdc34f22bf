import { routeArgument } from '../../../foundation/navigation/route_arguments';
import { ALL_MACHINE_TYPES, MachineType } from '@ombrix/machine_link_base';
import { bindingOf } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { BuildSettings } from '../../../config/build_settings';
import { logError } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';

export const CANNOT_CONNECT_TAG = 'CannotConnectPageControllerTag';
export const CANNOT_CONNECT_UPDATE_ID = 'CannotConnectPageControllerUpdateId';

const BLUETOOTH_PICTURE = 'assets/svgs/connect/connect_bluetooth_error.svg';
const WIFI_PICTURE = 'assets/svgs/connect/connect_wifi_error.svg';

/** A step text: the translated key, or a number and point written directly before it. */
type Step = string | [number, string];

const BLUETOOTH_STEPS: Step[] = [
  'app.device.howtoreconnect1',
  'app.device.howtoreconnect2',
  'app.device.howtoreconnect3',
  [4, 'illustrate_4'],
];
const WIFI_STEPS: Step[] = [
  'app.device.howtoreconnect1',
  'app.device.howtoreconnect2',
  [3, 'illustrate_3'],
  [4, 'Check_password'],
];
const LASER_STEPS: Step[] = [...WIFI_STEPS, [5, 'Turn off_1'], [6, 'Turn off_2'], [7, 'Turn off_3']];

/** The picture and steps of a machine kind's help; the Bluetooth help for every kind without its own. */
export function helpTextsOf(kind: MachineType | undefined): { image: string; steps: string[] } {
  const text = (step: Step) =>
    typeof step === 'string' ? LocaleManager.translate(step) : `${step[0]}.${LocaleManager.translate(step[1])}`;
  if (kind === MachineType.laserEngraving) return { image: WIFI_PICTURE, steps: LASER_STEPS.map(text) };
  if (kind === MachineType.dtfV3) return { image: WIFI_PICTURE, steps: WIFI_STEPS.map(text) };
  return { image: BLUETOOTH_PICTURE, steps: BLUETOOTH_STEPS.map(text) };
}

/** The troubleshooting article of the help site. */
export function troubleshootingUrl(base = BuildSettings.helpWikiBase): string {
  return base.replace(/\/+$/, '') + '/en/draftory/common-device-connection-troubleshooting';
}

/** The help shown when a machine cannot be connected: a picture and the steps of its kind. */
export class CannotConnectPageController extends BaseController {
  machineType: MachineType | undefined;
  errorImage = BLUETOOTH_PICTURE;
  steps: string[] = [];

  constructor(private readonly routeArguments: unknown = undefined) {
    super();
  }

  /** A controller with the Bluetooth picture and steps. */
  static initHelpTexts(): CannotConnectPageController {
    const controller = new CannotConnectPageController();
    controller.applyTexts(undefined);
    return controller;
  }

  override onInit(): void {
    super.onInit();
    if (this.steps.length === 0) this.applyTexts(undefined);
  }

  override onReady(): void {
    super.onReady();
    const args = this.routeArguments;
    const kind = routeArgument(args, 'deviceType');
    if (ALL_MACHINE_TYPES.includes(kind as MachineType)) this.machineType = kind as MachineType;
    else if (args === undefined) logError('CannotConnectPageController', 'deviceType is null');
    this.applyMachineType();
    this.showContentStatus();
  }

  /** Sets the texts of the current kind; the Bluetooth texts stay for every other kind. */
  applyMachineType(): void {
    if (this.machineType !== MachineType.laserEngraving && this.machineType !== MachineType.dtfV3) return;
    this.applyTexts(this.machineType);
    this.update([CANNOT_CONNECT_UPDATE_ID]);
  }

  private applyTexts(kind: MachineType | undefined): void {
    const texts = helpTextsOf(kind);
    this.errorImage = texts.image;
    this.steps = texts.steps;
  }
}

export const CuttingCannotConnectPageBinding = bindingOf((c, route) => {
  c.lazyPut(CannotConnectPageController, () => new CannotConnectPageController(route?.arguments ?? null), {
    tag: CANNOT_CONNECT_TAG,
  });
});
