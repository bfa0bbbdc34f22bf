/*
 * Checks how the controller picks the figures of a period from the loaded entries, and how a row
 * is read from JSON and written back. The request is replaced by a fixed list, and the figures are
 * compared as the text the tiles show.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CreateCenterController,
  creationCenterModelFromJson,
  creationCenterModelToJson,
} from './create_center_controller';
import { tenThousandsText } from './project_tab_controller';

vi.mock('../../../localization/locale_manager', () => ({ LocaleManager: { translate: (key: string) => key } }));

const figures = (c: CreateCenterController) =>
  [c.selected?.visitCount, c.selected?.likeCount, c.selected?.collectCount, c.selected?.quoteCount].map(
    tenThousandsText,
  );

/**
 * Awaits loadStatistics itself, because onReady drops its promise and gives nothing to wait for.
 */
async function loaded(entries: Record<string, unknown>[]) {
  const controller = new CreateCenterController(() => ({ getWorksStatistics: () => Promise.resolve(entries) }));
  controller.initialise();
  await controller.loadStatistics();
  return controller;
}

describe('the creation centre', () => {
  // Visits, likes and bookmarks differ for one n, so a mixed-up field would show: n = 7 gives 70,
  // 7 and 8. 12345 shares read "1w+".
  const row = (type: number, n: number) => ({
    type,
    visitCount: n * 10,
    likeCount: n,
    collectCount: n + 1,
    quoteCount: 12345,
  });

  // Type 0 comes second in the answer, so taking the entry by position would fail.
  it('entries of types 0, 1 and 2 show type 0 first, and each period when chosen', async () => {
    const c = await loaded([row(1, 7), row(0, 30), row(2, 20)]);
    expect(figures(c)).toEqual(['300', '30', '31', '1w+']);
    c.selectPeriod(1);
    expect(figures(c)).toEqual(['70', '7', '8', '1w+']);
    c.selectPeriod(2);
    expect(figures(c)).toEqual(['200', '20', '21', '1w+']);
  });

  it('without an entry of the period every figure reads "0"; choosing it later gives zeros', async () => {
    const c = await loaded([row(2, 5)]);
    expect(c.selected).toBeUndefined();
    expect(figures(c)).toEqual(['0', '0', '0', '0']);
    c.selectPeriod(1);
    expect(c.selected).toEqual({ type: 1, visitCount: 0, likeCount: 0, collectCount: 0, quoteCount: 0 });
    c.selectPeriod(0);
    expect(figures(c)).toEqual(['0', '0', '0', '0']);
  });

  it('a failed request (an empty list) leaves zeros', async () => {
    const c = await loaded([]);
    expect(c.statistics).toEqual([]);
    expect(figures(c)).toEqual(['0', '0', '0', '0']);
  });
});

describe('a statistics row', () => {
  // Unknown keys are dropped. The text '1' and the fraction 1.5 are not integers, so they are read
  // as undefined and written as null, like absent fields.
  it.each([
    [
      { type: 1, visitCount: 12000, likeCount: 3, collectCount: 0, quoteCount: 2, extra: 1 },
      '{"type":1,"visitCount":12000,"likeCount":3,"collectCount":0,"quoteCount":2}',
    ],
    [
      { type: '1', visitCount: 1.5 },
      '{"type":null,"visitCount":null,"likeCount":null,"collectCount":null,"quoteCount":null}',
    ],
  ])('%j is written back as %s', (json, written) => {
    expect(JSON.stringify(creationCenterModelToJson(creationCenterModelFromJson(json)))).toBe(written);
  });
});
