/*
 * Checks how the community records are read from the service's JSON and written back to it. Small
 * fixture builders make a minimal valid record, and a case overrides the keys it is about. The
 * first group covers strict reading and the defaults of absent fields, the second the text and
 * times shown to the user, and the third compares whole JSON texts after a read and a write. Where
 * ids or the exact written form matter, the cases go through the service's own decoder and
 * encoder, because plain JSON.parse would round large ids.
 */
import { describe, expect, it } from 'vitest';
import { decodeServiceJson, encodeServiceJson } from '../service_json';
import { communityMediaBases } from './post_content';
import { PostComment, PostCommentResponseModel } from './comment_records';
import {
  CommunityBanner,
  CommunityBannerResponseModel,
  Forum,
  ForumResponseModel,
  MyAndAllForumsResponseModel,
} from './forum_records';
import {
  CommunityUser,
  CommunityUserResponseModel,
  FansInfo,
  FansResponseModel,
  PostUploadResponseData,
  SiteSettingResponseModel,
  Works,
  WorksResponseModel,
  siteConfigToJson,
} from './profile_records';
import {
  PostDetailResponseModel,
  PostImage,
  PostVideo,
  Topic,
  TopicResponseModel,
  cleanPostText,
  topicDataFromJson,
  topicDataToJson,
} from './topic_records';

/**
 * The extra keys are spread last, so they replace a default or add an optional field. Ids are
 * numbers here, as the service sends them, though the records hold them as text.
 */
const topic = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  userId: 5001,
  openDateTime: '2026-12-01T08:00:00Z',
  title: 'A title',
  context: 'Body',
  likeCount: 1,
  commentCount: 0,
  ...extra,
});
const comment = (extra: Record<string, unknown> = {}) => ({
  name: 'Lin',
  userId: 5001,
  topicId: 7,
  postId: 90001,
  openDateTime: '2026-12-01 08:00:00',
  postNumber: 2,
  context: 'Nice',
  likeCount: 0,
  replyCount: 0,
  ...extra,
});
/**
 * Leaves out isUpgrade and the optional texts on purpose: later cases use this fixture to show
 * what those absent fields become.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  userId: 5001,
  name: 'Lin',
  careCount: 0,
  fansCount: 0,
  beLike: 0,
  isAuthor: true,
  isCare: false,
  ...extra,
});
/**
 * Key order counts: the round trip below expects the written record to equal JSON.stringify(works)
 * character by character.
 */
const works = {
  worksId: 'w1',
  coverImage: 'c',
  worksName: 'n',
  likeCount: 1,
  collectCount: 0,
  isLike: 0,
  isCollect: 0,
  userId: 'u',
  username: 'x',
  avatar: 'a',
};
/**
 * These keys stand in the order in which the settings are written, since a case below compares the
 * written text with JSON.stringify(site).
 */
const site = {
  max_upload_videos_user_per_day: 5,
  max_upload_video_size: 50,
  max_upload_image_size: 10,
  max_upload_image_user_per_day: 50,
  remaining_upload_images: 50,
  remaining_upload_videos: 5,
};

const envelope = (data: unknown) => ({ code: 200, msg: 'ok', data });

describe('community records', () => {
  // One fixture per record, and the same fixture with one required key taken out.
  it.each([
    [
      'topic page',
      TopicResponseModel.fromJson,
      envelope({ records: [topic()], pages: 1 }),
      envelope({ records: [{ ...topic(), title: undefined }] }),
    ],
    ['topic', PostDetailResponseModel.fromJson, envelope(topic()), envelope({ ...topic(), likeCount: undefined })],
    [
      'comment page',
      PostCommentResponseModel.fromJson,
      envelope({ records: [comment()] }),
      envelope({ records: [{ ...comment(), postNumber: undefined }] }),
    ],
    ['forum list', ForumResponseModel.fromJson, envelope([{ id: 1, name: 'F' }]), envelope([{ id: 1 }])],
    ['member', CommunityUserResponseModel.fromJson, envelope(user()), envelope({ ...user(), isCare: undefined })],
    [
      'fans page',
      FansResponseModel.fromJson,
      envelope({ records: [{ userId: 1, name: 'A' }] }),
      envelope({ records: [{ name: 'A' }] }),
    ],
    [
      'works page',
      WorksResponseModel.fromJson,
      envelope({ records: [works] }),
      envelope({ records: [{ ...works, likeCount: '3' }] }),
    ],
    [
      'site settings',
      SiteSettingResponseModel.fromJson,
      envelope(site),
      envelope({ ...site, max_upload_video_size: undefined }),
    ],
  ])('%s: reads, and a missing or mistyped required key fails the page', (_, read, good, bad) => {
    // Going through text matters: JSON.stringify drops a key whose value is undefined, so a
    // fixture with title: undefined reaches the reader with the key truly missing.
    expect(() => read(decodeServiceJson(JSON.stringify(good)))).not.toThrow();
    // One bad row fails the whole answer rather than being skipped. The works row covers a wrong
    // type instead of a missing key: its likeCount is the text "3".
    expect(() => read(decodeServiceJson(JSON.stringify(bad)))).toThrow();
  });

  it('keeps ids beyond 2^53 to the digit, written back as numbers', () => {
    // The answer is written as text because a number literal in the code would already be rounded:
    // 9007199254740993 is 2^53 + 1 and becomes 9007199254740992 as a double.
    const json = decodeServiceJson(
      '{"id":9007199254740993,"userId":9007199254740995,"openDateTime":"x","title":"t","context":"c","likeCount":0,"commentCount":0}',
    );
    const t = Topic.fromJson(json as Record<string, unknown>);
    expect(t.id).toBe('9007199254740993');
    // The expected piece has no quotes around the digits, so it also fails if the ids are written
    // as strings.
    expect(encodeServiceJson(t.toJson())).toContain('"id":9007199254740993,"userId":9007199254740995');
  });

  // A null name becomes an empty text and is written back as one, while a null picture list stays
  // undefined. Absent pictures are written as null, but an empty list stays a list, so the two
  // states must not be merged.
  it('reads "name": null as "", and tells a missing picture list from an empty one', () => {
    const read = (extra: Record<string, unknown>) => Topic.fromJson(topic(extra));
    expect(read({ name: null }).name).toBe('');
    expect(read({ name: null }).toJson()['name']).toBe('');
    expect(read({ image: null }).image).toBeUndefined();
    expect(read({}).toJson()['image']).toBeNull();
    expect(read({ image: [] }).image).toEqual([]);
    // Optional means absent or null, not loosely typed: a list element that is no object, or a
    // like state sent as text, still throws.
    expect(() => read({ image: ['x'] })).toThrow();
    expect(() => read({ likeStatus: '1' })).toThrow();
  });

  // The code is compared as text, so the number 200 and the text "200" must come out equal. An
  // answer without a code does not throw but reads as the text "null".
  it.each([
    [{ code: 200 }, '200'],
    [{ code: '200' }, '200'],
    [{}, 'null'],
  ])('envelope code %j reads as %j', (json, code) => {
    expect(TopicResponseModel.fromJson(json).code).toBe(code);
  });

  // The first row has isCare null and no isFans key, and both read as true; the second states
  // false for both. A default applied to every falsy value would turn that stated false into true.
  it('reads follow rows without states as following either way, and keeps stated ones', () => {
    const page = FansResponseModel.fromJson(
      envelope({
        records: [
          { userId: 1, name: 'A', isCare: null },
          { userId: 2, name: 'B', isCare: false, isFans: false },
        ],
      }),
    );
    expect(page.data?.records?.[0]).toMatchObject({ isCare: true, isFans: true });
    expect(page.data?.records?.[1]).toMatchObject({ isCare: false, isFans: false });
  });

  it('reads the forum lists and banners the tab shows', () => {
    // Only "mine" is sent, and the numeric id 1 comes out as the text "1".
    expect(MyAndAllForumsResponseModel.fromJson(envelope({ mine: [{ id: 1, name: 'F' }] })).data).toEqual({
      mine: [expect.objectContaining({ id: '1', name: 'F' })],
    });
    const [banner] = CommunityBannerResponseModel.fromJson(envelope([{ appImageUrl: 'a' }])).data!;
    // A banner without a link gets an empty text, not undefined; the next line shows the same kind
    // of default for a member, whose missing isUpgrade is written as 0.
    expect(banner!.linkUrl).toBe('');
    expect(CommunityUserResponseModel.fromJson(envelope(user())).data!.toJson()['isUpgrade']).toBe(0);
  });
});

// A short code such as :smile: is cut out, and the outer white space goes with it, but the spaces
// around a cut code stay: "Hello :smile: world" keeps two. Digits alone between colons are no
// short code, so 10:30:45 and :42: survive, while the signed :+1: and :-1: are removed.
describe('the shown text of a title or body', () => {
  it.each([
    ['\n\nHello :smile: world', 'Hello  world'],
    [':smile::heart:', ''],
    ['Meet at 10:30:45', 'Meet at 10:30:45'],
    ['ratio a:b:c', 'ratio a:b:c'],
    ['thumbs :+1: up :-1:', 'thumbs  up'],
    ['room :42: waits', 'room :42: waits'],
    ['  :wave_hand: hi ', 'hi'],
    ['key :not code: stays', 'key :not code: stays'],
  ])('%j → %j', (text, shown) => expect(cleanPostText(text)).toBe(shown));

  // The first read of cleanTitle fixes its value, so a later change of the title does not show.
  // Code that edits a title must not expect the cleaned text to follow.
  it('is worked out once per topic', () => {
    const t = Topic.fromJson(topic({ title: ':tada: Party' }));
    expect(t.cleanTitle).toBe('Party');
    t.title = 'Changed';
    expect(t.cleanTitle).toBe('Party');
  });

  // The zoned time is checked by its instant and the two texts against each other, not against a
  // literal, so the case passes in whatever time zone it runs. Month 11 in Date.UTC is December,
  // as months count from 0.
  it('shows a time with a zone mark in local time and one without as written', () => {
    expect(Topic.fromJson(topic({ openDateTime: '2026-12-01 08:09:10' })).openTimeText).toBe('2026-12-01 08:09:10');
    const zoned = Topic.fromJson(topic({ openDateTime: '2026-12-01T08:09:10Z' }));
    expect(zoned.openTime?.getTime()).toBe(Date.UTC(2026, 11, 1, 8, 9, 10));
    // The time text is assigned before any getter is read, because PostComment keeps the first
    // parsed time and the first formatted text.
    const comment = Object.assign(new PostComment(), { openDateTime: '2026-12-01T08:09:10Z' });
    expect(comment.localOpenTime?.getTime()).toBe(Date.UTC(2026, 11, 1, 8, 9, 10));
    expect(comment.openTimeText).toBe(zoned.openTimeText);
  });
});

describe('a community record written back', () => {
  // A comment's picture is dropped on reading unless its address is one of the service's own, so
  // the full fixtures build their addresses from a real base. With a foreign address the picture
  // would be missing from the written text.
  const media = communityMediaBases()[0];
  // Each text is a record in the order its JSON is written; reading it and writing it
  // back gives the same text, and a sparse one shows what absent fields become.
  const image = `{"id":3,"url":"${media}p.png","originalName":"p.png","thumbnailWidth":40,"thumbnailHeight":30,"fileSize":900,"extension":"png","shortUrl":"s"}`;
  const video = `{"url":"${media}v.mp4","coverImg":"${media}c.png","thumbnailWidth":4,"thumbnailHeight":3}`;
  const fullTopic =
    '{"id":9007199254740993,"userId":5001,"firstPostId":12,"name":"Lin","avatarUrl":"a","openDateTime":"2026-12-01 08:00:00","title":"T","context":"C",' +
    `"video":[${video}],"image":[${image}],"likeCount":1,"commentCount":2,"isAuthor":true,"isCare":false,"isAddCategory":true,"isApp":false,` +
    '"collectCount":3,"category":44,"likeStatus":1,"bookmarkStatus":0}';
  // The video address is a bare "v" although the picture needs a media address: the comment codec
  // filters pictures only.
  const fullComment =
    '{"name":"Lin","avatarUrl":"a","userId":5001,"topicId":7,"postId":90001,"openDateTime":"x","postNumber":2,"replyToPostNumber":1,"replyName":"Wu",' +
    `"context":"Nice","likeCount":0,"likeStatus":1,"video":[{"url":"v"}],"image":[{"id":1,"url":"${media}i.png","originalName":"i","thumbnailWidth":2,"thumbnailHeight":3}],"replyCount":4}`;
  // Uses the service's decoder rather than JSON.parse, so the topic id 9007199254740993 in the
  // full fixture survives to the comparison.
  const read = (text: string) => decodeServiceJson(text) as Record<string, unknown>;

  // A row holds the record class, the text read and the text expected. In the sparse rows an
  // absent optional field is mostly written as null, with the exceptions spelled out: a topic's
  // name becomes "", a member's isUpgrade 0, a follow row's two states true, and a banner's
  // linkUrl "".
  it.each([
    ['picture', PostImage, image, image],
    [
      'picture, sparse',
      PostImage,
      '{"url":"u","originalName":"n"}',
      '{"id":null,"url":"u","originalName":"n","thumbnailWidth":null,"thumbnailHeight":null,"fileSize":null,"extension":null,"shortUrl":null}',
    ],
    ['video', PostVideo, video, video],
    ['topic', Topic, fullTopic, fullTopic],
    [
      'topic, sparse',
      Topic,
      '{"id":1,"userId":2,"openDateTime":"o","title":"t","context":"c","likeCount":0,"commentCount":0}',
      '{"id":1,"userId":2,"firstPostId":null,"name":"","avatarUrl":null,"openDateTime":"o","title":"t","context":"c","video":null,"image":null,"likeCount":0,"commentCount":0,' +
        '"isAuthor":null,"isCare":null,"isAddCategory":null,"isApp":null,"collectCount":null,"category":null,"likeStatus":null,"bookmarkStatus":null}',
    ],
    ['comment', PostComment, fullComment, fullComment],
    [
      'comment, sparse',
      PostComment,
      '{"name":"n","userId":1,"topicId":2,"postId":3,"openDateTime":"o","postNumber":0,"context":"c","likeCount":0,"replyCount":0}',
      '{"name":"n","avatarUrl":null,"userId":1,"topicId":2,"postId":3,"openDateTime":"o","postNumber":0,"replyToPostNumber":null,"replyName":null,"context":"c","likeCount":0,"likeStatus":null,"video":null,"image":null,"replyCount":0}',
    ],
    [
      'member',
      CommunityUser,
      '{"userId":5001,"externalUserId":"e","name":"Lin","avatarUrl":"a","signature":"s","careCount":1,"fansCount":2,"beLike":3,"isAuthor":true,"isCare":false,"isUpgrade":1}',
      '{"userId":5001,"externalUserId":"e","name":"Lin","avatarUrl":"a","signature":"s","careCount":1,"fansCount":2,"beLike":3,"isAuthor":true,"isCare":false,"isUpgrade":1}',
    ],
    [
      'member, sparse',
      CommunityUser,
      JSON.stringify(user()),
      '{"userId":5001,"externalUserId":null,"name":"Lin","avatarUrl":null,"signature":null,"careCount":0,"fansCount":0,"beLike":0,"isAuthor":true,"isCare":false,"isUpgrade":0}',
    ],
    [
      'follow row, sparse',
      FansInfo,
      '{"userId":1,"name":"A"}',
      '{"userId":1,"name":"A","avatarUrl":null,"fansDateTime":null,"isCare":true,"careDateTime":null,"isFans":true}',
    ],
    ['work', Works, JSON.stringify(works), JSON.stringify(works)],
    [
      'forum',
      Forum,
      '{"id":1,"name":"F","url":"u","description":"d","isAddCategory":true,"addCategoryCount":2,"topicCount":3,"interactCount":4}',
      '{"id":1,"name":"F","url":"u","description":"d","isAddCategory":true,"addCategoryCount":2,"topicCount":3,"interactCount":4}',
    ],
    ['banner, sparse', CommunityBanner, '{}', '{"linkUrl":"","padImageUrl":null,"appImageUrl":null}'],
  ] as const)('%s', (_, record, text, written) => {
    // Comparing text instead of objects also checks the key order and tells a null key from an
    // absent one, so moving a field in a codec fails here.
    expect(encodeServiceJson(record.fromJson(read(text)).toJson())).toBe(written);
  });

  // The first row gives no third value, so the expected text defaults to the one read. In the
  // second, records and orders stay out when absent, while the other missing paging keys are
  // written as null.
  it.each([
    [
      'a full page',
      `{"records":[${fullTopic}],"total":41,"size":20,"current":3,"orders":[{"column":"id","asc":false}],"optimizeCountSql":true,"searchCount":true,"countId":"c9","maxLimit":50,"pages":3}`,
    ],
    [
      'a page without records or orders',
      '{"total":0,"pages":0}',
      '{"total":0,"size":null,"current":null,"optimizeCountSql":null,"searchCount":null,"countId":null,"maxLimit":null,"pages":0}',
    ],
  ])('writes %s back in its form', (_name, text, written = text) => {
    expect(encodeServiceJson(topicDataToJson(topicDataFromJson(read(text))))).toBe(written);
  });

  it('writes the site settings under their own keys, in order', () => {
    // The settings are wrapped in an envelope for reading, but only the data is written back, so
    // the result is compared with the bare site fixture.
    const settings = SiteSettingResponseModel.fromJson(read(JSON.stringify(envelope(site))));
    expect(encodeServiceJson(siteConfigToJson(settings.data))).toBe(JSON.stringify(site));
  });

  it('reads an attachment and the forum lists with only the keys that were there', () => {
    const upload = PostUploadResponseData.fromJson(read('{"code":200,"data":{"url":"u","thumbnailWidth":4}}'));
    // toStrictEqual is needed here, as toEqual would also accept keys that are present with the
    // value undefined.
    expect(upload.data).toStrictEqual({ url: 'u', thumbnailWidth: 4 });
    const forums = MyAndAllForumsResponseModel.fromJson(read('{"code":200,"data":{"all":[]}}'));
    // An empty "all" list is kept as a list, and the absent "mine" adds no key.
    expect(forums.data).toStrictEqual({ all: [] });
  });
});
