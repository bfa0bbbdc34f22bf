/*
 * Checks which tabs my space offers, where it opens, and what each tab switch sets off. A real
 * controller is built over stub libraries that only note their load calls, so the order and number
 * of loads can be compared as plain arrays. Route arguments pass through the real parser first,
 * which also covers values that arrive as strings from a link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordingBaseModel } from '../../../foundation/recording/recording_base_model';
import { RecordingUtil } from '../../../foundation/recording/recording_util';
import { MySpaceFromType } from '../../../common/enum_names/user_space_enums';
import { MySpaceController, mySpaceArgumentsOf, workLibraryTag } from './my_space_controller';
import type { WorkLibraryController } from './work_library/work_library_controller';

/** A controller over libraries that count their first loads. */
function mySpace(args: unknown) {
  const loads: number[] = [];
  // The controller calls nothing but loadOnce on a library, so the stub needs no other member. It
  // notes every call, so a repeated load would show up as a duplicate.
  const library = (spaceType: number) =>
    ({ loadOnce: () => void loads.push(spaceType) }) as unknown as WorkLibraryController;
  const controller = new MySpaceController(mySpaceArgumentsOf(args), library);
  controller.initialise();
  return { controller, loads };
}

afterEach(() => vi.restoreAllMocks());

describe('my space', () => {
  // In the link case the collections tab is missing, so its search gives -1 and the controller
  // falls back to tab 0 although isCollect is set.
  it.each([
    ['opened from the main page', {}, ['MY_PROJECTS', 'AI_COLLECTION', 'FAVORITE', 'TRASH_BIN'], 0],
    ['opened on the collections', { isCollect: true }, ['MY_PROJECTS', 'AI_COLLECTION', 'FAVORITE', 'TRASH_BIN'], 2],
    [
      'opened from the pixel-bead designer by a link',
      { fromType: 'MySpaceFromType.pixelBeads', isCollect: 'true' },
      ['MY_PROJECTS', 'AI_COLLECTION', 'TRASH_BIN'],
      0,
    ],
  ])('%s has the tabs %j and starts on tab %i', (_case, args, titles, index) => {
    const { controller } = mySpace(args);
    expect(controller.tabs.map((t) => t.titleKey)).toEqual(titles);
    expect(controller.currentIndex).toBe(index);
  });

  // Initialising already selects tab 0, which puts 0 first in the list; tab 1 adds 1, and going
  // back to either adds nothing. Tab 3, the bin, has no space type and so loads no library.
  it('loads a works library the first time its tab is shown, and never again', () => {
    const { controller, loads } = mySpace({});
    controller.selectTab(1);
    controller.selectTab(0);
    controller.selectTab(1);
    controller.selectTab(3);
    expect(loads).toEqual([0, 1]);
  });

  // Of the three selections of tab 3, the second in a row changes nothing, which leaves two bin
  // calls.
  it('loads the bin each time it becomes the current tab and runs the first collections search once', () => {
    const loads: number[] = [];
    const shown: string[] = [];
    const library = () => ({ loadOnce: () => void loads.push(0) }) as unknown as WorkLibraryController;
    const controller = new MySpaceController(mySpaceArgumentsOf({}), library, {
      showTrash: () => shown.push('bin'),
      showCollect: () => shown.push('collect'),
    });
    controller.onInit();
    for (const tab of [3, 0, 3, 3, 2, 0, 2]) controller.selectTab(tab);
    expect(loads).toEqual([0]);
    expect(shown).toEqual(['bin', 'bin', 'collect']);
  });

  it.each([
    [{}, '1'],
    [{ fromType: MySpaceFromType.canvas }, '2'],
    [{ fromType: 'MySpaceFromType.pixelBeads' }, '2'],
  ])('opened with %j it records where from once it is drawn: "pageResource" %s', (args, resource) => {
    const reported: RecordingBaseModel[] = [];
    vi.spyOn(RecordingUtil, 'record').mockImplementation(async (model) => void reported.push(model));
    const { controller } = mySpace(args);
    // Initialising alone must record nothing; the record waits for the ready step, and a second
    // ready must not repeat it.
    expect(reported).toEqual([]);
    controller.markReady();
    controller.markReady();
    expect(reported.map((m) => [m.type, m.toJson()['dataMap']])).toEqual([['11025', { pageResource: resource }]]);
  });

  it('finds each library under the tag of its space type and origin', () => {
    expect(workLibraryTag(1, MySpaceFromType.canvas)).toBe('WorkLibraryControllerTag_1_MySpaceFromType.canvas');
  });
});
