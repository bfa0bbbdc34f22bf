// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { PostComment } from '../../../../api/community/comment_records';
import { TopicAction, TopicActionType } from '../../../../api/community/topic_records';
import { appNavigator, createAppNavigator } from '../../../../foundation/navigation/app_navigator';
import { keysAndCleanOverlaysPerTest } from '../../../../test_support/overlay_test_setup';
import { renderView, settle } from '../../../../test_support/render_view';
import { openConfirmDialogs } from '../../../../widgets/dialog/dialog_utils';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { ToastCenter } from '../../../../widgets/loading/toast_center';
import { CommentItem, ReplyItem, type CommentRowActions } from './comment_item';
// Draws the sheets into the overlay layer.
import '../../../../widgets/overlay/kit_overlay_host';
import { answered, refused } from '../../../../test_support/http_results';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../../../foundation/logger/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../foundation/logger/log')>()),
  logDebug: (_tag: unknown, message: unknown) => void logged.push(String(message)),
}));

keysAndCleanOverlaysPerTest();

beforeAll(() => {
  createAppNavigator([{ name: '/', page: null }], (name) => ({ name, page: null }));
  appNavigator().start('/');
});
beforeEach(() => {
  ToastCenter.dismiss();
});

function post(fields: Partial<PostComment> = {}): PostComment {
  return Object.assign(new PostComment(), {
    name: 'Ada',
    userId: '7',
    topicId: '31',
    postId: '900',
    openDateTime: '2026-01-02T03:04:05',
    postNumber: 2,
    context: 'hello',
    likeCount: 0,
    replyCount: 0,
    ...fields,
  });
}

/** The rows' actions with every function a mock. */
type MockedActions = {
  [K in keyof CommentRowActions]: CommentRowActions[K] extends (...args: infer A) => infer R
    ? Mock<(...args: A) => R>
    : CommentRowActions[K];
};

/** The page's side of the rows, recording what the rows ask of it. */
function pageActions(overrides: Partial<MockedActions> = {}) {
  const listeners = new Set<(action: TopicAction) => void>();
  const actions: MockedActions = {
    currentUserId: 'me',
    toggleLike: vi.fn(async () => {}),
    startReply: vi.fn(),
    getReplies: vi.fn(async (): Promise<PostComment[]> => []),
    deletePost: vi.fn(() => answered(undefined)),
    removeComment: vi.fn(),
    onReplyDeleted: vi.fn(),
    subscribeCommentAction: vi.fn((listener: (action: TopicAction) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
    ...overrides,
  };
  const emit = (action: TopicAction) => listeners.forEach((l) => l(action));
  return { actions, emit, listeners };
}

const q = (selector: string, root: ParentNode = document) => root.querySelector<HTMLElement>(selector);
const byId = (id: string, root: ParentNode = document) => q(`[data-testid="${id}"]`, root);

async function longPress(element: HTMLElement | null): Promise<void> {
  element!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
  await settle();
}

async function acceptConfirm(): Promise<void> {
  const action = openConfirmDialogs()[0]!.model.actions.find((a) => a.kind === 'button' && a.role === 'accept');
  if (action?.kind !== 'button') throw new Error('no accept button');
  action.onTap();
  await settle();
}

describe('what a member wrote', () => {
  it('shows markup as text and links only for web addresses', async () => {
    const text = '<script>pwned()</script> <img src=x onerror="pwned()"> see https://abc.io/x javascript:alert(1)';
    (window as { pwned?: () => void }).pwned = () => ((window as { hit?: boolean }).hit = true);
    const { actions } = pageActions();
    const view = await renderView(<CommentItem comment={post({ context: `\n  ${text}  \n` })} actions={actions} />);
    const body = byId('post-text-body')!;
    expect(body.textContent).toBe(text);
    expect(body.querySelectorAll('script, img')).toHaveLength(0);
    expect([...body.querySelectorAll('[data-testid="content-link"]')].map((l) => l.textContent)).toEqual([
      'https://abc.io/x',
    ]);
    expect((window as { hit?: boolean }).hit).toBeUndefined();
    await view.unmount();
  });

  it.each([
    ['comment', 32, 4],
    ['reply', 24, 8],
  ])('a %s shows its first picture 94 square beside an avatar of %i, corners of %i', async (kind, avatar, corner) => {
    const { actions } = pageActions();
    const written = post({
      image: [{ id: '1', url: 'https://p.test/a.png', originalName: 'a.png', thumbnailWidth: 1, thumbnailHeight: 1 }],
    } as never);
    const view = await renderView(
      kind === 'comment' ? (
        <CommentItem comment={written} actions={actions} />
      ) : (
        <ReplyItem reply={written} parentPostNumber={1} actions={actions} />
      ),
    );
    const picture = getComputedStyle(byId('post-picture')!);
    const face = byId('post-avatar')!.firstElementChild as HTMLElement;
    expect([picture.width, picture.height, picture.borderRadius]).toEqual(['94px', '94px', `${corner}px`]);
    expect(getComputedStyle(face).width).toBe(`${avatar}px`);
    const like = getComputedStyle(byId('post-like')!);
    expect([like.width, like.height]).toEqual(['45px', '45px']);
    await view.unmount();
  });

  it('a tap on the text answers the comment; a tap on a link does not', async () => {
    const { actions } = pageActions();
    const toNamed = vi.spyOn(appNavigator(), 'toNamed').mockResolvedValue(undefined);
    const view = await renderView(
      <CommentItem comment={post({ context: 'see https://abc.io/x' })} actions={actions} />,
    );
    await view.click(byId('content-link'));
    expect(actions.startReply).not.toHaveBeenCalled();
    expect(toNamed).toHaveBeenCalledWith('/pages/myWebView', { arguments: { url: 'https://abc.io/x' } });
    await view.click(byId('post-text-body'));
    await view.click(byId('post-reply'));
    expect(actions.startReply.mock.calls).toEqual([
      [2, 'Ada', 2],
      [2, 'Ada', 2],
    ]);
  });
});

describe('replies', () => {
  it.each([
    ['answers the comment itself', { replyToPostNumber: 2, replyName: 'Ada' }, null],
    ['answers another reply', { replyToPostNumber: 5, replyName: 'Bo' }, 'Bo'],
    ['names nobody', { replyToPostNumber: 5 }, null],
  ])('a reply that %s', async (_name, fields, marker) => {
    const { actions } = pageActions();
    await renderView(<ReplyItem reply={post({ postNumber: 6, ...fields })} parentPostNumber={2} actions={actions} />);
    expect(byId('reply-to-name')?.textContent ?? null).toBe(marker);
  });

  it('load on demand, and again past the cache only for this thread’s update', async () => {
    const replies = [post({ postId: '901', postNumber: 3, name: 'Bo', replyToPostNumber: 2 })];
    const { actions, emit } = pageActions({ getReplies: vi.fn(async () => replies) });
    const comment = post({ replyCount: 4 });
    await renderView(<CommentItem comment={comment} actions={actions} />);
    expect(byId('reply-item')).toBeNull();
    await settle(() => byId('expand-replies')!.click());
    expect(actions.getReplies.mock.calls).toEqual([[2, false]]);
    expect(document.querySelectorAll('[data-testid="reply-item"]')).toHaveLength(1);
    // The count follows the loaded list.
    expect(comment.replyCount).toBe(1);
    for (const other of [
      new TopicAction(TopicActionType.update, '31', undefined, 9),
      new TopicAction(TopicActionType.update, '32', undefined, 2),
      new TopicAction(TopicActionType.update, '31'),
      new TopicAction(TopicActionType.delete, '31', undefined, 2),
    ]) {
      await settle(() => emit(other));
    }
    expect(actions.getReplies).toHaveBeenCalledTimes(1);
    await settle(() => emit(new TopicAction(TopicActionType.update, '31', undefined, 2)));
    expect(actions.getReplies.mock.calls[1]).toEqual([2, true]);
  });

  it('shows a spinner of radius 10 while the first replies load', async () => {
    let release: (replies: PostComment[]) => void = () => {};
    const { actions } = pageActions({ getReplies: vi.fn(() => new Promise<PostComment[]>((r) => (release = r))) });
    await renderView(<CommentItem comment={post({ replyCount: 2 })} actions={actions} />);
    await settle(() => byId('expand-replies')!.click());
    const spinner = byId('replies-loading')!;
    expect([spinner.style.width, spinner.style.height]).toEqual(['20px', '20px']);
    await settle(() => release([]));
    expect(byId('replies-loading')).toBeNull();
  });

  it('shows no replies block without replies', async () => {
    const { actions } = pageActions();
    await renderView(<CommentItem comment={post({ replyCount: 0 })} actions={actions} />);
    expect(byId('comment-replies')).toBeNull();
  });
});

describe('likes', () => {
  it.each([
    [9999, '9999'],
    [10000, '9999+'],
  ])('a count of %i reads %s, and the row follows the page’s change', async (count, text) => {
    const { actions } = pageActions({
      toggleLike: vi.fn(async (p: PostComment, refresh: () => void) => {
        p.likeCount += 1;
        p.likeStatus = 1;
        refresh();
      }),
    });
    const comment = post({ likeCount: count });
    const view = await renderView(<CommentItem comment={comment} actions={actions} />);
    expect(byId('post-like-count')!.textContent).toBe(text);
    await view.click(byId('post-like'));
    expect(actions.toggleLike).toHaveBeenCalledWith(comment, expect.any(Function));
    expect(byId('post-like')!.dataset['liked']).toBe('true');
    expect(byId('post-like-count')!.textContent).toBe(count + 1 >= 10000 ? '9999+' : String(count + 1));
    // A like is no reply.
    expect(actions.startReply).not.toHaveBeenCalled();
  });
});

describe('the long-press sheet', () => {
  it('offers others’ posts for a report by their id', async () => {
    const { actions } = pageActions({ currentUserId: undefined });
    const toNamed = vi.spyOn(appNavigator(), 'toNamed').mockResolvedValue(undefined);
    await renderView(<CommentItem comment={post()} actions={actions} />);
    await longPress(byId('comment-item')!.firstElementChild as HTMLElement);
    expect(byId('post-action-delete')).toBeNull();
    await settle(() => byId('post-action-report')!.click());
    expect(toNamed).toHaveBeenCalledWith('/pages/community/report', { parameters: { postId: '900' } });
  });

  it('a touch hold opens one sheet, also when the browser’s own context menu follows it', async () => {
    vi.useFakeTimers();
    try {
      const { actions } = pageActions();
      const shown = vi.spyOn(OverlayLayer, 'showBottomSheet');
      await renderView(<CommentItem comment={post()} actions={actions} />);
      const row = byId('comment-item')!.firstElementChild as HTMLElement;
      row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, clientX: 5, clientY: 5 }));
      await vi.advanceTimersByTimeAsync(499);
      expect(shown).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      await vi.advanceTimersByTimeAsync(0);
      expect(shown).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a refusal with its text', 'gone', 'gone'],
    ['a refusal without text', '', null],
  ])('deletes one’s own comment; %s closes the indicator and keeps the comment', async (_name, failure, toast) => {
    const { actions } = pageActions({ currentUserId: '7', deletePost: vi.fn(() => refused(failure)) });
    await renderView(<CommentItem comment={post()} actions={actions} />);
    await longPress(byId('comment-item')!.firstElementChild as HTMLElement);
    await settle(() => byId('post-action-delete')!.click());
    expect(openConfirmDialogs()[0]!.model.title).toBe('DELETE_COMMENT');
    logged.length = 0;
    await acceptConfirm();
    expect(actions.deletePost).toHaveBeenCalledWith('900');
    expect(logged).toEqual([`请求失败---${failure}`]);
    expect(ToastCenter.current?.kind === 'busy').toBe(false);
    expect(ToastCenter.current?.text ?? null).toBe(toast);
    expect(actions.removeComment).not.toHaveBeenCalled();
  });

  it('a deleted reply reloads its thread, a deleted comment leaves the list', async () => {
    const { actions } = pageActions({ currentUserId: '7' });
    const view = await renderView(
      <>
        <CommentItem comment={post()} actions={actions} />
        <ReplyItem reply={post({ postId: '901', postNumber: 3 })} parentPostNumber={2} actions={actions} />
      </>,
    );
    for (const row of [byId('reply-item')!, byId('comment-item')!.firstElementChild as HTMLElement]) {
      await longPress(row);
      await settle(() => byId('post-action-delete')!.click());
      await acceptConfirm();
      expect(ToastCenter.current?.text).toBe('DELETE_SUCCESS');
    }
    expect(actions.deletePost.mock.calls).toEqual([['901'], ['900']]);
    expect(actions.onReplyDeleted).toHaveBeenCalledWith(2);
    expect(actions.removeComment).toHaveBeenCalledWith(2);
    await view.unmount();
  });
});
