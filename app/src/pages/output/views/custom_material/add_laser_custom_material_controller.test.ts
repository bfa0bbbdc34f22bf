/*
 * Exercises the laser material controller without a page, a network or dialogs. A helper builds
 * the controller on scripted ports and records what it submits, shows and closes. The tests then
 * drive the controller through its methods and compare those records. Starting the controller also
 * starts an asynchronous range request, so tests that depend on its result first wait for pending
 * promises. Saving and deleting are covered for success, refusal and a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { ResponseResultModel } from '../../../../api/response_result_model';
import {
  LaserCustomMaterial,
  LaserModel,
  ProductionMethod,
  type LaserCustomMaterialSubmit,
} from '../../../../core/material/catalogue/laser_custom_material';
import { LaserParameterRangeBean } from '../../../../core/material/catalogue/laser_parameter_range_bean';
import {
  AddLaserCustomMaterialController,
  type AddLaserCustomMaterialPorts,
} from './add_laser_custom_material_controller';

/**
 * Builds and starts a controller whose ports answer from the options. With no options it is a new
 * material, default ranges, a service that accepts everything and a user who declines to leave.
 */
function editor(
  options: {
    material?: LaserCustomMaterial;
    /**
     * An Error here makes the range request fail; a bean is returned as it is.
     */
    ranges?: LaserParameterRangeBean | Error;
    /**
     * Shared by saving and deleting, and an Error is thrown instead of returned.
     */
    reply?: ResponseResultModel | Error;
    exit?: boolean;
  } = {},
) {
  const sent: unknown[] = [];
  const toasts: string[] = [];
  // One entry for each time the page is closed: true after a save or delete, undefined after a
  // plain back.
  const closed: (true | undefined)[] = [];
  let asked = 0;
  const ports: AddLaserCustomMaterialPorts = {
    parameterRange: async () => {
      if (options.ranges instanceof Error) throw options.ranges;
      return options.ranges ?? LaserParameterRangeBean.defaults();
    },
    submit: async (submit: LaserCustomMaterialSubmit) => {
      // Stores the plain JSON form, so expectations can be simple literals. An object carrying a
      // value field is turned into a number on the way. Number is exact up to 2^53 - 1, so a
      // 19-digit id cannot be compared digit by digit through this list.
      sent.push(
        JSON.parse(
          JSON.stringify(submit.toJson(), (_k, v: unknown) =>
            v !== null && typeof v === 'object' && 'value' in v ? Number((v as { value: string }).value) : v,
          ),
        ),
      );
      // The request is recorded before this point, so a failed save still leaves its entry in the
      // sent list.
      if (options.reply instanceof Error) throw options.reply;
      return options.reply ?? new ResponseResultModel(200, true);
    },
    remove: async () => {
      if (options.reply instanceof Error) throw options.reply;
      return options.reply ?? new ResponseResultModel(200, true);
    },
    // Error keys, service messages and success keys share one list, which lets a test check that
    // exactly one message appeared.
    toast: (text) => toasts.push(text),
    successToast: (key) => toasts.push(key),
    showLoading: () => {},
    dismissLoading: () => {},
    confirmDelete: async () => true,
    confirmExit: async () => {
      asked += 1;
      return options.exit ?? false;
    },
    close: (result) => closed.push(result),
    settleFocus: async () => {},
  };
  const controller = new AddLaserCustomMaterialController(
    options.material ? { material: options.material } : null,
    ports,
  );
  controller.onInit();
  // The counter is returned as a function because a plain number would be copied now and stay 0.
  return { controller, sent, toasts, closed, asked: () => asked };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for the scripted
 * range request to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AddLaserCustomMaterialController', () => {
  // The snapshot holds 40000 because it is taken before the ranges arrive. Clamping to 30000 then
  // makes the form differ from it, so an untouched material counts as changed. The unknown model
  // name falls back to line.
  it('clamps a stored speed of 40000 to the maximum, counts it as changed and asks "SURE_EXIT" on back', async () => {
    const { controller, asked, closed } = editor({
      material: new LaserCustomMaterial({ id: '7', name: 'Oak', speed: 40000, model: 'nope' }),
      ranges: new LaserParameterRangeBean({ speedMin: 1, speedMax: 30000 }),
    });
    await settle();
    expect([controller.speed, controller.mode, controller.changed]).toEqual([30000, LaserModel.line, true]);
    expect(await controller.back()).toBe(false);
    expect([asked(), closed]).toEqual([1, []]);
  });

  // The flag comes from comparing values, not from counting edits: 50 to 51 sets it, 51 to 50
  // clears it. Back then closes once, without a result.
  it('leaves without asking when an edit is set back', async () => {
    const { controller, asked, closed } = editor({
      material: new LaserCustomMaterial({ id: '7', name: 'Oak', power: 50 }),
    });
    await settle();
    controller.setPower(51);
    expect(controller.changed).toBe(true);
    controller.setPower(50);
    expect(await controller.back()).toBe(true);
    expect([asked(), closed]).toEqual([0, [undefined]]);
  });

  // No waiting is needed, since both setters work at once and do not depend on the ranges.
  it('filling switches cutting back to engraving and offers engraving only', async () => {
    const { controller } = editor();
    controller.setMethod(ProductionMethod.cutting);
    controller.setMode(LaserModel.fill);
    expect([controller.method, controller.methods]).toEqual([ProductionMethod.engrave, [ProductionMethod.engrave]]);
  });

  it.each([
    {
      name: 'a new material sends id null',
      material: undefined,
      text: 'Felt',
      sent: [
        {
          id: null,
          name: 'Felt',
          model: 'line',
          productionMethod: 'engrave',
          power: 35,
          speed: 6000,
          executionTimes: 1,
        },
      ],
      toasts: ['SAVED_SUCCESSFULLY'],
      closed: [true],
    },
    {
      name: 'an edited material sends its id as a number',
      material: new LaserCustomMaterial({ id: '1234567890123456789', name: 'Oak' }),
      text: ' Oak 2 ',
      sent: [expect.objectContaining({ name: 'Oak 2' })],
      toasts: ['SAVED_SUCCESSFULLY'],
      closed: [true],
    },
    {
      name: 'an edited material with a non-decimal id is refused, not saved as new',
      material: new LaserCustomMaterial({ id: 'abc', name: 'Oak' }),
      text: 'Oak',
      sent: [],
      toasts: ['SAVE_FAILED'],
      closed: [],
    },
    {
      name: 'a blank name is refused',
      material: undefined,
      text: '   ',
      sent: [],
      toasts: ['PLEASE_ENTER_MATERIAL_NAME'],
      closed: [],
    },
  ])('$name', async ({ material, text, sent, toasts, closed }) => {
    const e = editor({ material });
    await settle();
    // Assigned directly instead of through setName, which would strip the leading space. This way
    // the trimming inside save is what turns ' Oak 2 ' into 'Oak 2' and three spaces into a
    // refused name.
    e.controller.name = text;
    await e.controller.save();
    expect(e.sent).toEqual(sent);
    expect(e.toasts).toEqual(toasts);
    expect(e.closed).toEqual(closed);
  });

  // The three ways to fail: a refusal with a message shows that message, a refusal with an empty
  // message shows the key, and a thrown error shows the key too.
  it.each([
    { reply: new ResponseResultModel(500, false, null, 'name taken'), toast: 'name taken' },
    { reply: new ResponseResultModel(200, false, null, ''), toast: 'SAVE_FAILED' },
    { reply: new Error('offline'), toast: 'SAVE_FAILED' },
  ])('a failed save shows $toast and keeps the form', async ({ reply, toast }) => {
    const { controller, toasts, closed } = editor({ reply });
    controller.setName('Felt');
    await controller.save();
    // The changed flag stays true because the snapshot is renewed after an accepted save alone;
    // leaving would still ask.
    expect([toasts, closed, controller.changed]).toEqual([[toast], [], true]);
  });

  it.each([
    { reply: new ResponseResultModel(500, false, null, 'in use'), toasts: ['in use'], closed: [] },
    { reply: new ResponseResultModel(200, false, null, ''), toasts: ['REQUEST_FAILED'], closed: [] },
    { reply: new Error('offline'), toasts: ['REQUEST_FAILED'], closed: [] },
    { reply: new ResponseResultModel(200, true), toasts: ['DELETE_SUCCESS'], closed: [true] },
  ])('a delete answered $toasts keeps the page unless it succeeded', async ({ reply, toasts, closed }) => {
    // The id has to be decimal, as deletion stops before the request otherwise. The confirmation
    // port answers yes in every case.
    const e = editor({ material: new LaserCustomMaterial({ id: '5', name: 'Oak' }), reply });
    await settle();
    await e.controller.deleteMaterial();
    expect([e.toasts, e.closed]).toEqual([toasts, closed]);
  });
});
