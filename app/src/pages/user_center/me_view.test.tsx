// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { meDisplayName, NoticeDot } from './me_view';
import { MessageManager } from './message_manager';

// The counts live in a shared instance, so they are put back to zero to keep one test's unread
// messages out of the next.
afterEach(() => MessageManager.instance.setCounts({ system: 0, community: 0 }));

describe('the me tab header', () => {
  it('shows the red dot once anything is unread and hides it at 0', async () => {
    const view = await renderView(<NoticeDot />);
    // Queries the document afresh on each call, since the dot's element comes and goes.
    const dot = () => document.querySelector('[data-testid="me-notice-dot"]');
    expect(dot()).toBeNull();
    await act(async () => MessageManager.instance.setCounts({ system: 0, community: 1 }));
    expect(dot()).not.toBeNull();
    await act(async () => MessageManager.instance.setCounts({ system: 2, community: 0 }));
    expect(dot()).not.toBeNull();
    // Only the system count is passed; the community count was already 0 from the call before, so
    // nothing is left unread.
    await act(async () => MessageManager.instance.setCounts({ system: 0 }));
    expect(dot()).toBeNull();
    await view.unmount();
  });

  it.each([
    [{ name: 'Ann', surname: 'Lee' }, 'AnnLee'],
    [{ surname: 'Lee' }, 'Lee'],
    [{}, ''],
    [null, ''],
  ])('the name of %j reads "%s"', (user, name) => {
    expect(meDisplayName(user)).toBe(name);
  });
});
