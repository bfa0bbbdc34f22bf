/*
 * Runs the new-design button against a real designer controller, with the question's answer and
 * the save's result chosen by the test. beadPage builds the designer with one red bead at 1,1 and
 * collects the questions asked and the saves made; createNewCanvas then starts the flow and settle
 * lets its pending steps finish before anything is checked. The last group uses the same page to
 * check undo and redo during batch replacement.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainToolBarAction as A } from '../../../common/enum_names/pixel_bead_enums';
import { NewDesignController, type NewDesignDeps } from '../new_design/new_design_controller';
import { beadDesignerPort } from './bead_new_design_port';
import { BLUE, RED, beads, cell, designWorld } from './test_support/pixel_design_world';

// Fake timers go in before a test builds its designer, so timers started there are under the
// test's control and settle can advance them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The key ends in the id that the userId dependency returns, u1.
 */
const WORK_KEY = 'pixel_beads_works_u1';

/** Lets the question's choice, the save and the reset run (the autosave timer is left alone). */
const settle = () => vi.advanceTimersByTimeAsync(10);

/** The bead page's corner button over a real designer; the question is answered with `choose`. */
function beadPage(choose?: string) {
  const world = designWorld({ pixels: [[1, 1, RED]] });
  const asked: string[] = [];
  const saves: { tool: string; beads: string[] }[] = [];
  let saveAnswer = true;
  // The tool and beads are captured at the moment of the save, because a successful save is
  // followed by a reset that empties the design.
  world.ports.saveWorkWithoutAsking = async () => {
    saves.push({ tool: world.controller.currentTool.name, beads: beads(world.controller.pixels) });
    return saveAnswer;
  };
  // Only the question and the menu are the bead page's; the design page's steps must not run.
  const designPageStep = () => Promise.reject(new Error('a design page step on the bead page'));
  // Steps belonging to the design page reject, so a flow that strays into one fails instead of
  // passing unnoticed.
  const deps: NewDesignDeps = {
    isTablet: () => true,
    showMenu: () => {},
    closeMenu: () => {},
    dispatch: async () => {},
    recover: designPageStep,
    isOutlineMode: () => false,
    setViewMode: designPageStep,
    userId: () => 'u1',
    hasLocalWorks: designPageStep,
    storedWork: () => '',
    hasDesignLayer: () => false,
    confirmReplace: designPageStep,
    resetCanvas: designPageStep,
    record: () => {},
    // Records the message and the choice keys in the order offered, then runs the matching choice.
    // The run is not awaited here, which is why tests call settle; without a `choose` value
    // nothing runs.
    askThreeWays: async (message, choices) => {
      asked.push([message, ...choices.map((c) => c.key)].join(' '));
      choices.find((c) => c.key === choose)?.run();
    },
  };
  world.controller.refreshHasContent();
  const button = new NewDesignController(null, deps, beadDesignerPort(world.controller));
  return {
    ...world,
    asked,
    saves,
    button,
    // The save reads this flag when it is called, so a test may switch it after the page is built.
    failSaves: () => (saveAnswer = false),
  };
}

/** A fill stroke on one cell, so the design has an undo step. */
async function paint(page: ReturnType<typeof beadPage>, row: number, col: number): Promise<void> {
  // The tool is awaited before the cell is picked, and the stroke is then finished explicitly.
  const c = page.controller;
  await c.tools.onToolBarAction(A.fillColor);
  c.currentColorCard = RED;
  c.tools.selectPixel(cell(row, col));
  c.tools.onStrokeFinished();
}

describe('the new-design button on the bead page', () => {
  it('keeping the design leaves its beads, its history and its tool as they were', async () => {
    const page = beadPage('KEEP_THE_ORIGINAL');
    await paint(page, 2, 2);
    await page.button.createNewCanvas();
    await settle();
    expect(page.asked).toEqual(['PROJECT_REPLACE_2 KEEP_THE_ORIGINAL PROJECT_REPLACE1 SAVE_AND_CREATE']);
    expect(beads(page.controller.pixels)).toEqual(['1,1=A1', '2,2=A1']);
    // An empty `recorded` shows that no new design was started, since starting one sends 11031.
    expect([page.controller.undoEnabled, page.controller.currentTool, page.recorded]).toEqual([true, A.fillColor, []]);
  });

  // The last column is the number of saves expected before the reset: none when replacing, one
  // when saving first.
  it.each([
    ['replacing', 'PROJECT_REPLACE1', 0],
    ['saving first', 'SAVE_AND_CREATE', 1],
  ])(
    '%s starts a new design: no beads, no history, the stored work forgotten, 11031 sent',
    async (_n, choose, saves) => {
      const page = beadPage(choose);
      page.settings.set(WORK_KEY, 'root,w1,Hearts');
      await page.button.createNewCanvas();
      await settle();
      expect(page.saves).toHaveLength(saves);
      expect(beads(page.controller.pixels)).toEqual([]);
      expect([page.controller.hasContent, page.controller.undoEnabled]).toEqual([false, false]);
      // A removed key and an empty value both count as forgotten.
      expect(page.settings.get(WORK_KEY) ?? '').toBe('');
      expect(page.recorded).toEqual(['11031']);
    },
  );

  it('saving first during a batch replacement ends it before the save, which stores the design without its preview', async () => {
    const page = beadPage('SAVE_AND_CREATE');
    const c = page.controller;
    await c.tools.onToolBarAction(A.batchReplace);
    c.tools.selectPixel(cell(1, 1));
    c.palette.selectBatchTargetColor(BLUE);
    // The preview is already written into the live pixels as A2, so a save taken at this point
    // would store the wrong colour.
    expect(beads(c.pixels)).toEqual(['1,1=A2']);
    await page.button.createNewCanvas();
    await settle();
    // A1 and fillColor in the captured save prove the order: the batch tool ended and its preview
    // was undone first, then the save ran.
    expect(page.saves).toEqual([{ tool: 'fillColor', beads: ['1,1=A1'] }]);
    expect(beads(c.pixels)).toEqual([]);
  });

  // The reset depends on the save's answer: on false the beads, the stored work and the content
  // flag all stay, and no 11031 is sent.
  it('a save that fails keeps the design and its stored work', async () => {
    const page = beadPage('SAVE_AND_CREATE');
    page.failSaves();
    page.settings.set(WORK_KEY, 'root,w1,Hearts');
    await page.button.createNewCanvas();
    await settle();
    expect(beads(page.controller.pixels)).toEqual(['1,1=A1']);
    expect([page.controller.hasContent, page.settings.get(WORK_KEY), page.recorded]).toEqual([
      true,
      'root,w1,Hearts',
      [],
    ]);
  });

  it('a design without beads or layers starts anew without a question', async () => {
    const page = beadPage();
    // The content flag is refreshed after the pixels are swapped, so the button sees an empty
    // design.
    page.controller.pixels = new Map();
    page.controller.refreshHasContent();
    await page.button.createNewCanvas();
    await settle();
    expect([page.asked, page.recorded]).toEqual([[], ['11031']]);
  });

  it('offers regenerate only while the designer holds its source picture, by bytes or by address', () => {
    const page = beadPage();
    // The rows are read anew on each call, so they reflect the picture fields as last set.
    const rows = () => page.button.menuRows.map((r) => r.key);
    expect(rows()).toEqual(['ENGRAVE1_ORIGIN', 'CREATE_A_NEW_CANVAS']);
    page.controller.originalImageUrl = 'http://127.0.0.1:9/source.png';
    expect(rows()[0]).toBe('REGENERATE');
    // The address is cleared before the bytes are set, so each source is shown to be enough alone.
    page.controller.originalImageUrl = null;
    page.controller.originalImageBytes = new Uint8Array([1]);
    expect(rows()[0]).toBe('REGENERATE');
  });
});

describe('undo and redo in batch replacement', () => {
  it('report disabled while the batch tool is on, though the history has steps', async () => {
    const page = beadPage();
    const c = page.controller;
    await paint(page, 2, 2);
    await paint(page, 3, 3);
    // One undo after two strokes leaves a step in both directions, so the later false values come
    // from the batch tool and not from an empty history.
    await c.tools.onToolBarAction(A.undo);
    expect([c.undoEnabled, c.redoEnabled]).toEqual([true, true]);
    await c.tools.onToolBarAction(A.batchReplace);
    expect([c.undoEnabled, c.redoEnabled]).toEqual([false, false]);
  });
});
