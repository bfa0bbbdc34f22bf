/*
 * Checks the forum list and the forum chooser controllers without a screen or a network. Each test
 * passes in a small fake service, starts a load and reads the controller's public fields
 * afterwards. The chooser tests also watch what is handed to the publishing page and whether the
 * chooser closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Forum } from '../../../api/community/forum_records';
import { answered, refused } from '../../../test_support/http_results';
import { ChooseForumController } from './choose_forum_controller';
import { ForumController } from './forum_controller';

const forumOf = (id: string) => Object.assign(new Forum(), { id, name: `forum ${id}` });

describe('the forum list', () => {
  it.each([
    ['both lists', { mine: [forumOf('2')], all: [forumOf('1'), forumOf('2')] }, ['2'], ['1', '2']],
    ['only all forums', { all: [forumOf('1')] }, [], ['1']],
    ['neither list', {}, [], []],
  ])('reads %s, a missing list as empty', async (_name, data, mine, all) => {
    const controller = new ForumController({ getForumLists: () => answered(data) });
    controller.onInit();
    // onInit starts the load without handing back a promise, so the test waits for the update that
    // follows the lists being set.
    await vi.waitFor(() => expect(controller.updateVersion('UpdateIdForum')).toBeGreaterThan(0));
    expect(controller.myForums.map((f) => f.id)).toEqual(mine);
    expect(controller.allForums.map((f) => f.id)).toEqual(all);
  });

  it('keeps what it showed when a reload fails, and takes a joined forum on the next reload', async () => {
    // Handed out one per load, in this order: a first list, a failure, then a list with the forum
    // joined.
    const answers = [
      answered({ mine: [], all: [forumOf('1')] }),
      refused('offline'),
      answered({ mine: [forumOf('1')], all: [forumOf('1')] }),
    ];
    const controller = new ForumController({ getForumLists: () => answers.shift()! });
    await controller.loadForums();
    await controller.loadForums();
    // Read after the failed second load, so the forum can only come from the first one.
    expect(controller.allForums.map((f) => f.id)).toEqual(['1']);
    await controller.loadForums();
    expect(controller.myForums.map((f) => f.id)).toEqual(['1']);
  });
});

describe('the forum chooser', () => {
  // Builds a chooser over fakes. With present set to false there is no publishing page at all,
  // which differs from a page that has no forum yet.
  function chooser(publisherForum: Forum | undefined, present = true, list = [forumOf('1'), forumOf('2')]) {
    const publisher = { forum: publisherForum, setForum: vi.fn() };
    const close = vi.fn();
    const controller = new ChooseForumController({
      forums: { getAllForums: () => answered(list) },
      publisher: () => (present ? publisher : undefined),
      close,
    });
    return { controller, publisher, close };
  }

  // The last column is the checked row counted from 0: forum 2 is the second of two and gives 1. A
  // forum outside the list leaves the starting value, undefined.
  it.each([
    ['the post forum among them', forumOf('2'), 1],
    ['a post forum not among them', forumOf('9'), undefined],
    ['no post forum', undefined, undefined],
  ])('checks %s', async (_name, forum, index) => {
    const { controller } = chooser(forum);
    await controller.loadForums();
    expect(controller.selectedIndex).toBe(index);
  });

  it('a tap hands the forum to the publishing page and closes; without that page it stays open, checked', async () => {
    const page = chooser(undefined);
    await page.controller.loadForums();
    page.controller.select(0);
    expect(page.publisher.setForum).toHaveBeenCalledWith(page.controller.forums[0]);
    expect(page.close).toHaveBeenCalledTimes(1);

    // The same tap with no publishing page: the check still moves, but nothing asks the chooser to
    // close.
    const alone = chooser(undefined, false);
    await alone.controller.loadForums();
    alone.controller.select(1);
    expect(alone.controller.selectedIndex).toBe(1);
    expect(alone.close).not.toHaveBeenCalled();
  });
});
