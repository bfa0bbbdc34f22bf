/*
 * Checks which decision the firmware guard takes for a given machine, firmware version and
 * marker-line setting, and how often it asks the user. Each table row goes through check, which
 * builds a device and a guard over stubbed settings and returns the decision with the question
 * count. An unneeded dialog therefore fails a row just as a wrong decision does.
 */
import { CuttingMachineV1, CuttingMachineV2, machineTypeOfModel, PainterMachineV1 } from '@ombrix/machine_link_base';
import { describe, expect, it } from 'vitest';
import { PrintMarkLineEntryDecision as D } from '../../../common/enum_names/output_material_enums';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { PrintMarkLineFirmwareGuard, type FirmwareGuardChoice } from './print_mark_line_firmware_guard';

function check(model: object, fv: string | undefined, needDash: boolean, type: number | undefined, answer: FirmwareGuardChoice = null) {
  const asked: boolean[] = [];
  const device = new ActiveDevice('SN', machineTypeOfModel(model), { model: model as never, productSn: 'SN', productFv: fv });
  const guard = new PrintMarkLineFirmwareGuard({
    firmwareVersionOf: (d) => d.productFv?.toLowerCase(),
    getBool: (key) => (key === 'needDash' ? needDash : false),
    getInt: () => type,
    askUser: () => {
      asked.push(true);
      return Promise.resolve(answer);
    },
  });
  // The count is taken once checkEntry has settled, so a question asked on the way is included.
  return guard.checkEntry(device).then((d) => ({ d, asked: asked.length }));
}

describe('print-mark firmware guard', () => {
  // "V08.9" has major number 8, under the floor of 9, so those rows go on to the settings. The
  // question comes up only with needDash true and line type 2; with type 1 the guard passes before
  // asking, and a null answer then means cancel.
  it.each([
    ['painter', () => new PainterMachineV1(), 'V01', false, 1, null, D.pass, 0],
    ['first-generation cutter', () => new CuttingMachineV1(), 'V01', true, 2, null, D.pass, 0],
    ['new firmware', () => new CuttingMachineV2(), 'V09.1.2', true, 2, null, D.pass, 0],
    ['unknown firmware', () => new CuttingMachineV2(), undefined, true, 2, null, D.useLegacy, 0],
    ['old firmware, no dash', () => new CuttingMachineV2(), 'V08.9', false, 2, null, D.useLegacy, 0],
    ['old firmware, dash, old layout', () => new CuttingMachineV2(), 'V08.9', true, 1, null, D.pass, 0],
    ['old firmware asks: upgrade', () => new CuttingMachineV2(), 'V08.9', true, 2, 'upgrade', D.upgrade, 1],
    ['old firmware asks: old lines', () => new CuttingMachineV2(), 'V08.9', true, 2, 'useLegacy', D.useLegacy, 1],
    ['old firmware asks: dismissed', () => new CuttingMachineV2(), 'V08.9', true, 2, null, D.cancel, 1],
  ] as const)('%s', async (_n, model, fv, needDash, type, answer, decision, asked) => {
    expect(await check(model(), fv, needDash, type, answer)).toEqual({ d: decision, asked });
  });
});
