import { describe, expect, it } from 'vitest';
import { ViewModeType } from '../../../common/enum_names/canvas_editor_enums';
import { SelectToolSession } from '../../../core/application/ui_session';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { NewDesignController, type BeadDesignerPort, type NewDesignDeps } from './new_design_controller';

function harness(
  options: {
    tablet?: boolean;
    /**
     * This option, `stored` and `design` can each bring up the replace question by themselves;
     * left out, they describe an empty board that is cleared at once.
     */
    local?: boolean;
    stored?: string;
    design?: boolean;
    replace?: boolean;
    /** The button sits on the bead page, with a designer of this state. */
    bead?: { content: boolean; source?: boolean; saves?: boolean };
    /** The button chosen in a three-way question, by its label key. */
    choose?: string;
  } = {},
) {
  const log: string[] = [];
  // Remembers the mode last set, so that `isOutlineMode` answers as a page would and a second
  // toggle goes back to fill.
  let outline = false;
  const deps: NewDesignDeps = {
    isTablet: () => options.tablet ?? false,
    showMenu: (_content, target) => log.push(`menu at ${target.x},${target.y}`),
    closeMenu: () => log.push('close'),
    dispatch: (event) => {
      // Only the selection of a tool is logged; other events pass without a trace and would not
      // fail a test.
      if (event instanceof UserSessionEvent && event.session instanceof SelectToolSession)
        log.push(`select ${event.session.target.name}`);
      return Promise.resolve();
    },
    recover: () => {
      log.push('recover');
      return Promise.resolve();
    },
    isOutlineMode: () => outline,
    setViewMode: (mode) => {
      outline = mode === ViewModeType.outline;
      log.push(`mode ${mode.name}`);
      return Promise.resolve();
    },
    userId: () => '',
    hasLocalWorks: () => Promise.resolve(options.local ?? false),
    storedWork: () => options.stored ?? '',
    hasDesignLayer: () => options.design ?? false,
    confirmReplace: (onReplace) => {
      log.push('ask');
      // Without `replace` the question counts as answered by keeping, and the callback is never
      // run.
      if (options.replace) onReplace();
      return Promise.resolve();
    },
    resetCanvas: () => {
      log.push('reset');
      return Promise.resolve();
    },
    record: (event) => log.push(`record ${event.type}`),
    askThreeWays: (message, choices) => {
      log.push(`ask ${message}: ${choices.map((c) => c.key).join(' ')}`);
      // Runs the action of the button whose key matches. When `choose` is missing no button
      // matches, and nothing runs.
      choices.find((c) => c.key === options.choose)?.run();
      return Promise.resolve();
    },
  };
  const b = options.bead;
  const bead: BeadDesignerPort | null = b
    ? {
        hasContent: b.content,
        holdsSourceImage: b.source ?? false,
        regenerate: async () => void log.push('regenerate'),
        recover: async () => void log.push('bead recover'),
        endBatchReplace: () => log.push('end batch'),
        saveWork: async () => {
          log.push('save');
          // Saving succeeds unless a test says otherwise; false stands for a save that failed
          // without throwing.
          return b.saves ?? true;
        },
        reset: async () => void log.push('bead reset'),
      }
    : null;
  // With a designer the label is null, which leaves out the view mode row, as the bead menu
  // expects.
  return { log, controller: new NewDesignController(bead ? null : 'FILL', deps, bead) };
}

/**
 * The button's corner lies at 330 - 10 = 320 and 700 - 20 = 680. Moving 20 left and 8 up gives the
 * 300,672 expected below.
 */
const tap = { globalX: 330, globalY: 700, localX: 10, localY: 20 };
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('new-design button', () => {
  it('on a phone opens the menu 20 left of and 8 above its corner; on a tablet starts a new canvas', async () => {
    const phone = harness();
    phone.controller.onButtonTapDown(tap);
    expect(phone.log).toEqual(['menu at 300,672']);
    const tablet = harness({ tablet: true });
    tablet.controller.onButtonTapDown(tap);
    // The tap handler drops the promise of the new canvas, so the test must wait before the reset
    // shows up in the log.
    await settle();
    expect(tablet.log).toEqual(['close', 'reset']);
  });

  it('lists origin, view mode and new canvas; without a label the view mode row is left out', () => {
    const { controller } = harness();
    expect(controller.menuRows.map((r) => [r.key, r.value])).toEqual([
      ['ENGRAVE1_ORIGIN', null],
      ['VIEW_MODE', '<FILL>'],
      ['CREATE_A_NEW_CANVAS', null],
    ]);
    // The rows are built anew on each read, so a changed label takes effect without rebuilding the
    // controller.
    controller.viewModeLabel = null;
    expect(controller.menuRows.map((r) => r.key)).toEqual(['ENGRAVE1_ORIGIN', 'CREATE_A_NEW_CANVAS']);
  });

  it('back to origin selects the folder tool, recovers the view and closes; the view mode row toggles and stays open', async () => {
    const { controller, log } = harness();
    await controller.menuRows[0]!.run();
    expect(log).toEqual(['select folder', 'recover', 'close']);
    log.length = 0;
    await controller.menuRows[1]!.run();
    await controller.menuRows[1]!.run();
    expect(log).toEqual(['mode outline', 'mode fill']);
  });

  // The menu closes before anything is checked or asked, so each row begins with close. The record
  // comes after the reset because the controller waits for the reset to finish, and a board
  // cleared without a question leaves no record.
  it.each([
    ['an empty board clears at once without a record', {}, ['close', 'reset']],
    ['a design on the board asks; keeping changes nothing', { design: true }, ['close', 'ask']],
    [
      'a linked work asks; replacing clears and records 11023',
      { stored: 'a,b,c', replace: true },
      ['close', 'ask', 'reset', 'record 11023'],
    ],
    ['local works ask too', { local: true }, ['close', 'ask']],
  ])('%s', async (_name, options, expected) => {
    const { controller, log } = harness(options);
    await controller.createNewCanvas();
    await settle();
    expect(log).toEqual(expected);
  });

  describe('on the bead page', () => {
    it("lists regenerate first only while the designer holds its source picture; origin is the designer's own", async () => {
      const plain = harness({ bead: { content: true } });
      expect(plain.controller.menuRows.map((r) => r.key)).toEqual(['ENGRAVE1_ORIGIN', 'CREATE_A_NEW_CANVAS']);
      const { controller, log } = harness({ bead: { content: true, source: true } });
      expect(controller.menuRows.map((r) => r.key)).toEqual(['REGENERATE', 'ENGRAVE1_ORIGIN', 'CREATE_A_NEW_CANVAS']);
      // Regenerating closes the menu before the work starts, while going back to origin closes it
      // only after the view was recovered; the expected log fixes both orders.
      await controller.menuRows[0]!.run();
      await controller.menuRows[1]!.run();
      expect(log).toEqual(['close', 'regenerate', 'select folder', 'bead recover', 'close']);
    });

    // The question as the harness logs it: the message key, then the three button keys in the
    // order they are passed, so swapping buttons fails these tests.
    const ask = 'ask PROJECT_REPLACE_2: KEEP_THE_ORIGINAL PROJECT_REPLACE1 SAVE_AND_CREATE';
    // The last two rows differ only in the result of the save. The reset must follow a successful
    // save and stay away after a failed one, and in both the batch replacement ends before saving
    // begins.
    it.each([
      ['an empty design starts anew at once', { content: false }, undefined, ['close', 'bead reset']],
      ['keeping the design changes nothing', { content: true }, 'KEEP_THE_ORIGINAL', ['close', ask]],
      ['replacing starts anew', { content: true }, 'PROJECT_REPLACE1', ['close', ask, 'bead reset']],
      [
        'save and create ends a batch replacement, saves, then starts anew',
        { content: true },
        'SAVE_AND_CREATE',
        ['close', ask, 'end batch', 'save', 'bead reset'],
      ],
      [
        'a save that fails keeps the design',
        { content: true, saves: false },
        'SAVE_AND_CREATE',
        ['close', ask, 'end batch', 'save'],
      ],
    ])('%s', async (_name, bead, choose, expected) => {
      const { controller, log } = harness({ bead, choose });
      await controller.createNewCanvas();
      await settle();
      expect(log).toEqual(expected);
    });
  });
});
