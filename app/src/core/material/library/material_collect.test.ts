/*
 * Checks how a tap on a material card's collect button becomes a request, a changed mark and a
 * message to other lists. Each case builds a card over scripted answers and then compares the
 * requests sent, the effects logged and the redraw count. Events go through the app's real event
 * bus, so the last case can watch a separate list controller follow the change. Throttling is
 * driven by fake time, and cases that call `collect()` directly bypass it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../../api/response_result_model';
import { BrowseMaterials } from '../../../common/enum_names/material_library_enums';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { HomeListPageController, type HomeListPorts } from './home_list_page_controller';
import type { MaterailRecord } from './materail_record';
import { COLLECT_THROTTLE_TAG, MaterialCardCollect, type MaterialCollectPorts } from './material_collect';
import { OmThrottle } from '../../../utils/debounce';
import { pageIdOf } from './browse_page_id';

/** A card's collect over a service whose answers the test gives. */
function card(
  record: MaterailRecord,
  answers: HttpResult<unknown>[],
  source?: BrowseMaterials,
  list?: BrowseMaterials,
) {
  const sent: string[] = [];
  const log: string[] = [];
  let redraws = 0;
  const ports: MaterialCollectPorts = {
    send: async (method, url, body) => {
      // Recorded before an answer is looked up, so a request that then fails still counts as sent.
      // The slice drops the service's base address.
      sent.push(`${method} ${url.slice(url.indexOf('/material/collect'))} ${JSON.stringify(body)}`);
      // Answers are used up in order. Once none is left the send throws, which
      // `sendCollectRequest` turns into a failed result.
      const answer = answers.shift();
      if (!answer) throw new Error('connection reset');
      return answer;
    },
    errorToast: (text) => log.push(`toast ${text}`),
    showCollected: () => log.push('collected banner'),
    openFavorites: () => log.push('favorites'),
    offerRating: (pageId) => log.push(`rating ${pageId}`),
    fire: (event) => EventBusManager.instance.fire(event),
  };
  const c = new MaterialCardCollect(record, () => (redraws += 1), source, list, ports);
  // `redraws` is handed out as a function because a plain number would stay at 0, its value when
  // the card was built.
  return { c, sent, log, redraws: () => redraws };
}

/**
 * A refusal such as code 500 is still `ok: true`: the request got through, and the code in the
 * body decides.
 */
const answered = (code: number | string, msg = ''): HttpResult<unknown> => ({ ok: true, data: { code, msg } });

beforeEach(() => {
  vi.useFakeTimers();
  // The throttle registry is shared by the whole app, so a window left by one test could swallow
  // the next test's first tap.
  OmThrottle.reset();
});
afterEach(() => void vi.useRealTimers());

describe('collecting a material from its card', () => {
  it('sends one request for three taps within 500 ms, and another after the window', async () => {
    const { c, sent } = card({ id: 'm-1', isCollection: 0 }, [answered(200), answered(200)]);
    c.tap();
    await vi.advanceTimersByTimeAsync(200);
    c.tap();
    await vi.advanceTimersByTimeAsync(200);
    c.tap();
    await vi.advanceTimersByTimeAsync(99);
    expect(sent).toEqual(['POST /material/collect/add-collect/m-1 {"mateId":"m-1"}']);
    // Reaches 500 ms after the first tap. The taps at 200 and 400 ms were dropped and did not
    // extend the window.
    await vi.advanceTimersByTimeAsync(1);
    c.tap();
    await vi.advanceTimersByTimeAsync(0);
    // The first answer set the mark to 1, so this tap removes the collect.
    expect(sent[1]).toBe('DELETE /material/collect/remove-collect/m-1 {"mateId":"m-1"}');
  });

  it("drops an inspiration card's collect tap within a material card's window, as both share one tag", async () => {
    const { c, sent } = card({ id: 'm-1', isCollection: 0 }, [answered(200)]);
    const inspiration: string[] = [];
    c.tap();
    await vi.advanceTimersByTimeAsync(499);
    OmThrottle.throttle(() => inspiration.push('tap'), 1000, { key: COLLECT_THROTTLE_TAG });
    expect([sent.length, inspiration]).toEqual([1, []]);
    // Now 1000 ms after the first tap. Had the dropped tap at 499 ms opened its own 1000 ms
    // window, this one would be dropped too.
    await vi.advanceTimersByTimeAsync(501);
    OmThrottle.throttle(() => inspiration.push('tap'), 1000, { key: COLLECT_THROTTLE_TAG });
    expect(inspiration).toEqual(['tap']);
  });

  it('changes the mark only on code 200; a refusal shows its message, a failure changes nothing', async () => {
    const cases: [answer: HttpResult<unknown> | undefined, collected: boolean, log: string[]][] = [
      [answered(200), true, ['collected banner', `rating ${pageIdOf(BrowseMaterials.homePage)}`]],
      [answered('200'), true, ['collected banner', `rating ${pageIdOf(BrowseMaterials.homePage)}`]],
      [answered(500, '服务繁忙'), false, ['toast 服务繁忙']],
      [answered('500'), false, ['toast ']],
      [undefined, false, []],
    ];
    for (const [answer, collected, log] of cases) {
      const c = card({ id: 'm-1', isCollection: 0 }, answer ? [answer] : [], BrowseMaterials.homePage);
      await c.c.collect();
      expect([c.c.collected, c.log, c.redraws()], JSON.stringify(answer)).toEqual([collected, log, collected ? 1 : 0]);
      // The card can be tapped again whatever came back.
      await c.c.collect();
      // The second attempt finds no answer and fails, yet it is sent, which shows the running flag
      // was cleared after the first.
      expect(c.sent, JSON.stringify(answer)).toHaveLength(2);
    }
  });

  it('un-collecting shows no banner and no rating; a card without source or list offers no rating', async () => {
    const uncollect = card({ id: 'm-1', isCollection: 1 }, [answered(200)], BrowseMaterials.homePage);
    await uncollect.c.collect();
    expect([uncollect.c.collected, uncollect.log]).toEqual([false, []]);
    const bare = card({ id: 'm-2', isCollection: 0 }, [answered(200)]);
    await bare.c.collect();
    expect(bare.log).toEqual(['collected banner']);
    const fromList = card({ id: 'm-3', isCollection: 0 }, [answered(200)], undefined, BrowseMaterials.searchPage);
    await fromList.c.collect();
    expect(fromList.log).toEqual(['collected banner', `rating ${pageIdOf(BrowseMaterials.searchPage)}`]);
  });

  it('flips the same material in another list, and leaves other materials alone', async () => {
    const ports: HomeListPorts = {
      // The list takes records only when `success` is true and the code is 200; otherwise a first
      // load leaves it empty.
      get: async () => ({
        ok: true,
        data: { code: 200, success: true, data: { records: [{ id: 'm-1', isCollection: 0 }, { id: 'm-2' }] } },
      }),
      errorToast: () => {},
      recordExposure: () => {},
      recordSearch: () => {},
      homeTabIndex: () => 0,
    };
    const other = new HomeListPageController(ports);
    other.type = 'library';
    other.onInit();
    await other.refreshFromFirstPage();
    // This card has its own record object, so the list's copy can change only through the event.
    const { c } = card({ id: 'm-1', isCollection: 0 }, [answered(200)]);
    await c.collect();
    await vi.advanceTimersByTimeAsync(0);
    expect(other.materials.map((m) => m.isCollection)).toEqual([1, undefined]);
    // Ends the controller's subscription on the shared bus.
    other.onClose();
  });
});
