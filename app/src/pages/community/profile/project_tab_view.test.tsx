// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Works, type WorksData } from '../../../api/community/profile_records';
import { renderView, settle } from '../../../test_support/render_view';
import { succeeded } from '../../../test_support/http_results';
import type { ProjectTabServices } from './project_tab_controller';

const answer = vi.hoisted(() => ({ page: {} as unknown }));
vi.mock('./profile_app_services', async (real) => ({
  ...(await real<typeof import('./profile_app_services')>()),
  appProjectTabServices: (reportTotal: (total: number) => void): ProjectTabServices => ({
    worksPage: () => Promise.resolve(succeeded(answer.page as WorksData)),
    reportTotal,
    record: () => {},
    inspire: {
      like: () => Promise.resolve(),
      cancelLike: () => Promise.resolve(),
      collect: () => Promise.resolve(),
      cancelCollect: () => Promise.resolve(),
    },
    showCollected: () => {},
    errorToast: () => {},
  }),
}));
import { ProjectTabView } from './project_tab_view';

afterEach(() => container.reset());

const works = (isLike: number, isCollect: number) =>
  Object.assign(new Works(), {
    worksId: `w${isLike}${isCollect}`,
    coverImage: 'http://127.0.0.1/cover.png',
    worksName: 'a work',
    likeCount: 12345,
    collectCount: 9999,
    isLike,
    isCollect,
  });

const glyphOf = (card: Element, kind: string) =>
  Number.parseInt(card.querySelector(`[data-testid="works-${kind}"] svg`)!.getAttribute('data-glyph')!, 16);

describe('the works tab of a profile', () => {
  it('draws the like and collect glyphs of the icon font by their marks, with the counts', async () => {
    answer.page = { current: 1, records: [works(1, 1), works(0, 0)], total: 2, pages: 1 };
    const view = await renderView(<ProjectTabView userId="9" onTotal={() => {}} />);
    await settle(20);
    const [on, off] = [...document.querySelectorAll('[data-testid="works-card"]')];
    expect([glyphOf(on!, 'like'), glyphOf(on!, 'collect')]).toEqual([58931, 58929]);
    expect([glyphOf(off!, 'like'), glyphOf(off!, 'collect')]).toEqual([58930, 58928]);
    expect(on!.querySelector('[data-testid="works-like"] svg')!.getAttribute('width')).toBe('20');
    expect(on!.textContent).toContain('1w+');
    expect(on!.textContent).toContain('9999');
    await view.unmount();
  });

  it('shows the empty picture for a member without works', async () => {
    answer.page = { current: 1, records: [], total: 0, pages: 0 };
    const view = await renderView(<ProjectTabView userId="9" onTotal={() => {}} />);
    await settle(20);
    expect(document.querySelector('[data-testid="works-empty"] img')?.getAttribute('src')).toContain(
      'assets/images/status/status_no_data.png',
    );
    await view.unmount();
  });
});
