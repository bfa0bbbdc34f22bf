/*
 * Checks how the parameter page's state reads a material's attributes, saves the edited values and
 * reacts to each outcome of the request. Each case builds a material from key and value pairs and
 * a set of recording ports, drives the state directly without rendering, and then inspects the log
 * and the original material. The recurring rule is that the opener's record changes only after the
 * service has stored the values.
 */
import { describe, expect, it } from 'vitest';
import { MaterialParamModel } from '../../../../../core/device/model/material_param_model';
import {
  CustomMaterialInfoType,
  MaterialInfoTypeV2,
} from '../../../../../core/material/catalogue/material_info_type_v2';
import { MaterialConfigParamsState, type MaterialConfigParamsPorts } from './material_config_params_state';

/**
 * An undefined value still yields an attribute, one with a key but no value, which differs from
 * leaving the key out.
 */
const attrs = (pairs: Record<string, string | undefined>) =>
  Object.entries(pairs).map(([k, v]) => new MaterialParamModel(k, undefined, v));

/**
 * The default id has 19 digits, more than a number can hold exactly, so it must stay text all the
 * way to the submit call.
 */
function catalogue(pairs: Record<string, string | undefined>, id = '1826544131966185811'): MaterialInfoTypeV2 {
  return new MaterialInfoTypeV2('OMBRIX', id, 'HEAT_TRANSFER_VINYL', attrs(pairs));
}

/**
 * The answer sets the outcome of submit: true for stored, false for refused, an Error for a failed
 * request.
 */
function harness(answer: boolean | Error = true) {
  const log: {
    sent?: { id: string; type: number; params: { key?: string; value?: string }[]; code: string };
    toasts: string[];
    closed: boolean[];
    loading: string[];
  } = { toasts: [], closed: [], loading: [] };
  const ports: MaterialConfigParamsPorts = {
    submit: async (id, type, params, code) => {
      // Copies key and value at the moment of sending, so later changes to the attribute objects
      // cannot alter what the log shows. It is recorded before the throw, so a failing request is
      // logged too.
      log.sent = { id, type, params: params.map((p) => ({ key: p.materialKey, value: p.value })), code };
      if (answer instanceof Error) throw answer;
      return answer;
    },
    // Show and dismiss share one array, so a test can check their order as well as their number.
    showLoading: () => log.loading.push('show'),
    dismissLoading: () => log.loading.push('dismiss'),
    toast: (key) => log.toasts.push(key),
    close: (result) => log.closed.push(result),
    settleFocus: async () => {},
  };
  return { log, ports };
}

/**
 * Pressures are in stored units, so 3000 is shown as 3. The defaults differ from the minimums,
 * which makes a fallback visible. The thickness entry is not one of the saved keys and must not
 * turn up in a request.
 */
const FULL = {
  pressMin: '1000',
  pressMax: '11000',
  pressDefault: '3000',
  speedMin: '1',
  speedMax: '10',
  speedDefault: '5',
  cuttingNumber: '2',
  thickness: '0.1',
};

describe('the material parameter page', () => {
  // In the second case speedDefault has no value and is skipped, so speed takes speedMin, 1. In
  // the third, "abc" is not a finite number, so pressure takes pressMin, 1000.
  it.each([
    ['all keys', FULL, { pressure: 3000, speed: 5, cuttingNumber: 2 }],
    [
      'no speedDefault: the speed minimum',
      { ...FULL, speedDefault: undefined },
      { pressure: 3000, speed: 1, cuttingNumber: 2 },
    ],
    [
      'a pressDefault of "abc" is skipped, never NaN',
      { ...FULL, pressDefault: 'abc' },
      { pressure: 1000, speed: 5, cuttingNumber: 2 },
    ],
  ])('starts from the attributes: %s', (_name, pairs, expected) => {
    const state = new MaterialConfigParamsState(
      { materialInfoType: catalogue(pairs), deviceModelCode: 'TN' },
      harness().ports,
    );
    expect({ pressure: state.pressure, speed: state.speed, cuttingNumber: state.cuttingNumber }).toEqual(expected);
  });

  it('sends only the three values, 4.5 as "4500.0", and closes true after writing them back', async () => {
    const material = catalogue(FULL);
    const { log, ports } = harness(true);
    const state = new MaterialConfigParamsState({ materialInfoType: material, deviceModelCode: 'TN' }, ports);
    // The shown 4.5 is stored as 4500 and later sent with a decimal part, as "4500.0"; speed goes
    // out as the whole number "7".
    state.setShownPressure(4.5);
    state.setSpeed(7);
    // The opener's record stays as it was until the service stored the values.
    expect(material.materialAttributes!.find((a) => a.materialKey === 'pressDefault')!.value).toBe('3000');
    await state.save();
    // The cutting number was not edited but is sent as well; the ranges and the thickness stay
    // out. Type 0 marks a catalogue material.
    expect(log.sent).toEqual({
      id: '1826544131966185811',
      type: 0,
      code: 'TN',
      params: [
        { key: 'pressDefault', value: '4500.0' },
        { key: 'speedDefault', value: '7' },
        { key: 'cuttingNumber', value: '2' },
      ],
    });
    expect(log.toasts).toEqual(['SAVED_SUCCESSFULLY']);
    expect(log.closed).toEqual([true]);
    // After a stored save both forms of the original are current: the attribute text and the
    // numeric cuttingParam.
    expect(material.materialAttributes!.find((a) => a.materialKey === 'pressDefault')!.value).toBe('4500.0');
    expect(material.cuttingParam!.pressDefault).toBe(4500);
  });

  it('closes false with "SAVE_FAILED" on a refusal and leaves the record untouched', async () => {
    const material = catalogue(FULL);
    const { log, ports } = harness(false);
    const state = new MaterialConfigParamsState({ materialInfoType: material, deviceModelCode: 'TN' }, ports);
    state.setShownPressure(6);
    await state.save();
    expect(log.toasts).toEqual(['SAVE_FAILED']);
    expect(log.closed).toEqual([false]);
    // By now the copy's attribute has been rewritten for the request; the original keeps '3000'
    // because the write-back runs only when submit returns true.
    expect(material.materialAttributes!.find((a) => a.materialKey === 'pressDefault')!.value).toBe('3000');
  });

  it('adds missing keys on save and sends the custom type 1', async () => {
    // The material has a pressure range but none of the three saved keys, so save has to create
    // all of them.
    const custom = new CustomMaterialInfoType({
      id: '42',
      material: 'my vinyl',
      materialAttributes: attrs({ pressMin: '1000', pressMax: '11000' }),
    });
    const { log, ports } = harness(true);
    await new MaterialConfigParamsState({ materialInfoType: custom, deviceModelCode: 'TP' }, ports).save();
    expect(log.sent!.type).toBe(1);
    expect(log.sent!.params.map((p) => p.key)).toEqual(['pressDefault', 'speedDefault', 'cuttingNumber']);
    // With no pressDefault and no edit, the pressure comes from pressMin, 1000, and is sent as a
    // real.
    expect(log.sent!.params[0]!.value).toBe('1000.0');
  });

  // The second row answers true yet still fails, because the state throws for the absent code
  // before it calls submit.
  it.each([
    ['a request error', new Error('offline'), 'TN'],
    ['no device model code', true, undefined],
  ])('stays open with its values after %s', async (_name, answer, code) => {
    const { log, ports } = harness(answer as boolean | Error);
    const state = new MaterialConfigParamsState({ materialInfoType: catalogue(FULL), deviceModelCode: code }, ports);
    state.setShownPressure(4.5);
    // The await must not reject: save catches the error and returns normally.
    await state.save();
    expect(log.closed).toEqual([]);
    // The indicator has to be dismissed on the failure path too, or it would stay over a page that
    // remains open.
    expect(log.loading).toEqual(['show', 'dismiss']);
    expect(state.pressure).toBe(4500);
    // Back to false, so the save button is enabled again and the user can retry with the 4500
    // still in place.
    expect(state.saving).toBe(false);
  });
});
