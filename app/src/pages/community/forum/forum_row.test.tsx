// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Forum } from '../../../api/community/forum_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { renderView } from '../../../test_support/render_view';
import { ForumRow } from './forum_row';

/**
 * Left without a description, so the row has to fill its second line itself.
 */
const forum = Object.assign(new Forum(), { id: '1', name: 'Cut' });
/**
 * The screen size is shared by every user of ScreenLayout, so each case stores the old one here
 * for the clean-up below.
 */
let before: [number, number] = [0, 0];
afterEach(() => {
  // Runs after a failed case too. Without it a width of 1180 would stay in force for the next
  // test, and a row whose unmount was skipped would stay in the body.
  ScreenLayout.setSize(...before);
  document.body.innerHTML = '';
});

describe('a forum row', () => {
  // The forum list keeps 12 and 4 on every screen; the chooser widens them on a tablet.
  it.each([
    [390, false, '16px 18px', '12px 4px'],
    [1180, false, '20px 22px', '12px 4px'],
    [390, true, '16px 18px', '12px 4px'],
    [1180, true, '20px 22px', '16px 8px'],
  ])('at width %s, chooser %s: padding %s, gaps %s', async (width, chooser, padding, gaps) => {
    // Must be read before setSize, or the clean-up would restore the test's own size.
    before = [ScreenLayout.width, ScreenLayout.height];
    ScreenLayout.setSize(width, 820);
    const view = await renderView(<ForumRow forum={forum} onTap={() => {}} widerOnTablet={chooser} />);
    const row = view.byTestId('forum-row')!;
    // The text column is the last child only because no `end` is passed.
    const text = row.lastElementChild!;
    const style = getComputedStyle(row);
    expect(`${style.paddingLeft} ${style.paddingBottom}`).toBe(padding);
    expect(`${getComputedStyle(text).marginLeft} ${getComputedStyle(text.lastElementChild!).marginTop}`).toBe(gaps);
    // No description: the second line is there, empty.
    expect(text.lastElementChild!.textContent).toBe('');
    await view.unmount();
  });
});
