/*
 * Runs InspireCardCollect.toggle against ports that all write to one log, so a test checks the
 * order of the effects as well as their presence. The helper builds the card with a request that
 * succeeds or throws by the given outcome, and each test awaits the toggle before reading the log.
 */
import { describe, expect, it } from 'vitest';
import { InspireApiError } from '../../../api/inspire/inspire_api';
import type { InspireMaterialModel } from '../../../api/inspire/inspire_records';
import { InspireCardCollect } from './inspire_card_collect';

/** A card whose collect requests end as the test says: "ok", a refusal text, or "" (cancelled). */
function card(record: InspireMaterialModel, outcome: string, listType = 'home_1') {
  const log: string[] = [];
  const request = async () => {
    if (outcome !== 'ok') throw new InspireApiError(outcome);
  };
  const c = new InspireCardCollect(record, listType, () => log.push(`draw ${record.isCollect}`), {
    api: { collect: request, cancelCollect: request },
    errorToast: (text) => log.push(`error ${text}`),
    showCollected: () => log.push('notice'),
    record: (event) => log.push(`record ${(event as unknown as { pageId: string }).pageId}`),
    updateList: (type, id, value) => {
      log.push(`list ${type} ${id} ${value}`);
      // Thrown on purpose after logging: the taken collects still expect "notice" and "record"
      // next, which holds only while the card swallows list errors instead of treating them as a
      // failed request.
      throw new Error('the list is gone');
    },
  });
  return { c, log };
}

describe("an inspiration card's collect", () => {
  it.each([
    ['a collect taken', 0, 'ok', 'home_1', ['draw 1', 'list home_1 i1 1', 'notice', 'record 8']],
    [
      'a collect on the search list',
      0,
      'ok',
      'search_inspire',
      ['draw 1', 'list search_inspire i1 1', 'notice', 'record 9'],
    ],
    ['a collect refused', 0, '服务繁忙', 'home_1', ['draw 1', 'draw 0', 'error 服务繁忙']],
    ['a collect cancelled', 0, '', 'home_1', ['draw 1', 'draw 0']],
    ['an uncollect taken', 1, 'ok', 'home_1', ['draw 0', 'list home_1 i1 0']],
    ['an uncollect refused', 1, 'no', 'home_1', ['draw 0', 'draw 1', 'error no']],
  ] as const)('%s', async (_name, isCollect, outcome, listType, expected) => {
    const { c, log } = card({ id: 'i1', isCollect }, outcome, listType);
    await c.toggle();
    expect(log).toEqual(expected);
  });

  it('runs one request at a time', async () => {
    const { c, log } = card({ id: 'i1', isCollect: 0 }, 'ok');
    // The second toggle starts while the first still awaits its request, finds the card busy and
    // returns. Without that check it would read isCollect as 1 and add "draw 0".
    await Promise.all([c.toggle(), c.toggle()]);
    expect(log.filter((l) => l.startsWith('draw'))).toEqual(['draw 1']);
  });
});
