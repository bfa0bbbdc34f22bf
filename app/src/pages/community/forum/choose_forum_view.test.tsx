// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Forum } from '../../../api/community/forum_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { answered } from '../../../test_support/http_results';
import { renderView } from '../../../test_support/render_view';
import { ChooseForumController } from './choose_forum_controller';
import { ChooseForumView } from './choose_forum_view';

const forumOf = (id: string) => Object.assign(new Forum(), { id, name: `forum ${id}` });

/**
 * The screen size found at the start of a case. ScreenLayout is shared, so afterEach puts this
 * size back and the next case doesn't inherit a tablet.
 */
let before: [number, number] = [0, 0];
afterEach(() => {
  ScreenLayout.setSize(...before);
  document.body.innerHTML = '';
  if (container.isRegistered(ChooseForumController)) container.delete(ChooseForumController, '', { force: true });
});

describe('the forum chooser page', () => {
  // The body is the page's width on a phone, at most the community's width and centred on a wide screen.
  it.each([
    [390, 844, 'none'],
    [1180, 820, '814px'],
  ])('at %s × %s: the loading mark over the list until the forums come, then the list alone', async (w, h, max) => {
    before = [ScreenLayout.width, ScreenLayout.height];
    ScreenLayout.setSize(w, h);
    // Replaced by the resolver once the controller asks for the forums, which lets the test hold
    // the answer back and look at the loading state first.
    let answer: (forums: Forum[]) => void = () => {};
    const c = new ChooseForumController({
      forums: { getAllForums: () => new Promise((resolve) => (answer = (f) => resolve(answered(f)))) as never },
      publisher: () => undefined,
      close: () => {},
    });
    // Registered before the view is drawn, since the view names the controller only by its class
    // and takes the instance from the container.
    container.put(ChooseForumController, c);
    c.initialise();
    const view = await renderView(<ChooseForumView />);
    expect([view.byTestId('choose-forum-list') !== null, view.byTestId('choose-forum-loading') !== null]).toEqual([
      true,
      true,
    ]);
    // Inside act, so the answer and the redraw that follows it are finished before the checks
    // below.
    await act(async () => {
      answer([forumOf('1'), forumOf('2')]);
    });
    expect(view.byTestId('choose-forum-loading')).toBeNull();
    expect(view.allByTestId('choose-forum-row')).toHaveLength(2);
    // The width limit sits on some wrapper above the list, so the walk gathers the limit of the
    // list and of each ancestor up to the root.
    const widths: string[] = [];
    for (let el = view.byTestId('choose-forum-list'); el; el = el.parentElement)
      widths.push(getComputedStyle(el).maxWidth);
    expect(widths.includes('814px')).toBe(max === '814px');
    await view.unmount();
  });
});
