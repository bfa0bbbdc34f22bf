import { stringify } from 'lossless-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../../../api/community/post_api';
import { PostImage, PostVideo, Topic } from '../../../api/community/topic_records';
import { answered, refused, succeeded } from '../../../test_support/http_results';
import { OverlayImagePreview } from '../../../widgets/custom/zoom_image_preview';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { PostComment } from '../../../api/community/comment_records';
import { Forum } from '../../../api/community/forum_records';
import { measureRightPane } from './right_pane_measure';
import { characterCount, firstCharacters } from './topic_comment_composer';
import { TopicDetailController } from './topic_detail_controller';
import type { TopicDetailServices } from './topic_detail_context';
import { mediaHeightFor } from './topic_media';
import { countText, likeCountText } from './topic_reactions';

const logged = vi.hoisted(() => [] as string[]);
vi.mock('../../../foundation/logger/log', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../foundation/logger/log')>()),
  logDebug: (_tag: unknown, message: unknown) => void logged.push(String(message)),
}));

const t = (key: string) => key;

function topicOf(fields: Partial<Topic>): Topic {
  return Object.assign(new Topic(), { id: '5', userId: 'author', firstPostId: '50', likeCount: 0, ...fields });
}

/** A topic page over stand-in requests; `member` is who is signed in at each moment. */
function setUp(topic: Partial<Topic> = {}, failWith?: string) {
  const member = { id: 'reader' };
  const failure = () => refused(failWith ?? '');
  const posts = {
    getTopicDetail: vi.fn(() => answered(topicOf(topic))),
    getComments: vi.fn(() => answered({ records: [], pages: 1 })),
    getCommentReplies: vi.fn(() => answered([])),
    postComment: vi.fn((_body: Record<string, unknown>) => (failWith === undefined ? answered(undefined) : failure())),
    uploadCommentImage: vi.fn(() =>
      answered({ originalName: 'p.png', thumbnailWidth: 4, thumbnailHeight: 3, shortUrl: 'upload://p', id: 1 }),
    ),
    likePost: vi.fn(() => (failWith === undefined ? answered(undefined) : failure())),
    cancelLikePost: vi.fn(() => (failWith === undefined ? answered(undefined) : failure())),
    deleteTopic: vi.fn(() => (failWith === undefined ? answered(undefined) : failure())),
    collectTopic: vi.fn(() => (failWith === undefined ? answered(undefined) : failure())),
    cancelCollectTopic: vi.fn(() => (failWith === undefined ? answered(undefined) : failure())),
    deleteComment: vi.fn(() => (failWith === undefined ? answered(undefined) : failure())),
  };
  const profile = {
    followUser: vi.fn(() => (failWith === undefined ? answered(undefined) : failure())),
    unfollowUser: vi.fn(() => (failWith === undefined ? answered(undefined) : failure())),
  };
  const forums = { getForumDetail: vi.fn((id: string) => answered(forumOf(id, 'asked'))) };
  const hub = {
    getCommunityUser: () => Promise.resolve({ userId: member.id } as never),
    emitTopicUpdate: vi.fn(),
    emitTopicDelete: vi.fn(),
    allForums: [] as Forum[],
    getDiscourseHost: vi.fn(() => answered<string | undefined>('https://forum.test')),
  };
  const close = vi.fn();
  const open = vi.fn((_route: string, _options: unknown) => Promise.resolve<unknown>(undefined));
  const navigation = { previous: undefined as string | undefined };
  const services: Partial<TopicDetailServices> = {
    posts: posts as unknown as TopicDetailServices['posts'],
    profile,
    forums,
    hub: () => hub,
    isConnected: () => true,
    translate: t,
    wait: () => Promise.resolve(),
    close,
    open,
    previousRoute: () => navigation.previous,
    requestPhotos: (granted: () => void) => Promise.resolve(granted()),
    pickImage: () => Promise.resolve(picture),
    screen: () => ({ width: 390, height: 844 }),
  };
  const controller = new TopicDetailController('5', services, 'route-key-5');
  return { controller, posts, profile, forums, hub, member, close, open, navigation };
}

function forumOf(id: string, name: string): Forum {
  return Object.assign(new Forum(), { id, name });
}

async function opened(topic: Partial<Topic> = {}, failWith?: string) {
  const page = setUp(topic, failWith);
  page.controller.onInit();
  await vi.waitFor(() => expect(page.controller.topic).toBeDefined());
  page.posts.getComments.mockClear();
  page.posts.getTopicDetail.mockClear();
  // From here the service answers with the record as the page changed it.
  page.posts.getTopicDetail.mockImplementation(() => answered(page.controller.topic!));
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
    controller.composer.commentText = text;
    if (withPicture) controller.composer.pickedImage = picture;
    await controller.composer.submitComment();
    expect(ToastCenter.current?.text).toBe('COMMENT_LENGTH_4');
    expect(posts.postComment).not.toHaveBeenCalled();
  });

  it('sends four letters and reloads the comments from the first page', async () => {
    const { controller, posts } = await opened({ commentCount: 2 });
    controller.composer.commentText = ' abcd ';
    await controller.composer.submitComment();
    expect(posts.postComment.mock.calls.map(([body]) => stringify(body))).toEqual(['{"topicId":5,"raw":"abcd"}']);
    expect(posts.getComments).toHaveBeenCalledWith('5', 1);
    expect(controller.composer.commentText).toBe('');
    expect(controller.topic?.commentCount).toBe(3);
  });

  it('sends a reply with its target and its picture, and reloads only its thread', async () => {
    const { controller, posts } = await opened();
    controller.composer.startReply(12, 'B', 3);
    controller.composer.commentText = 'thanks';
    controller.composer.pickedImage = picture;
    await controller.composer.submitComment();
    expect(posts.postComment.mock.calls.map(([body]) => JSON.parse(stringify(body)!))).toEqual([
      {
        topicId: 5,
        raw: 'thanks',
        replyToPostNumber: 12,
        image: [{ originalName: 'p.png', thumbnailWidth: 4, thumbnailHeight: 3, shortUrl: 'upload://p' }],
      },
    ]);
    expect(controller.commentList.commentAction).toMatchObject({ topicId: '5', postNumber: 3 });
    expect(posts.getComments).not.toHaveBeenCalled();
    expect(controller.composer.replyToPostNumber).toBeUndefined();
  });

  it.each([
    ['with a message', 'topic gone', 'topic gone'],
    ['without one', '', undefined],
  ])('closes the indicator on a failure %s and keeps what was typed', async (_name, message, toast) => {
    const { controller } = await opened({}, message);
    controller.composer.startReply(12, 'B', 3);
    controller.composer.commentText = 'my reply';
    controller.composer.pickedImage = picture;
    await controller.composer.submitComment();
    expect(ToastCenter.current?.text).toBe(toast);
    expect(ToastCenter.current?.kind).not.toBe('busy');
    expect([
      controller.composer.commentText,
      controller.composer.pickedImage,
      controller.composer.replyToPostNumber,
    ]).toEqual(['my reply', picture, 12]);
  });
});

describe('liking the topic', () => {
  it.each([
    ['a like', 'like', { likeCount: 9999 }, 10000, 1],
    ['a cancel', 'cancel', { likeCount: 10000, likeStatus: 1 }, 9999, 0],
    ['a cancel at 0', 'cancel', { likeCount: 0, likeStatus: 1 }, 0, 0],
  ] as const)('%s', async (_name, kind, fields, count, status) => {
    const { controller } = await opened(fields);
    await (kind === 'like' ? controller.reactions.likeTopic() : controller.reactions.cancelLikeTopic());
    expect([controller.topic?.likeCount, controller.topic?.likeStatus]).toEqual([count, status]);
  });

  it('undoes a like the service refuses', async () => {
    const { controller } = await opened({ likeCount: 9999 }, 'no');
    await controller.reactions.likeTopic();
    expect([controller.topic?.likeCount, controller.topic?.likeStatus, controller.reactions.isLikeBusy]).toEqual([
      9999,
      0,
      false,
    ]);
    expect(ToastCenter.current?.text).toBe('no');
  });

  it.each(['like', 'bookmark'] as const)('a refused %s cancel at 0 comes back as held with 1', async (kind) => {
    const { controller } = await opened({ likeCount: 0, likeStatus: 1, collectCount: 0, bookmarkStatus: 1 }, 'no');
    const topic = controller.topic!;
    if (kind === 'like') await controller.reactions.cancelLikeTopic();
    else await controller.reactions.cancelBookmarkTopic();
    const held = kind === 'like' ? [topic.likeCount, topic.likeStatus] : [topic.collectCount, topic.bookmarkStatus];
    expect(held).toEqual([1, 1]);
  });

  it('refuses to like one’s own topic, judged by the member signed in now', async () => {
    const { controller, posts, member } = await opened({ userId: 'author' });
    expect(controller.isOwnTopic).toBe(false);
    member.id = 'author';
    await controller.reactions.likeTopic();
    await controller.reactions.cancelLikeTopic();
    expect(ToastCenter.current?.text).toBe('NO_LIKES');
    expect(posts.likePost).not.toHaveBeenCalled();
    expect(posts.cancelLikePost).not.toHaveBeenCalled();
  });
});

describe('loading and deleting', () => {
  it('pages the comments and takes a page without its count as a failure', async () => {
    const { controller, posts } = await opened();
    posts.getComments.mockResolvedValueOnce(succeeded({ records: [], pages: 3 }));
    await controller.commentList.loadFirstCommentPage();
    expect([controller.commentList.currentPage, controller.commentList.hasMore]).toEqual([2, true]);
    posts.getComments.mockResolvedValueOnce(succeeded({ records: [] }) as never);
    await controller.commentList.loadMoreComments();
    expect([
      controller.commentList.currentPage,
      controller.commentList.hasMore,
      controller.commentList.isLoadingComments,
    ]).toEqual([2, true, false]);
  });

  it('opens a topic whose id passes 2^53 and comments on it with every digit', async () => {
    const big = '9007199254740993';
    const page = setUp({ id: big });
    Object.assign(page.controller, { routeId: big });
    page.controller.onInit();
    await vi.waitFor(() => expect(page.controller.topic).toBeDefined());
    expect(page.posts.getTopicDetail).toHaveBeenCalledWith(big, 'route-key-5');
    expect(page.posts.getComments).toHaveBeenCalledWith(big, 1);
    page.controller.composer.commentText = 'long ids';
    await page.controller.composer.submitComment();
    expect(page.posts.postComment.mock.calls.map(([body]) => stringify(body))).toEqual([
      `{"topicId":${big},"raw":"long ids"}`,
    ]);
  });

  it('keeps a comment’s replies, an empty list too, until asked past them; a refused load gives none', async () => {
    const { controller, posts } = await opened();
    const list = controller.commentList;
    expect([await list.getReplies(3), await list.getReplies(3)]).toEqual([[], []]);
    expect(posts.getCommentReplies).toHaveBeenCalledTimes(1);
    await list.getReplies(3, true);
    expect(posts.getCommentReplies).toHaveBeenCalledTimes(2);
    posts.getCommentReplies.mockImplementation(() => refused('busy') as never);
    logged.length = 0;
    expect(await list.getReplies(4)).toEqual([]);
    expect(logged).toEqual(['请求失败---busy']);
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
    expect(ToastCenter.current?.text).toBe('DELETE_SUCCESS');
    ToastCenter.dismiss();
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
    await controller.reactions.toggleCommentLike(post, () => undefined);
    expect([post.likeCount, post.likeStatus]).toEqual(after);
    expect(likeCountText(post.likeCount)).toBe(text);
  });

  it('refuses one’s own comment and undoes a refused like', async () => {
    const own = await opened();
    const mine = comment({ userId: 'reader' });
    await own.controller.reactions.toggleCommentLike(mine, () => undefined);
    expect(ToastCenter.current?.text).toBe('NO_LIKES');
    expect([mine.likeCount, own.posts.likePost.mock.calls.length]).toEqual([0, 0]);
    const refused = await opened({}, 'no');
    const theirs = comment({ likeCount: 3 });
    const shown: number[] = [];
    await refused.controller.reactions.toggleCommentLike(theirs, () => shown.push(theirs.likeCount));
    expect([theirs.likeCount, theirs.likeStatus, shown]).toEqual([3, 0, [4, 3]]);
  });

  it('a refused cancel at 0 comes back as liked with 1; a refused like as not liked', async () => {
    const refused = await opened({}, 'no');
    const zero = comment({ likeCount: 0, likeStatus: 1 });
    const shown: number[] = [];
    await refused.controller.reactions.toggleCommentLike(zero, () => shown.push(zero.likeCount));
    expect([zero.likeCount, zero.likeStatus, shown]).toEqual([1, 1, [0, 1]]);
    const theirs = comment({ likeCount: 3 });
    await refused.controller.reactions.toggleCommentLike(theirs, () => undefined);
    expect([theirs.likeCount, theirs.likeStatus]).toEqual([3, 0]);
    // One's own like can be taken back.
    const own = await opened();
    const mine = comment({ userId: 'reader', likeCount: 1, likeStatus: 1 });
    await own.controller.reactions.toggleCommentLike(mine, () => undefined);
    expect([mine.likeCount, mine.likeStatus, own.posts.cancelLikePost.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it('sends one like of a comment at a time', async () => {
    const { controller, posts } = await opened();
    const post = comment({});
    await Promise.all([
      controller.reactions.toggleCommentLike(post, () => undefined),
      controller.reactions.toggleCommentLike(post, () => undefined),
    ]);
    expect(posts.likePost).toHaveBeenCalledTimes(1);
  });
});

describe('bookmarking the topic', () => {
  it.each([
    ['a bookmark without a count', 'add', {}, 1, 1],
    ['a cancel at 0', 'cancel', { collectCount: 0, bookmarkStatus: 1 }, 0, 0],
    ['a cancel', 'cancel', { collectCount: 10000, bookmarkStatus: 1 }, 9999, 0],
  ] as const)('%s', async (_name, kind, fields, count, status) => {
    const { controller, posts } = await opened(fields);
    await (kind === 'add' ? controller.reactions.bookmarkTopic() : controller.reactions.cancelBookmarkTopic());
    expect([controller.topic?.collectCount, controller.topic?.bookmarkStatus]).toEqual([count, status]);
    // A bookmark reads nothing again.
    expect(posts.getTopicDetail).not.toHaveBeenCalled();
  });

  it('undoes a refused bookmark and shows its text; one request at a time', async () => {
    const { controller, posts } = await opened({ collectCount: 3 }, 'full');
    await Promise.all([controller.reactions.bookmarkTopic(), controller.reactions.bookmarkTopic()]);
    expect(posts.collectTopic).toHaveBeenCalledTimes(1);
    expect([
      controller.topic?.collectCount,
      controller.topic?.bookmarkStatus,
      controller.reactions.isBookmarkBusy,
    ]).toEqual([3, 0, false]);
    expect(ToastCenter.current?.text).toBe('full');
  });

  it('changes nothing without a network', async () => {
    const page = setUp({ collectCount: 2 });
    Object.assign(page.controller['services'], { isConnected: () => false });
    page.controller.onInit();
    await vi.waitFor(() => expect(page.controller.topic).toBeDefined());
    await page.controller.reactions.bookmarkTopic();
    await page.controller.reactions.likeTopic();
    expect(ToastCenter.current?.text).toBe('NETWORK_ERROR_PLEASE_TRY_IT_LATER');
    expect([page.controller.topic?.collectCount, page.controller.topic?.likeCount]).toEqual([2, 0]);
    expect(page.posts.collectTopic).not.toHaveBeenCalled();
  });

  it.each([
    [9999, '9999'],
    [10000, '9999+'],
    [undefined, '0'],
  ])('writes the count %s as "%s"', (count, text) => expect(countText(count)).toBe(text));
});

describe('following the author', () => {
  it('follows and unfollows, the busy flag cleared either way; a refusal keeps the state and shows nothing', async () => {
    const ok = await opened({ isCare: false });
    const follow = ok.controller.reactions.followAuthor();
    expect(ok.controller.reactions.isFollowBusy).toBe(true);
    await follow;
    expect([ok.controller.topic?.isCare, ok.controller.reactions.isFollowBusy]).toEqual([true, false]);
    expect(ok.profile.followUser).toHaveBeenCalledWith('author');
    await ok.controller.reactions.unfollowAuthor();
    expect(ok.controller.topic?.isCare).toBe(false);

    const refused = await opened({ isCare: true }, 'nope');
    logged.length = 0;
    await refused.controller.reactions.unfollowAuthor();
    expect([refused.controller.topic?.isCare, refused.controller.reactions.isFollowBusy]).toEqual([true, false]);
    expect(ToastCenter.current).toBeNull();
    expect(logged).toEqual(['请求失败[nope]']);
  });

  it('logs a failed load of the topic, its comments or its forum as a failed request', async () => {
    const page = setUp();
    page.posts.getTopicDetail.mockImplementation(() => refused('gone'));
    page.posts.getComments.mockImplementation(() => refused('late'));
    page.forums.getForumDetail.mockImplementation(() => refused('no forum'));
    logged.length = 0;
    page.controller.onInit();
    await page.controller.loadForum('9');
    await vi.waitFor(() => expect(logged).toHaveLength(3));
    expect([...logged].sort()).toEqual(['请求失败---gone', '请求失败---late', '请求失败---no forum']);
    expect(ToastCenter.current?.text).toBe('gone');
  });
});

describe('the comment field', () => {
  it('keeps the typed text for the same target and drops it for another', async () => {
    const { controller } = await opened();
    controller.composer.startReply(3, 'A', 3);
    controller.composer.setCommentText('for A');
    controller.composer.startReply(3, 'A', 3);
    expect(controller.composer.commentText).toBe('for A');
    controller.composer.startReply(4, 'B', 4);
    expect([controller.composer.commentText, controller.composer.replyToName]).toEqual(['', 'B']);
    // Every reply asks the field for the focus.
    expect(controller.composer.focusRequests).toBe(3);
  });

  it.each([
    ['an empty field', '', false, false, undefined],
    ['a field with text', 'half', false, false, 3],
    ['a field with a picture', '', true, false, 3],
    ['a field left for the picker', '', false, true, 3],
  ])('leaving %s: the target is then %s', async (_name, text, withPicture, picking, target) => {
    const { controller } = await opened();
    controller.composer.startReply(3, 'A', 3);
    controller.composer.onFocusChange(true);
    controller.composer.setCommentText(text);
    if (withPicture) controller.composer.pickedImage = picture;
    controller.composer.isPickingImage = picking;
    controller.composer.onFocusChange(false);
    expect([controller.composer.isInputFocused, controller.composer.replyToPostNumber]).toEqual([false, target]);
  });

  it('removing the picture keeps the target while focused and drops it from an empty, unfocused field', async () => {
    const { controller } = await opened();
    controller.composer.startReply(3, 'A', 3);
    controller.composer.onFocusChange(true);
    controller.composer.pickedImage = picture;
    controller.composer.removeCommentImage();
    expect(controller.composer.replyToPostNumber).toBe(3);
    controller.composer.pickedImage = picture;
    controller.composer.onFocusChange(false);
    controller.composer.removeCommentImage();
    expect(controller.composer.replyToPostNumber).toBeUndefined();
  });

  it('picks one picture after the permission and gives the focus back; a refusal keeps the comment', async () => {
    const { controller } = await opened();
    await controller.composer.pickCommentImage();
    expect([
      controller.composer.pickedImage,
      controller.composer.isPickingImage,
      controller.composer.focusRequests,
    ]).toEqual([picture, false, 1]);
    controller.composer.pickedImage = undefined;
    Object.assign(controller['services'], { requestPhotos: (_g: () => void, refused: () => void) => refused() });
    controller.composer.setCommentText('kept');
    await controller.composer.pickCommentImage();
    expect([
      controller.composer.pickedImage,
      controller.composer.commentText,
      controller.composer.isPickingImage,
    ]).toEqual([undefined, 'kept', false]);
  });

  it('counts and cuts user-perceived characters', () => {
    expect(characterCount('a👍🏽é')).toBe(3);
    expect(characterCount('')).toBe(0);
    expect(firstCharacters('👍🏽'.repeat(1001), 1000)).toBe('👍🏽'.repeat(1000));
  });
});

describe('the topic around the comments', () => {
  it('takes the forum from the hub when it lists it, else asks for it; the share link follows the host', async () => {
    const listed = setUp({ category: '7' });
    listed.hub.allForums = [forumOf('7', 'listed')];
    listed.controller.onInit();
    await vi.waitFor(() => expect(listed.controller.shareLink).toBe('https://forum.test/t/topic/5'));
    expect([listed.controller.forum?.name, listed.forums.getForumDetail.mock.calls.length]).toEqual(['listed', 0]);

    const asked = await opened({ category: '8' });
    await vi.waitFor(() => expect(asked.controller.forum?.name).toBe('asked'));
    expect(asked.forums.getForumDetail).toHaveBeenCalledWith('8');
  });

  it('gives a topic without the forum host no share link', async () => {
    const page = setUp();
    page.hub.getDiscourseHost.mockResolvedValue(succeeded(undefined));
    page.controller.onInit();
    await vi.waitFor(() => expect(page.controller.topic).toBeDefined());
    await Promise.resolve();
    expect(page.controller.shareLink).toBeUndefined();
  });

  it('asks for the topic on behalf of its own page, so a gone topic closes only that page', async () => {
    const { posts } = await opened();
    const page = setUp();
    page.controller.onInit();
    await vi.waitFor(() => expect(page.posts.getTopicDetail).toHaveBeenCalledWith('5', 'route-key-5'));
    // A re-read after a like asks for no page.
    expect(posts.getTopicDetail).not.toHaveBeenCalled();
  });

  it('reloads after an edit only when the edit page returns a result, keeping the forum when none matches', async () => {
    const { controller, open, posts, hub } = await opened({ category: '7' });
    controller.forum = forumOf('7', 'old');
    await controller.navigation.openEdit();
    expect(posts.getTopicDetail).not.toHaveBeenCalled();
    open.mockResolvedValueOnce(true);
    await controller.navigation.openEdit();
    expect(open).toHaveBeenLastCalledWith('/pages/community/postPublish', {
      arguments: { topic: controller.topic, topicId: '5' },
    });
    expect(posts.getTopicDetail).toHaveBeenCalledTimes(1);
    expect(controller.forum?.name).toBe('old');
    expect(hub.emitTopicUpdate).toHaveBeenCalledWith('5', controller.topic);
  });

  it('goes back to the profile or forum it was opened from; the name always opens a new profile', async () => {
    const { controller, open, close, navigation } = await opened({ category: '7' });
    navigation.previous = '/pages/community/profile/author';
    await controller.navigation.openAuthorProfile(true);
    expect([close.mock.calls.length, open.mock.calls.length]).toEqual([1, 0]);
    await controller.navigation.openAuthorProfile(false);
    expect(open).toHaveBeenLastCalledWith('/pages/community/profile/author', { arguments: { topicId: '5' } });
    navigation.previous = '/pages/community/forumDetail/7';
    await controller.navigation.openForum();
    expect(close).toHaveBeenCalledTimes(2);
    navigation.previous = undefined;
    await controller.navigation.openForum();
    expect(open).toHaveBeenLastCalledWith('/pages/community/forumDetail/7', { arguments: { topicId: '5' } });
  });

  it('pauses a playing video while another page is open and plays it again after', async () => {
    const { controller, open } = await opened();
    const player = { playing: true, play: vi.fn(), pause: vi.fn() };
    controller.media.attachVideo(player);
    let closeReport: (value: unknown) => void = () => undefined;
    open.mockReturnValueOnce(new Promise((resolve) => (closeReport = resolve)));
    const report = controller.navigation.openReport();
    expect(open).toHaveBeenLastCalledWith('/pages/community/report', { parameters: { topicId: '5' } });
    expect([player.pause.mock.calls.length, player.play.mock.calls.length]).toEqual([1, 0]);
    closeReport(undefined);
    await report;
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('offers the author’s menu by the member signed in now', async () => {
    const { controller, member } = await opened({ userId: 'author', isAuthor: false });
    expect(await controller.menuIsOwn()).toBe(false);
    member.id = 'author';
    expect(await controller.menuIsOwn()).toBe(true);
  });

  it('drops a deleted comment and tells a deleted reply’s thread to reload', async () => {
    const { controller, posts } = await opened();
    controller.commentList.comments = [3, 4, 3].map((n) => Object.assign(new PostComment(), { postNumber: n }));
    controller.commentList.removeComment(3);
    expect(controller.commentList.comments.map((c) => c.postNumber)).toEqual([4]);
    controller.commentList.onReplyDeleted(4);
    expect(controller.commentList.commentAction).toMatchObject({ topicId: '5', postNumber: 4 });
    await vi.waitFor(() => expect(posts.getTopicDetail).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['no size', undefined, undefined, 390 * (151 / 194)],
    ['a wide picture', 400, 100, 194],
    ['a wide picture of a tall shape', 10, 1000, 194],
    ['a square', 100, 100, 390],
    ['a tall picture', 100, 400, (844 / 400) * 100],
    ['a panorama', 100, 10, 194],
    ['a slightly tall picture', 90, 100, 480],
  ])('sizes the media for %s', (_name, width, height, expected) => {
    expect(mediaHeightFor(width, height, { width: 390, height: 844 })).toBeCloseTo(expected);
  });
});

describe('the media area', () => {
  const image = (w?: number, h?: number) =>
    Object.assign(new PostImage(), { url: 'https://cdn.test/1.png', thumbnailWidth: w, thumbnailHeight: h });
  const video = (url: string) =>
    Object.assign(new PostVideo(), {
      url,
      thumbnailWidth: 1920,
      thumbnailHeight: 1080,
      coverImg: 'https://cdn.test/c.png',
    });

  it.each([
    ['1080 by 1920: the screen height scaled', 1080, 1920, 450],
    ['1920 by 1080: the screen width scaled', 1920, 1080, 225],
    ['1000 by 100: raised to the least', 1000, 100, 194],
    ['100 by 1000: raised to the least', 100, 1000, 194],
    ['no sizes: 194 by 151', undefined, undefined, (400 / 194) * 151],
  ])('one picture of %s on a 400 by 800 screen', (_name, width, height, expected) => {
    expect(mediaHeightFor(width, height, { width: 400, height: 800 })).toBeCloseTo(expected, 1);
  });

  it('pictures take the place of a video; a video alone is sized by its own shape and kept across a reload', async () => {
    const both = await opened({ image: [image(1080, 1920)], video: [video('https://cdn.test/v.mp4')] });
    expect([both.controller.media.videoUrl, both.controller.media.mediaHeight]).toEqual([
      undefined,
      (844 / 1920) * 1080,
    ]);

    const alone = await opened({ video: [video('https://cdn.test/v.mp4')] });
    const c = alone.controller;
    expect([c.media.videoUrl, c.media.mediaHeight, c.media.isVideoLoading]).toEqual([
      'https://cdn.test/v.mp4',
      390 * (1080 / 1920),
      true,
    ]);
    c.media.onVideoState({ playing: true, ended: false, buffered: true });
    await c.reloadTopic();
    expect([c.media.isVideoLoading, c.media.isVideoPlaying]).toEqual([false, true]);
    alone.posts.getTopicDetail.mockImplementation(() =>
      answered(topicOf({ video: [video('https://cdn.test/other.mp4')] })),
    );
    await c.reloadTopic();
    expect([c.media.videoUrl, c.media.isVideoLoading, c.media.isVideoPlaying]).toEqual([
      'https://cdn.test/other.mp4',
      true,
      false,
    ]);
  });

  it('keeps the shown page across a reload, within the pictures the reload brings', async () => {
    const page = await opened({ image: [image(), image()] });
    const media = page.controller.media;
    media.setImageIndex(1);
    await page.controller.reloadTopic();
    expect(media.imageIndex).toBe(1);
    page.posts.getTopicDetail.mockImplementation(() => answered(topicOf({ image: [image()] })));
    await page.controller.reloadTopic();
    expect(media.imageIndex).toBe(0);
  });

  it('a pinch lifts the picture into the preview at its place; at scale 1 or less it goes; the next pinch opens it again', async () => {
    const { controller } = await opened({ image: [image(800, 600), image(800, 600)] });
    const area = () => ({ top: 57, bottom: 57 + controller.media.mediaHeight });
    try {
      controller.media.onImageScale(1.2, area);
      expect(OverlayImagePreview.isShowing()).toBe(true);
      expect(controller.media.zoomOffsetY).toBeCloseTo(57 + controller.media.mediaHeight / 2 - 422);
      controller.media.onImageScale(1.5, area);
      expect(OverlayLayer.entries.length).toBe(1);
      controller.media.onImageScale(0.95, area);
      expect([controller.media.isZooming, OverlayImagePreview.isShowing()]).toEqual([false, false]);
      controller.media.onImageScale(1.3, area);
      expect([controller.media.isZooming, OverlayImagePreview.isShowing()]).toEqual([true, true]);
      // The preview closing itself ends the zoom too.
      OverlayImagePreview.hide();
      expect(controller.media.isZooming).toBe(false);
    } finally {
      OverlayLayer.closeAll();
    }
  });

  it('shows an ended video stopped half a second after its end, through the pause that comes with it', async () => {
    vi.useFakeTimers();
    try {
      const { controller } = await opened({ video: [video('https://cdn.test/v.mp4')] });
      const media = controller.media;
      media.onVideoState({ playing: true, ended: false, buffered: true });
      media.onVideoState({ playing: false, ended: true, buffered: true });
      // The element is back at its start, paused.
      media.onVideoState({ playing: false, ended: false, buffered: true });
      await vi.advanceTimersByTimeAsync(499);
      expect(media.isVideoPlaying).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(media.isVideoPlaying).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('another page pauses a playing video and plays it again on return; a video the user paused stays paused', async () => {
    const { controller } = await opened({ video: [video('https://cdn.test/v.mp4')] });
    const player = {
      playing: true,
      play: vi.fn(() => void (player.playing = true)),
      pause: vi.fn(() => void (player.playing = false)),
    };
    controller.media.attachVideo(player);
    await controller.navigation.openAuthorProfile(false);
    expect([player.pause.mock.calls.length, player.play.mock.calls.length]).toEqual([1, 1]);
    controller.media.pauseVideo();
    await controller.navigation.openAuthorProfile(false);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(controller.media.isVideoPlaying).toBe(false);
  });
});

describe('placing the tablet bar', () => {
  const fakeTimers = () => ({
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });

  it('measures the pane half a second in, again until it is laid out, then once', () => {
    vi.useFakeTimers();
    try {
      const rects: ({ left: number; width: number } | undefined)[] = [undefined, { left: 0, width: 0 }];
      const measure = vi.fn(() => (rects.length ? rects.shift() : { left: 691, width: 489 }));
      const placed = vi.fn();
      measureRightPane(measure, () => 1180, 489, placed, 500, fakeTimers());
      vi.advanceTimersByTime(499);
      expect(measure).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1001);
      expect([measure.mock.calls.length, placed.mock.calls.length]).toEqual([3, 1]);
      expect(placed).toHaveBeenCalledWith({ left: 691, right: 0 });
      vi.advanceTimersByTime(5000);
      expect(measure).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops measuring when its page goes, though the pane never got laid out', () => {
    vi.useFakeTimers();
    try {
      const measure = vi.fn(() => undefined);
      const stop = measureRightPane(measure, () => 1180, 489, vi.fn(), 500, fakeTimers());
      vi.advanceTimersByTime(1500);
      stop();
      vi.advanceTimersByTime(10_000);
      expect(measure).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
