import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommunityError } from '../../../api/community/community_request';
import type { PickedFile } from '../../../api/community/post_api';
import { Topic } from '../../../api/community/topic_records';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { PostComment } from '../../../api/community/comment_records';
import { likeCountText, TopicDetailController, type TopicDetailServices } from './topic_detail_controller';

const t = (key: string) => key;

function topicOf(fields: Partial<Topic>): Topic {
  return Object.assign(new Topic(), { id: '5', userId: 'author', firstPostId: '50', likeCount: 0, ...fields });
}

/** A topic page over stand-in requests; `member` is who is signed in at each moment. */
function setUp(topic: Partial<Topic> = {}, failWith?: string) {
  const member = { id: 'reader' };
  const failure = () => Promise.reject(new CommunityError(failWith ?? ''));
  const posts = {
    getTopicDetail: vi.fn(() => Promise.resolve(topicOf(topic))),
    getComments: vi.fn(() => Promise.resolve({ records: [], pages: 1 })),
    getCommentReplies: vi.fn(() => Promise.resolve([])),
    postComment: vi.fn((_body: Record<string, unknown>) => (failWith === undefined ? Promise.resolve() : failure())),
    uploadFile: vi.fn(() =>
      Promise.resolve({ originalName: 'p.png', thumbnailWidth: 4, thumbnailHeight: 3, shortUrl: 'upload://p', id: 1 }),
    ),
    likePost: vi.fn(() => (failWith === undefined ? Promise.resolve() : failure())),
    cancelLikePost: vi.fn(() => (failWith === undefined ? Promise.resolve() : failure())),
    deleteTopic: vi.fn(() => (failWith === undefined ? Promise.resolve() : failure())),
  };
  const hub = {
    getCurrentCommunityUser: () => Promise.resolve({ userId: member.id } as never),
    emitTopicUpdate: vi.fn(),
    emitTopicDelete: vi.fn(),
  };
  const close = vi.fn();
  const services = {
    posts: posts as unknown as TopicDetailServices['posts'],
    hub: () => hub,
    isConnected: () => true,
    translate: t,
    wait: () => Promise.resolve(),
    close,
  };
  const controller = new TopicDetailController('5', services);
  return { controller, posts, hub, member, close };
}

async function opened(topic: Partial<Topic> = {}, failWith?: string) {
  const page = setUp(topic, failWith);
  page.controller.onInit();
  await vi.waitFor(() => expect(page.controller.topic).toBeDefined());
  page.posts.getComments.mockClear();
  page.posts.getTopicDetail.mockClear();
  // From here the service answers with the record as the page changed it.
  page.posts.getTopicDetail.mockImplementation(() => Promise.resolve(page.controller.topic!));
  return page;
}

const picture = { name: 'p.png' } as unknown as PickedFile;

afterEach(() => ToastCenter.dismiss());

describe('sending a comment', () => {
  it.each([
    ['three letters', 'abc', false],
    ['two letters between blanks', '  ab  ', false],
    ['a picture alone', '', true],
  ])('refuses %s', async (_name, text, withPicture) => {
    const { controller, posts } = await opened();
    controller.commentText = text;
    if (withPicture) controller.pickedImage = picture;
    await controller.submitComment();
    expect(ToastCenter.current?.text).toBe('COMMENT_LENGTH_4');
    expect(posts.postComment).not.toHaveBeenCalled();
  });

  it('sends four letters and reloads the comments from the first page', async () => {
    const { controller, posts } = await opened({ commentCount: 2 });
    controller.commentText = ' abcd ';
    await controller.submitComment();
    expect(posts.postComment.mock.calls).toEqual([[{ topicId: 5, raw: 'abcd' }]]);
    expect(posts.getComments).toHaveBeenCalledWith('5', 1);
    expect(controller.commentText).toBe('');
    expect(controller.topic?.commentCount).toBe(3);
  });

  it('sends a reply with its target and its picture, and reloads only its thread', async () => {
    const { controller, posts } = await opened();
    controller.startReply(12, 'B', 3);
    controller.commentText = 'thanks';
    controller.pickedImage = picture;
    await controller.submitComment();
    expect(posts.postComment.mock.calls).toEqual([
      [
        {
          topicId: 5,
          raw: 'thanks',
          replyToPostNumber: 12,
          image: [{ originalName: 'p.png', thumbnailWidth: 4, thumbnailHeight: 3, shortUrl: 'upload://p' }],
        },
      ],
    ]);
    expect(controller.commentAction).toMatchObject({ topicId: '5', postNumber: 3 });
    expect(posts.getComments).not.toHaveBeenCalled();
    expect(controller.replyToPostNumber).toBeUndefined();
  });

  it.each([
    ['with a message', 'topic gone', 'topic gone'],
    ['without one', '', undefined],
  ])('closes the indicator on a failure %s and keeps what was typed', async (_name, message, toast) => {
    const { controller } = await opened({}, message);
    controller.startReply(12, 'B', 3);
    controller.commentText = 'my reply';
    controller.pickedImage = picture;
    await controller.submitComment();
    expect(ToastCenter.current?.text).toBe(toast);
    expect(ToastCenter.current?.kind).not.toBe('busy');
    expect([controller.commentText, controller.pickedImage, controller.replyToPostNumber]).toEqual([
      'my reply',
      picture,
      12,
    ]);
  });
});

describe('liking the topic', () => {
  it.each([
    ['a like', 'like', { likeCount: 9999 }, 10000, 1],
    ['a cancel', 'cancel', { likeCount: 10000, likeStatus: 1 }, 9999, 0],
    ['a cancel at 0', 'cancel', { likeCount: 0, likeStatus: 1 }, 0, 0],
  ] as const)('%s', async (_name, kind, fields, count, status) => {
    const { controller } = await opened(fields);
    await (kind === 'like' ? controller.likeTopic() : controller.cancelLikeTopic());
    expect([controller.topic?.likeCount, controller.topic?.likeStatus]).toEqual([count, status]);
  });

  it('undoes a like the service refuses', async () => {
    const { controller } = await opened({ likeCount: 9999 }, 'no');
    await controller.likeTopic();
    expect([controller.topic?.likeCount, controller.topic?.likeStatus, controller.isLikeBusy]).toEqual([
      9999,
      undefined,
      false,
    ]);
    expect(ToastCenter.current?.text).toBe('no');
  });

  it('refuses to like one’s own topic, judged by the member signed in now', async () => {
    const { controller, posts, member } = await opened({ userId: 'author' });
    expect(controller.isOwnTopic).toBe(false);
    member.id = 'author';
    await controller.likeTopic();
    await controller.cancelLikeTopic();
    expect(ToastCenter.current?.text).toBe('NO_LIKES');
    expect(posts.likePost).not.toHaveBeenCalled();
    expect(posts.cancelLikePost).not.toHaveBeenCalled();
  });
});

describe('loading and deleting', () => {
  it('pages the comments and takes a page without its count as a failure', async () => {
    const { controller, posts } = await opened();
    posts.getComments.mockResolvedValueOnce({ records: [], pages: 3 });
    await controller.loadFirstCommentPage();
    expect([controller.currentPage, controller.hasMore]).toEqual([2, true]);
    posts.getComments.mockResolvedValueOnce({ records: [] } as never);
    await controller.loadMoreComments();
    expect([controller.currentPage, controller.hasMore, controller.isLoadingComments]).toEqual([2, true, false]);
  });

  it('opens nothing for an id that is not a number', () => {
    const { controller, posts } = setUp();
    Object.assign(controller, { routeId: '5x' });
    controller.onInit();
    expect(posts.getTopicDetail).not.toHaveBeenCalled();
  });

  it('closes the page after a delete, and only the indicator after a refused one', async () => {
    const done = await opened();
    await done.controller.deleteTopic();
    expect(done.hub.emitTopicDelete).toHaveBeenCalledWith('5');
    expect(done.close).toHaveBeenCalled();
    const refused = await opened({}, '');
    await refused.controller.deleteTopic();
    expect(ToastCenter.current).toBeNull();
    expect(refused.close).not.toHaveBeenCalled();
  });
});

describe('liking a comment', () => {
  const comment = (fields: Partial<PostComment>) =>
    Object.assign(new PostComment(), { postId: '70', userId: 'other', likeCount: 0, ...fields });

  it.each([
    ['a like at 9999', { likeCount: 9999 }, [10000, 1], '9999+'],
    ['a cancel at 10000', { likeCount: 10000, likeStatus: 1 }, [9999, 0], '9999'],
    ['a cancel at 0', { likeCount: 0, likeStatus: 1 }, [0, 0], '0'],
  ])('%s', async (_name, fields, after, text) => {
    const { controller } = await opened();
    const post = comment(fields);
    await controller.toggleCommentLike(post, () => undefined);
    expect([post.likeCount, post.likeStatus]).toEqual(after);
    expect(likeCountText(post.likeCount)).toBe(text);
  });

  it('refuses one’s own comment and undoes a refused like', async () => {
    const own = await opened();
    const mine = comment({ userId: 'reader' });
    await own.controller.toggleCommentLike(mine, () => undefined);
    expect(ToastCenter.current?.text).toBe('NO_LIKES');
    expect([mine.likeCount, own.posts.likePost.mock.calls.length]).toEqual([0, 0]);
    const refused = await opened({}, 'no');
    const theirs = comment({ likeCount: 3 });
    const shown: number[] = [];
    await refused.controller.toggleCommentLike(theirs, () => shown.push(theirs.likeCount));
    expect([theirs.likeCount, theirs.likeStatus, shown]).toEqual([3, undefined, [4, 3]]);
  });

  it('sends one like of a comment at a time', async () => {
    const { controller, posts } = await opened();
    const post = comment({});
    await Promise.all([
      controller.toggleCommentLike(post, () => undefined),
      controller.toggleCommentLike(post, () => undefined),
    ]);
    expect(posts.likePost).toHaveBeenCalledTimes(1);
  });
});
