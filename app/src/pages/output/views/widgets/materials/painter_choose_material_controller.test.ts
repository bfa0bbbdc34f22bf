/*
 * Drives the painter's material choice through its arguments and fake ports. `start` builds and
 * initialises a controller whose loads answer from a scripted list, and a log keeps the port calls
 * in order. An event on the shared bus then makes the controller reload, and the tests check what
 * becomes of its list and choice.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBusManager } from '../../../../../foundation/manager/event_bus_manager';
import { PrinterMaterialUpdateEvent } from '../../../../../foundation/manager/printer_material_update_event';
import { PaintingMaterial } from '../../../../../core/material/catalogue/painting_material';
import { PainterChooseMaterialController, type PainterChooseMaterialPorts } from './painter_choose_material_controller';

/**
 * Every call builds a new object, so two materials can share an id without being identical.
 */
const material = (id: string) => PaintingMaterial.fromJson({ id, material: `M${id}` });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Kept outside the tests so that `afterEach` can close it; the event bus is one shared instance,
 * and a controller left open could still hear the next test's event.
 */
let controller: PainterChooseMaterialController | null = null;
afterEach(() => {
  controller?.onClose();
  controller = null;
});

function start(
  args: Record<string, unknown>,
  answers: PaintingMaterial[][],
): { c: PainterChooseMaterialController; log: string[] } {
  const log: string[] = [];
  const ports: PainterChooseMaterialPorts = {
    materials: async (scene) => {
      log.push(`load ${scene}`);
      // Takes one answer per load. An empty script therefore means a failing request, which is
      // still logged.
      const next = answers.shift();
      if (!next) throw new Error('offline');
      return next;
    },
    hasDevice: () => false,
    open: async (route) => (log.push(`open ${route}`), undefined),
    toast: (key) => log.push(`toast ${key}`),
  };
  controller = new PainterChooseMaterialController(args, ports);
  controller.onInit();
  return { c: controller, log };
}

describe('the painter material choice', () => {
  it.each([
    [
      'the choice comes back as another object with the same id: it stays chosen',
      [[material('1'), material('2')]],
      '2',
      true,
    ],
    ['the choice was deleted elsewhere: it is cleared', [[material('1'), material('3')]], null, false],
    ['the reload fails: the list and the choice stay', [], '2', true],
  ])('after a material update, %s', async (_name, answers, chosenId, listed) => {
    const chosen = material('2');
    const updates: PaintingMaterial[][] = [];
    // Counted before `start`, because the loads shift answers off this same array.
    const reloads = answers.length;
    const { c, log } = start(
      {
        items: [material('1'), chosen],
        paintingMaterial: chosen,
        scene: 'oil',
        updataData: (items: PaintingMaterial[]) => updates.push(items),
      },
      answers,
    );
    EventBusManager.instance.fire(new PrinterMaterialUpdateEvent());
    await flush();
    // The single load follows the event: starting with `items` requests nothing.
    expect(log).toEqual(['load oil']);
    expect(c.paintingMaterial?.id ?? null).toBe(chosenId);
    // Backing out returns the object that was passed in, not the reloaded one.
    if (chosenId) expect(c.paintingMaterial).toBe(chosen);
    expect(c.items.some((m) => c.isChosen(m))).toBe(listed);
    // The callback runs once per successful reload and not after a failed one.
    expect(updates).toHaveLength(reloads);
  });

  it('asks for a connected machine before opening the material manager', () => {
    const { c, log } = start({}, []);
    c.openMaterialManager();
    expect(log).toEqual(['toast DEVICE_NOT_CONNECTED']);
    expect(c.paintingMaterial).toBeNull();
  });
});
