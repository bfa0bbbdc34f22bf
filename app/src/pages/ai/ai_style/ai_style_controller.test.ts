/*
 * Drives the style controller through fake ports and checks paging, the machine filter and the
 * confirming of a style. Each style list request is recorded in calls and stays pending until the
 * test answers it, so a load that sends a request is started without awaiting it. The recorded
 * calls show which requests went out and which were held back, while chosen and closed record what
 * reached the painting page and the closing of the page.
 */
import { describe, expect, it } from 'vitest';
import {
  AIStyleData,
  AIStyleItem,
  AIStyleMachineInfo,
  AIStyleType,
} from '../../../core/image_conversion/ai_style_models';
import { AiStyleController, STYLE_PLACEHOLDER_CELLS, type AiStylePorts } from './ai_style_controller';
import type { HttpResult } from '../../../foundation/service/http_result';

// The style page's logic over a scripted catalogue whose page answers the test releases one by one.

interface Call {
  typeId: string;
  machineIds: string;
  page: number;
  answer(result: HttpResult<AIStyleData>): Promise<void>;
}

/**
 * With the default of 2 pages, page 1 leaves more to load and page 2 is the last; null plays a
 * catalogue that sends no page count.
 */
const page = (current: number, ids: string[], pages: number | null = 2) =>
  ({
    ok: true,
    data: new AIStyleData(
      ids.map((id) => new AIStyleItem(null, `style ${id}`, `https://x/${id}.png`, 0, id)),
      10,
      30,
      current,
      pages,
    ),
  }) as const;

function setUp(hot: string[] = ['101']) {
  const calls: Call[] = [];
  const chosen: unknown[] = [];
  let closed = 0;
  const ports: AiStylePorts = {
    info: () => ({
      getStyleTypes: async () => [new AIStyleType('1', 'One'), new AIStyleType('2', 'Two')],
      // The ids differ from the positions 0 and 1, so a filter text of '3' shows that
      // toggleMachine(1) took a position and the request carried the id.
      getMachines: async () => [new AIStyleMachineInfo(1, 'Cutter', null), new AIStyleMachineInfo(3, 'Laser', null)],
      getStyleList: (typeId, machineIds, n) =>
        new Promise<HttpResult<AIStyleData>>((resolve) => {
          // The promise executor runs at once, so a request is in calls as soon as the controller
          // asks for it, before anything is awaited.
          calls.push({
            typeId,
            machineIds,
            page: n,
            answer: async (r) => {
              resolve(r);
              // Resolving only queues the controller's continuations; the timer fires after them,
              // so the answer is applied, and a waiting reload sent, before the test goes on.
              await new Promise((done) => setTimeout(done, 0));
            },
          });
        }),
    }),
    painting: () => ({
      // The prefix comes from this fake, by looking the id up in hot: '101' is recorded as
      // 'hot:101' and 'z9' as 'custom:z9'.
      chooseStyle: (style) => void chosen.push(hot.includes(style.id) ? `hot:${style.id}` : `custom:${style.id}`),
    }),
    close: () => void closed++,
  };
  const c = new AiStyleController(ports, { styleId: '101', styleImage: 'https://x/101.png', styleImageFormat: 0 });
  // closed is handed out as a function because a plain number would be copied here and stay 0.
  return { c, calls, chosen, closed: () => closed };
}

async function started() {
  const made = setUp();
  made.c.initialise();
  // Lets the style types and machines, which resolve without the test's help, arrive before a test
  // indexes c.tabs.
  await new Promise((done) => setTimeout(done, 0));
  return made;
}

describe('the style tabs', () => {
  it('show placeholders until the first page, then its styles; pulling up adds the next page until the last', async () => {
    const { c, calls } = await started();
    const tab = c.tabs[0]!;
    expect(tab.items).toHaveLength(STYLE_PLACEHOLDER_CELLS);
    void tab.loadPage();
    await calls[0]!.answer(page(1, ['a', 'b']));
    expect(tab.items.map((i) => i.id)).toEqual(['a', 'b']);
    void tab.loadMore();
    expect(calls[1]!.page).toBe(2);
    await calls[1]!.answer(page(2, ['c']));
    expect(tab.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(tab.noMoreData).toBe(true);
    // This can be awaited because no request goes out after the last page; one sent here would
    // stay unanswered.
    await tab.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('a filter confirmed while a page loads is loaded when that load ends, and only its answer applies', async () => {
    const { c, calls } = await started();
    const tab = c.tabs[0]!;
    void tab.loadPage();
    c.openFilter();
    c.toggleMachine(1);
    c.applyFilter();
    // The second tab was never shown: it asks nothing; the first waits for its running request.
    expect(calls).toHaveLength(1);
    // The answer belongs to the unfiltered request, so 'old' is dropped and loaded stays false;
    // its arrival lets the waiting load of page 1 with filter '3' start.
    await calls[0]!.answer(page(1, ['old']));
    const next = calls.find((x) => x.typeId === '1' && x.machineIds === '3')!;
    expect(next.page).toBe(1);
    expect(tab.loaded).toBe(false);
    await next.answer(page(1, ['laser']));
    expect(tab.items.map((i) => i.id)).toEqual(['laser']);
  });

  it('an answer without a page count ends the loading, and a tab whose first page failed can be pulled again', async () => {
    const { c, calls } = await started();
    const tab = c.tabs[0]!;
    void tab.loadPage();
    await calls[0]!.answer({ ok: false, message: 'down', code: -1 });
    expect([tab.loaded, tab.firstPageFailed, tab.isLoading]).toEqual([false, true, false]);
    void tab.refresh();
    // Page 1 without a page count is taken as the last page, hence noMoreData.
    await calls[1]!.answer(page(1, ['a'], null));
    expect([tab.loaded, tab.firstPageFailed, tab.isLoading, tab.noMoreData]).toEqual([true, false, false, true]);
  });
  it('a later page that fails keeps the styles shown, and the next pull-up asks for it again', async () => {
    const { c, calls } = await started();
    const tab = c.tabs[0]!;
    void tab.loadPage();
    await calls[0]!.answer(page(1, ['a', 'b']));
    void tab.loadMore();
    await calls[1]!.answer({ ok: false, message: 'code 500', code: 500 });
    expect([tab.items.map((i) => i.id), tab.isLoading, tab.loaded]).toEqual([['a', 'b'], false, true]);
    void tab.loadMore();
    // The failed page does not advance the position: 2 is asked for again, not 3.
    expect(calls.map((x) => x.page)).toEqual([1, 2, 2]);
  });
});

describe('the machine filter', () => {
  it('marks at most one kind; tapping the marked one clears it, and confirming sends an empty filter', async () => {
    const { c, calls } = await started();
    const [shown, unopened] = [c.tabs[0]!, c.tabs[1]!];
    void shown.loadPage();
    await calls[0]!.answer(page(1, ['any']));
    c.openFilter();
    expect(c.showBarButtons).toBe(false);
    c.toggleMachine(0);
    c.toggleMachine(1);
    expect(c.workingMachines.map((m) => m.isSelected)).toEqual([false, true]);
    c.applyFilter();
    expect(c.machineIdsText).toBe('3');
    c.openFilter();
    // The reopened filter still has the confirmed laser marked, so this tap clears it and leaves
    // the filter text empty.
    c.toggleMachine(1);
    c.applyFilter();
    expect(c.machineIdsText).toBe('');
    // The shown tab was still loading the laser's styles: the empty filter follows once that answer came.
    await calls[1]!.answer(page(1, ['laser']));
    expect(calls.map((x) => [x.typeId, x.machineIds])).toEqual([
      ['1', ''],
      ['1', '3'],
      ['1', ''],
    ]);
    // A tab never shown asked nothing for either filter: its first page comes with the filter then set.
    void unopened.loadPage();
    // Skips the first tab's three requests, leaving only what the second tab sent.
    expect(calls.slice(3).map((x) => [x.typeId, x.machineIds, x.page])).toEqual([['2', '', 1]]);
    expect(c.showBarButtons).toBe(true);
  });

  it('the same selection confirmed twice reloads once; closing without confirming discards the marks', async () => {
    const { c, calls } = await started();
    c.openFilter();
    c.toggleMachine(0);
    c.applyFilter();
    // The count after the first confirmation is the baseline; confirming the same selection again
    // must not raise it.
    const after = calls.length;
    c.openFilter();
    c.applyFilter();
    expect(calls.length).toBe(after);
    c.openFilter();
    c.toggleMachine(1);
    c.closeFilter();
    // Back to the last confirmed marks: the first machine stays marked and the tap on the second
    // is forgotten.
    expect(c.workingMachines.map((m) => m.isSelected)).toEqual([true, false]);
  });
});

describe('confirming a style', () => {
  it.each([
    { name: 'the opening hot style, untouched', pick: null, chosen: ['hot:101'] },
    { name: 'a style of the catalogue', pick: 'z9', chosen: ['custom:z9'] },
  ])('$name goes to the painting page and the page closes', async ({ pick, chosen: expected }) => {
    const { c, chosen, closed } = await started();
    // Without a pick, the style given to the constructor, id '101', is the one confirmed.
    if (pick) c.selectStyle('1', new AIStyleItem(null, 'z', 'https://x/z.png', 1, pick, null, 0));
    c.confirmStyle();
    expect(chosen).toEqual(expected);
    expect(closed()).toBe(1);
  });

  it('an empty choice closes the page and changes nothing', async () => {
    const made = setUp();
    // Built on the first controller's ports, so made.chosen and made.closed record what this one
    // does. The empty arguments leave no style to confirm.
    const c = new AiStyleController(made.c.ports, {});
    c.confirmStyle();
    expect(made.chosen).toEqual([]);
    expect(made.closed()).toBe(1);
  });
});
