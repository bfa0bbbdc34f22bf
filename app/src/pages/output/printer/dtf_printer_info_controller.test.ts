import { MachineType } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { beforeAll, describe, expect, it } from 'vitest';
import { Application } from '../../../core/application/application';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import type { OutputBoard } from '../../../core/painting_board/output_board';
import { mirrorDesignTo } from '../helper/output_mirror';
import { DtfPrinterInfoController } from './dtf_printer_info_controller';

// Loaded before the tests because `dtfWorld` builds real shapes and reads their bounds.
beforeAll(loadNodeGraphicEngine);

function dtfWorld() {
  const design = new FolderLayer();
  design.addChild(rectShape(0, 0, 10, 10));
  design.addChild(rectShape(30, 0, 10, 10));
  const previews: number[] = [];
  const board = { fakePaint: false, designLayer: design, previewDtfColours: async () => void previews.push(1) };
  const controller = new DtfPrinterInfoController(MachineType.dtfV3, () => board as unknown as OutputBoard);
  // Left edges in child order, so a flip shows even if the two equal squares merely swap places:
  // as a set 0 and 30 would look the same, as a list they do not. Rounding keeps small
  // floating-point differences out of the comparison.
  const lefts = () => design.children.map((c) => Math.round(c.bounds()!.left));
  return { controller, board, design, previews, lefts };
}

describe('DTF mirror switch', () => {
  it('flips the design with every change and redraws its print colours; fake paint changes nothing', async () => {
    const w = dtfWorld();
    const plain = w.lefts();
    // Entering the page mirrored the design once and turned the switch on.
    mirrorDesignTo(w.design, true);
    // Set directly, because `onChangeLayerMirror(true)` would also redraw the preview and spoil
    // the count that starts at 0 below.
    w.controller.isMirror = true;
    const mirrored = w.lefts();
    expect(mirrored).not.toEqual(plain);
    await w.controller.onChangeLayerMirror(false);
    expect([w.controller.isMirror, w.lefts(), w.previews.length]).toEqual([false, plain, 1]);
    await w.controller.onChangeLayerMirror(true);
    expect([w.controller.isMirror, w.lefts(), w.previews.length]).toEqual([true, mirrored, 2]);
    w.board.fakePaint = true;
    await w.controller.onChangeLayerMirror(false);
    // Fake paint returns before `isMirror` is assigned, so the switch stays on although false was
    // asked for, and the preview count stays at 2.
    expect([w.controller.isMirror, w.lefts(), w.previews.length]).toEqual([true, mirrored, 2]);
  });
});

describe('copies', () => {
  // Values are rounded, then held between 1 and 999: 1000 is cut to 999, 0 is raised to 1, and 3.4
  // rounds to 3.
  it.each<[MachineType, number, number]>([
    [MachineType.dtfV3, 1000, 999],
    [MachineType.dtfV3, 0, 1],
    [MachineType.dtfV1_5, 3.4, 3],
  ])('%s: %d copies give %d', (type, asked, kept) => {
    const controller = new DtfPrinterInfoController(type, () => null);
    controller.setCopies(asked);
    expect(controller.copies).toBe(kept);
  });
});

describe('DTF page set-up', () => {
  it('leaves the board as it is when the page closed before its board was laid out', async () => {
    const w = dtfWorld();
    // Empty objects are enough to count as laid out, so closing the page is the only thing that
    // can stop `prepare` here.
    Object.assign(w.board, { cutpad: {}, paintRect: {} });
    const plain = w.lefts();
    w.controller.dispose();
    await w.controller.prepare(Promise.resolve());
    expect([w.controller.isMirror, w.controller.dtf, w.lefts(), w.previews.length]).toEqual([false, null, plain, 0]);
  });

  it('draws no print colours when the page closed while the film was being sized', async () => {
    const w = dtfWorld();
    Object.assign(w.board, { cutpad: {}, paintRect: {} });
    // Receives the resolver once the controller asks for the film size, which lets the test decide
    // when sizing ends.
    let sized!: () => void;
    const hadApplication = container.isRegistered(Application);
    const previous = hadApplication ? container.find(Application) : undefined;
    container.put(Application, {
      outputProvider: { applyDtfCanvasSize: () => new Promise<void>((resolve) => (sized = resolve)) },
    } as unknown as Application);
    try {
      const started = w.controller.prepare(Promise.resolve());
      // A timer turn lets the pending promise steps run, which brings `prepare` to the film
      // sizing; before that `sized` is not assigned yet.
      await new Promise((r) => setTimeout(r, 0));
      w.controller.dispose();
      // Sizing ends after the page closed, so `prepareDtf` returns false before storing the
      // settings, and `prepare` skips the preview.
      sized();
      await started;
      expect([w.controller.dtf, w.previews.length]).toEqual([null, 0]);
    } finally {
      container.delete(Application, '', { force: true });
      if (previous) container.put(Application, previous);
    }
  });
});
