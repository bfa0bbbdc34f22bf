// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastCenter } from '../loading/toast_center';
import { copyShareLink, shareGridLayout } from './post_share_widget';

beforeEach(() => ToastCenter.dismiss());

describe('the share panel', () => {
  it.each([
    ['a phone: four columns spread over the row', 390, 4, (358 - 4 * 72) / 3],
    ['exactly two fit', 32 + 160, 2, 160 - 144],
    ['a tablet', 1024, 12, (992 - 12 * 72) / 11],
    ['room for one: one column, no gap', 130, 1, 0],
    ['narrower than one target: still one column', 40, 1, 0],
  ])('%s', (_name, width, columns, gap) => {
    const layout = shareGridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.gap).toBeCloseTo(gap);
    expect(Number.isFinite(layout.gap)).toBe(true);
  });

  it('copies the exact link and says so; an empty link is neither copied nor reported as copied', async () => {
    const copy = vi.fn(async () => undefined);
    await copyShareLink("https://forum.test/t/topic/7?é=!*'()~", copy);
    expect(copy).toHaveBeenCalledWith("https://forum.test/t/topic/7?é=!*'()~");
    expect(ToastCenter.current).toMatchObject({ kind: 'text' });

    copy.mockClear();
    ToastCenter.dismiss();
    await copyShareLink('', copy);
    expect(copy).not.toHaveBeenCalled();
    expect(ToastCenter.current).toMatchObject({ kind: 'error' });
  });

  it('a clipboard that refuses shows its failure, not a success', async () => {
    await copyShareLink('https://a.test/x', async () => {
      throw new Error('the clipboard is not available');
    });
    expect(ToastCenter.current).toMatchObject({ kind: 'error', text: 'the clipboard is not available' });
  });
});
