/*
 * Checks the controller of the material-and-make page without rendering it or needing a device.
 * The helper `page` builds a controller over ports that record their calls, runs onInit and
 * returns it with the log and with `fire`, which plays a choice event into the listener the
 * controller registered. The cases then compare the controller's fields, its texts or the log.
 * Every call of `page` has its own log and listener, so no case sees the calls of another; onReady
 * is not run, so the temperature events stay outside these tests.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { describe, expect, it } from 'vitest';
import { AdjustmentParameterPageType } from '../../../common/enum_names/device_page_enums';
import { HotPressOutputModelV1 } from './hot_press_output_model';
import { HotPressChooseCarriEvent } from './adjustment_parameter_page_controller';
import {
  HotPressChooseMaterialMakePageController,
  type MaterialMakePorts,
} from './hot_press_choose_material_make_page_controller';
import {
  HeatPressMaterialList,
  HeatPressMaterialNameList,
  HotPressMaterialDataItem,
  type HotPressUnitFlags,
} from './hot_press_records';

/**
 * Takes partial records: a value left out has to stay absent, because the fallback case depends on
 * it.
 */
const material = (json: Record<string, unknown>) => HeatPressMaterialList.fromJson(json);
/**
 * A function and not a constant, so each case gets its own object and can check identity with
 * toBe. The figures differ between the units (160 and 320, 40 and 18), so a pick in the wrong unit
 * fails the test.
 */
const vinyl = () =>
  material({
    materialI18n: 'Vinyl',
    carrierTypeI18n: 'Cotton',
    degreeCelsius: 160,
    degreeFahrenheit: 320,
    heatPressTime: 15,
    pound: 40,
    kilogram: 18,
    remarkI18n: '',
  });
const category = HotPressMaterialDataItem.fromJson({ categoryI18n: 'Shirts', heatPressMaterialNameList: [] });
const name = HeatPressMaterialNameList.fromJson({ materialI18n: 'Vinyl', heatPressMaterialList: [] });

/**
 * Null arguments stand for a page opened with nothing chosen; the default stack holds one route
 * only.
 */
function page(
  args: Record<string, unknown> | null,
  units: HotPressUnitFlags = { celsius: true, pounds: true },
  stack: string[] = ['/pages'],
) {
  // The lists keep the arguments in call order; `made` only counts.
  const log = {
    errors: [] as string[],
    opened: [] as [string, Record<string, unknown>][],
    made: 0,
    backTo: [] as string[],
    offAll: [] as string[],
    confirms: [] as (() => void)[],
  };
  // Filled by onInit and emptied by the stop function, so it also shows whether the controller is
  // still listening.
  let choice: ((e: HotPressChooseCarriEvent) => void) | undefined;
  const ports: MaterialMakePorts = {
    units: () => units,
    activeHeatPress: () => undefined,
    onDeviceEvent: () => () => {},
    onChoice: (listener) => {
      choice = listener;
      // Lets the last case notice a controller that fails to unsubscribe: only after this call
      // does `fire` reach nobody.
      return () => (choice = undefined);
    },
    open: (route, a) => log.opened.push([route, a]),
    showError: (text) => log.errors.push(text),
    // Returns the key itself, so expected messages are compared by key and need no language.
    translate: (key) => key,
    make: () => void log.made++,
    // Kept and not run, so a case can look at the log before and after the user agrees.
    confirm: (_content, onConfirm) => log.confirms.push(onConfirm),
    stackNames: () => stack,
    backTo: (route) => log.backTo.push(route),
    offAllTo: (route) => log.offAll.push(route),
  };
  const c = new HotPressChooseMaterialMakePageController(args, ports);
  // Run by hand, since no container starts the controller here.
  c.onInit();
  return { c, log, fire: (e: HotPressChooseCarriEvent) => choice?.(e) };
}

const texts = (c: HotPressChooseMaterialMakePageController) => [c.temperatureText, c.timeText, c.pressureText];

// The third row mixes the units, Celsius with kilograms, to prove that temperature and pressure
// are picked independently: 160 and 18.
describe('the material-and-make page', () => {
  it.each([
    [{ celsius: true, pounds: true }, ['160', '15', '40']],
    [{ celsius: false, pounds: false }, ['320', '15', '18']],
    [{ celsius: true, pounds: false }, ['160', '15', '18']],
  ])("shows the material's values in the chosen units %j", (units, expected) => {
    const { c } = page({ selectedCarrierItem: vinyl() }, units);
    expect(texts(c)).toEqual(expected);
  });

  it("links the material into the model, and the model's values come first", () => {
    const model = new HotPressOutputModelV1();
    // Starts from another type, so that the change to 'chooseMaterial' made by linking can be
    // seen.
    model.outputType = 'fasterParameters';
    const chosen = vinyl();
    const { c } = page({ currentOutput: model, selectedCarrierItem: chosen });
    expect(model.material).toBe(chosen);
    expect(model.outputType).toBe('chooseMaterial');
    // An adjustment written into the model's material shows once the texts are made again.
    model.material = material({ degreeCelsius: 170 });
    // Writing into the model announces nothing, so the texts are remade by hand. 170 comes from
    // the model; 15 and 40 are missing there and come from the page's own material.
    c.updateTexts();
    expect(texts(c)).toEqual(['170', '15', '40']);
  });

  it('follows choices: a catalogue choice replaces all three, an adjusted one only the material', () => {
    const model = new HotPressOutputModelV1();
    const { c, fire } = page({
      currentOutput: model,
      selectedCarrierItem: vinyl(),
      selectedGroupData: category,
      selectedMaterialItem: name,
    });
    const adjusted = material({ degreeCelsius: 150, heatPressTime: 12, pound: 30 });
    // An adjustment event carries neither category nor name, and both must survive it.
    fire(new HotPressChooseCarriEvent(adjusted, true));
    expect([c.category, c.materialName, c.material, model.material]).toEqual([category, name, adjusted, adjusted]);
    expect(texts(c)).toEqual(['150', '12', '30']);
    // A new material name without a material clears the substrate: zeros, and the notice on confirm.
    const other = HeatPressMaterialNameList.fromJson({ materialI18n: 'Flock', heatPressMaterialList: [] });
    // The category is left undefined here and has to replace the old one, so that no category
    // stays beside a name it was not chosen with.
    fire(new HotPressChooseCarriEvent(undefined, false, undefined, other));
    expect([c.category, c.materialName, c.material, model.material]).toEqual([undefined, other, undefined, undefined]);
    expect(texts(c)).toEqual(['0', '0', '0']);
  });

  it('without a material, CUSTOM and CONFIRM_HA only say so; with one they act', () => {
    const empty = page(null);
    empty.c.onCustomTap();
    empty.c.onConfirmTap();
    expect(empty.log.errors).toEqual(['PLEASE_SELECT_SUBSTRATE', 'PLEASE_SELECT_SUBSTRATE']);
    expect([empty.log.opened.length, empty.log.made]).toEqual([0, 0]);
    const chosen = vinyl();
    // No output model is passed: a material alone is enough for both taps.
    const full = page({ selectedCarrierItem: chosen });
    full.c.onCustomTap();
    full.c.onConfirmTap();
    expect(full.log.opened).toEqual([
      [
        AppRoutes.adjustmentParameter,
        expect.objectContaining({
          fromType: AdjustmentParameterPageType.materialMakeAdjustment,
          HeatPressMaterialList: chosen,
        }),
      ],
    ]);
    expect(full.log.made).toBe(1);
  });

  it('the substrate row opens the carrier page in make mode with the choice so far', () => {
    const { c, log } = page({ selectedCarrierItem: vinyl(), selectedGroupData: category, selectedMaterialItem: name });
    c.chooseSubstrate();
    expect(log.opened[0]).toEqual([
      AppRoutes.chooseCarrierMaterialPage,
      expect.objectContaining({ fromType: 'make', selectedGroupData: category, selectedMaterialItem: name }),
    ]);
  });

  // In the first row the design page lies above the machine page, yet the machine page is
  // expected: the order of preference decides, not the position on the stack.
  it.each([
    [
      ['/pages', '/pages/cuttingMachine/cuttingMachinePage', '/pages/canvas/design-edit'],
      '/pages/cuttingMachine/cuttingMachinePage',
    ],
    [['/pages', '/pages/canvas/design-edit'], '/pages/canvas/design-edit'],
    [['/pages', '/pages/myCenter/hotPressMakePage'], '/pages'],
  ])('back, once confirmed, returns to where the press was begun (%j)', (stack, target) => {
    // Undefined selects the default units, so that only the stack differs between the rows.
    const { c, log } = page(null, undefined, stack);
    c.onBackTap();
    // Asking alone must not navigate.
    expect(log.backTo).toEqual([]);
    log.confirms[0]!();
    expect(log.backTo).toEqual([target]);
  });

  it('hears no choice after it closed', () => {
    const model = new HotPressOutputModelV1();
    const { c, fire } = page({ currentOutput: model });
    // The model begins without a material, so a choice still heard after closing would show up in
    // it.
    c.onClose();
    fire(new HotPressChooseCarriEvent(vinyl(), false));
    expect(model.material).toBeUndefined();
  });
});
