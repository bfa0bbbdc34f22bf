/*
 * Keeps the community's data in one SQLite database and hands it out as typed rows. Opening the
 * store creates the missing tables and columns, then builds the reactions on the same connection,
 * then seeds a database that has no forums; the seeding needs both earlier steps. Topics and
 * comments are numbered in separate tables, and comment ids are shifted by `COMMENT_ID_BASE` on
 * the way out and back on the way in, so one like table can serve both. Adding a comment also
 * sends notifications through the reactions. Pictures and videos are stored as JSON text and
 * parsed when a row is read.
 */
import type Database from 'better-sqlite3';
import { openPrivateDatabase, type ColumnRow, type CountRow, type MaxRow } from '../standin_database';
import { BANNER_COLOURS } from './community_pictures';
import { COMMENT_ID_BASE, CommunityReactions } from './community_reactions';

export { COMMENT_ID_BASE, type NotificationRow, type ReportRow } from './community_reactions';

/** A member: the community's own id, tied to an account of the stand-in. */
export interface MemberRow {
  /**
   * Counted up from 5001 in the order the members were made.
   */
  userId: number;
  accountId: string;
  /**
   * The name given when the member was made; `memberOf` doesn't update it later.
   */
  name: string;
  signature: string;
}

export interface ForumRow {
  id: number;
  name: string;
  description: string;
  colour: string;
  /**
   * 1 for the forums that `forums(true)` returns, 0 for the others.
   */
  region: number;
}

export interface TopicRow {
  /**
   * Also the post id under which the topic's likes are kept.
   */
  id: number;
  forumId: number;
  userId: number;
  title: string;
  context: string;
  openMs: number;
  images: { url: string; originalName: string; width: number; height: number }[];
  video: { url: string; coverImg: string; width: number; height: number } | null;
  /**
   * False for the seeded topics, true for those that `saveTopic` inserts.
   */
  isApp: boolean;
}

/** A picture of a comment: where it is served and how the member's file was named. */
export interface CommentPicture {
  url: string;
  originalName: string;
  width: number;
  height: number;
}

export interface CommentRow {
  /**
   * The row's id plus `COMMENT_ID_BASE`: row 1 is 90001.
   */
  postId: number;
  topicId: number;
  userId: number;
  /**
   * The comment's place within its topic, from 2 upwards; unlike `postId`, it repeats from topic
   * to topic.
   */
  postNumber: number;
  /**
   * The post number answered in the same topic, not a `postId`; null for a top-level comment.
   */
  replyTo: number | null;
  context: string;
  openMs: number;
  images: CommentPicture[];
}

export interface BannerRow {
  linkUrl: string | null;
  padImageUrl: string | null;
  appImageUrl: string | null;
}

const DAY = 86_400_000;

/**
 * The seeded forums: three on the tab's strip, the rest under "MORE". The seeds are in
 * Chinese, the language every request of the app names (its "Accept-Language" is the
 * launch locale, zh-CN, whatever the interface shows).
 */
const FORUMS: Omit<ForumRow, 'id'>[] = [
  { name: '切割技巧', description: '好用的切割技巧与参数。', colour: '#FF6D00', region: 1 },
  { name: '激光雕刻', description: '在木头、皮革和石板上雕刻。', colour: '#1E6FD9', region: 1 },
  { name: '热转印', description: '热压的时间、温度与面料。', colour: '#00B42A', region: 1 },
  { name: '标签打印', description: '罐子、盒子和线缆的标签。', colour: '#7B61FF', region: 0 },
  { name: '作品分享', description: '晒晒你做的作品。', colour: '#E8443A', region: 0 },
];

/**
 * The order matters: `author` in the seeded topics is an index into this list.
 */
const SEED_MEMBERS = [
  { accountId: 'community-seed-1', name: 'Maker Lin', signature: '纸、刻字膜，还有耐心。' },
  { accountId: 'community-seed-2', name: 'Studio Bo', signature: '周末玩激光。' },
  { accountId: 'community-seed-3', name: 'Ada Craft', signature: '' },
];

/**
 * `forum` is the forum's id, counted from 1 in the order of `FORUMS`, while `author` counts from
 * 0. `pictures` is how many picture addresses to make.
 */
const SEED_TOPICS: { forum: number; author: number; title: string; context: string; pictures: number }[] = [
  {
    forum: 1,
    author: 0,
    title: '第一次切牛皮纸',
    context: '压力 12、速度 4 :smile: 效果最好。',
    pictures: 2,
  },
  {
    forum: 2,
    author: 1,
    title: '雕刻胡桃木杯垫',
    context: '计时器上 10:30:45，雕了两遍。',
    pictures: 1,
  },
  { forum: 3, author: 2, title: '棉布热转印', context: '\n\n160 度，15 秒。', pictures: 0 },
  {
    forum: 1,
    author: 1,
    title: '小字排废',
    context: '用钩针，把刻字膜稍微加热一下。',
    pictures: 3,
  },
  { forum: 4, author: 0, title: '厨房收纳标签', context: '圆形标签，40 mm。', pictures: 1 },
  { forum: 5, author: 2, title: '一张生日贺卡', context: '切割、压痕、折叠。', pictures: 2 },
];

/**
 * The community service's data on SQLite: members tied to the stand-in's accounts,
 * forums, topics, comments and replies, likes, bookmarks, follows, reports, banners
 * and settings. Values reach SQLite only as bound parameters.
 */
export class CommunityStore {
  readonly db: Database.Database;
  /** Likes, bookmarks, follows, notifications and reports. */
  readonly reactions: CommunityReactions;

  /**
   * Without a file the data lives in memory and ends with `close`. The clock is passed in so that
   * a caller can fix the times that are stored.
   */
  constructor(
    file = ':memory:',
    private readonly now: () => number = Date.now,
  ) {
    this.db = openPrivateDatabase(file);
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS community_member (
        user_id INTEGER PRIMARY KEY, account_id TEXT NOT NULL UNIQUE, name TEXT NOT NULL, signature TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS community_forum (
        id INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT NOT NULL, colour TEXT NOT NULL,
        region INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS community_forum_member (
        forum_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (forum_id, user_id));
      CREATE TABLE IF NOT EXISTS community_topic (
        id INTEGER PRIMARY KEY, forum_id INTEGER NOT NULL, user_id INTEGER NOT NULL, title TEXT NOT NULL,
        context TEXT NOT NULL, open_ms INTEGER NOT NULL, images TEXT NOT NULL, video TEXT, is_app INTEGER NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE IF NOT EXISTS community_comment (
        post_id INTEGER PRIMARY KEY, topic_id INTEGER NOT NULL, user_id INTEGER NOT NULL,
        post_number INTEGER NOT NULL, reply_to INTEGER, context TEXT NOT NULL, open_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS community_like (user_id INTEGER NOT NULL, post_id INTEGER NOT NULL,
        PRIMARY KEY (user_id, post_id));
      CREATE TABLE IF NOT EXISTS community_bookmark (user_id INTEGER NOT NULL, topic_id INTEGER NOT NULL,
        PRIMARY KEY (user_id, topic_id));
      CREATE TABLE IF NOT EXISTS community_follow (user_id INTEGER NOT NULL, target_id INTEGER NOT NULL,
        since_ms INTEGER NOT NULL, PRIMARY KEY (user_id, target_id));
      CREATE TABLE IF NOT EXISTS community_report (user_id INTEGER NOT NULL, post_id INTEGER NOT NULL,
        reason TEXT NOT NULL, at_ms INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS community_banner (position INTEGER PRIMARY KEY, link_url TEXT,
        pad_image_url TEXT, app_image_url TEXT);
      CREATE TABLE IF NOT EXISTS community_setting (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS community_notification (
        id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, sender_id INTEGER NOT NULL, type INTEGER NOT NULL,
        topic_id INTEGER NOT NULL, content TEXT, title TEXT, is_like_topic INTEGER NOT NULL,
        read INTEGER NOT NULL DEFAULT 0, send_ms INTEGER NOT NULL);
    `);
    // Databases of earlier runs lack the later columns.
    this.addColumn('community_comment', 'images', "TEXT NOT NULL DEFAULT '[]'");
    // Nullable and without a default, so reports stored before the column existed read back as
    // naming nothing.
    this.addColumn('community_report', 'is_comment', 'INTEGER');
    // Must precede the seeding, whose comments send notifications through it. The lookup passes
    // over deleted topics, so a like of one finds no topic author to tell.
    this.reactions = new CommunityReactions(this.db, now, (id) => this.topic(id));
    const seeded = this.db.prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM community_forum').get()!;
    // The forums are the mark of a seeded database: a file that already has some keeps its data as
    // it is.
    if (seeded.n === 0) this.seed();
  }

  close(): void {
    this.db.close();
  }

  /**
   * SQLite can't bind table or column names, so they are written into the statement; pass
   * constants of the code here, not input. A NOT NULL column also needs a default, or SQLite
   * refuses to add it to an existing table.
   */
  private addColumn(table: string, column: string, declaration: string): void {
    const columns = this.db.prepare<unknown[], ColumnRow>(`PRAGMA table_info(${table})`).all();
    if (!columns.some((c) => c.name === column))
      this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
  }

  /** The seed: forums, three authors with topics, a few comments, the banners and the settings. */
  private seed(): void {
    // Topics are dated a day apart from ten days ago, so the first is ten days old, the sixth
    // five, and none lies in the future.
    const t0 = this.now() - 10 * DAY;
    // All or nothing: if the forums were kept after a failure further down, the next start would
    // count them and skip the rest of the seed.
    this.db.transaction(() => {
      for (const forum of FORUMS)
        this.db
          .prepare('INSERT INTO community_forum (name, description, colour, region) VALUES (?, ?, ?, ?)')
          .run(forum.name, forum.description, forum.colour, forum.region);
      // The members come before the topics, which store their ids.
      const authors = SEED_MEMBERS.map((m) => this.memberOf(m.accountId, m.name, m.signature).userId);
      SEED_TOPICS.forEach((topic, i) => {
        // Fixed ids, 340 to 345, that also appear in the picture paths. SQLite gives the next
        // topic inserted the highest id plus one, so members' topics start at 346.
        const id = 340 + i;
        const images = Array.from({ length: topic.pictures }, (_, k) => ({
          url: `/files/community/topics/${id}/${k}.svg`,
          originalName: `${id}-${k}.svg`,
          width: 800,
          height: 600,
        }));
        this.db
          .prepare(
            'INSERT INTO community_topic (id, forum_id, user_id, title, context, open_ms, images, video, is_app) ' +
              'VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)',
          )
          .run(
            id,
            topic.forum,
            authors[topic.author]!,
            topic.title,
            topic.context,
            t0 + i * DAY,
            JSON.stringify(images),
            i === 1
              ? JSON.stringify({
                  url: '/files/community/videos/coaster.mp4',
                  coverImg: `/files/community/topics/${id}/0.svg`,
                  width: 800,
                  height: 600,
                })
              : null,
          );
      });
      // These come after the topics because `addComment` looks up the topic's author to notify.
      // They get post numbers 2 and 3; the second answers number 1, which stands for the topic
      // itself.
      this.addComment(340, authors[1]!, null, '切得真干净！');
      this.addComment(340, authors[2]!, 1, '你用的是哪种刀片？');
      this.setSetting('discourseHost', 'https://forum.ombrix.test');
      this.setSetting('max_upload_video_size', '50');
    })();
  }

  /** Puts the seeded banners back: three pictures linking to the stand-in's own pages. */
  resetBanners(filesBase: string): void {
    // The colours serve only for their count here. The links are absolute, so the caller passes
    // the base address. The "bannersSet" setting is left as it was.
    this.setBanners(
      BANNER_COLOURS.map((_, i) => ({
        linkUrl: `${filesBase}/pages/community-banner-${i + 1}`,
        padImageUrl: `${filesBase}/files/community/banners/${i + 1}-pad.svg`,
        appImageUrl: `${filesBase}/files/community/banners/${i + 1}-app.svg`,
      })),
    );
  }

  setBanners(banners: BannerRow[]): void {
    // The whole list is replaced, each banner's index becoming its position. Should an insert
    // fail, the transaction brings the old banners back.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM community_banner').run();
      banners.forEach((b, i) =>
        this.db
          .prepare('INSERT INTO community_banner VALUES (?, ?, ?, ?)')
          .run(i, b.linkUrl, b.padImageUrl, b.appImageUrl),
      );
    })();
  }

  banners(): BannerRow[] | null {
    const rows = this.db.prepare('SELECT * FROM community_banner ORDER BY position').all() as Record<string, string>[];
    return rows.map((r) => ({
      linkUrl: r['link_url'] ?? null,
      padImageUrl: r['pad_image_url'] ?? null,
      appImageUrl: r['app_image_url'] ?? null,
    }));
  }

  /**
   * Kept apart from `setBanners`, which `resetBanners` calls too, so that putting the seeded
   * banners back doesn't count as setting them.
   */
  markBannersSet(): void {
    this.setSetting('bannersSet', '1');
  }

  setting(key: string): string | undefined {
    const row = this.db.prepare<unknown[], ValueRow>('SELECT value FROM community_setting WHERE key = ?').get(key);
    return row?.value;
  }

  /**
   * Inserts the key or overwrites its value.
   */
  setSetting(key: string, value: string): void {
    this.db.prepare('INSERT OR REPLACE INTO community_setting VALUES (?, ?)').run(key, value);
  }

  /** The member of an account, made on first use. */
  memberOf(accountId: string, name: string, signature = ''): MemberRow {
    const found = this.db.prepare('SELECT * FROM community_member WHERE account_id = ?').get(accountId) as
      Record<string, string | number> | undefined;
    // For a known account the name and signature passed in are ignored.
    if (found) return memberRow(found);
    const next = this.db.prepare<unknown[], MaxRow>('SELECT MAX(user_id) AS m FROM community_member').get()!.m;
    // MAX gives null on an empty table, so the first member gets 5001; with 5003 as the highest,
    // the next gets 5004. The calls are synchronous, so no other request of this process can take
    // the number between the read and the insert.
    const userId = (next ?? 5000) + 1;
    this.db.prepare('INSERT INTO community_member VALUES (?, ?, ?, ?)').run(userId, accountId, name, signature);
    return { userId, accountId, name, signature };
  }

  member(userId: number): MemberRow | undefined {
    const row = this.db.prepare('SELECT * FROM community_member WHERE user_id = ?').get(userId) as
      Record<string, string | number> | undefined;
    return row ? memberRow(row) : undefined;
  }

  /**
   * Unlike `memberOf`, this makes no member: an account that hasn't used the community yet gives
   * undefined.
   */
  memberByAccount(accountId: string): MemberRow | undefined {
    const row = this.db.prepare('SELECT * FROM community_member WHERE account_id = ?').get(accountId) as
      Record<string, string | number> | undefined;
    return row ? memberRow(row) : undefined;
  }

  renameForum(id: number, name: string): void {
    this.db.prepare('UPDATE community_forum SET name = ? WHERE id = ?').run(name, id);
  }

  forums(region?: boolean): ForumRow[] {
    // The column names equal the fields of `ForumRow`, so the rows need no mapping; renaming a
    // column would break that silently.
    const rows = (
      region
        ? this.db.prepare('SELECT * FROM community_forum WHERE region = 1 ORDER BY id')
        : this.db.prepare('SELECT * FROM community_forum ORDER BY id')
    ).all() as ForumRow[];
    return rows;
  }

  forum(id: number): ForumRow | undefined {
    return this.db.prepare('SELECT * FROM community_forum WHERE id = ?').get(id) as ForumRow | undefined;
  }

  /**
   * A visitor who isn't signed in has joined nothing.
   */
  joined(forumId: number, userId: number | undefined): boolean {
    if (userId === undefined) return false;
    return !!this.db
      .prepare('SELECT 1 FROM community_forum_member WHERE forum_id = ? AND user_id = ?')
      .get(forumId, userId);
  }

  /**
   * Safe to repeat: the primary key makes a second join a no-op, and leaving a forum one isn't in
   * deletes nothing.
   */
  join(forumId: number, userId: number, on: boolean): void {
    if (on) this.db.prepare('INSERT OR IGNORE INTO community_forum_member VALUES (?, ?)').run(forumId, userId);
    else this.db.prepare('DELETE FROM community_forum_member WHERE forum_id = ? AND user_id = ?').run(forumId, userId);
  }

  forumCounts(forumId: number): { members: number; topics: number; interactions: number } {
    const members = this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM community_forum_member WHERE forum_id = ?')
      .get(forumId)!.n;
    const topics = this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM community_topic WHERE forum_id = ? AND deleted = 0')
      .get(forumId)!.n;
    // Comments and replies together; the join is needed because a comment's row names its topic
    // but not its forum.
    const interactions = this.db
      .prepare<unknown[], CountRow>(
        'SELECT COUNT(*) AS n FROM community_comment c JOIN community_topic t ON t.id = c.topic_id WHERE t.forum_id = ?',
      )
      .get(forumId)!.n;
    return { members, topics, interactions };
  }

  /** Topics, newest first, with a filter of the list asked for; a search's words match in any letter case. */
  topics(where: {
    /**
     * The filters combine with AND, and one left undefined doesn't narrow the list.
     */
    forumId?: number;
    userId?: number;
    likedBy?: number;
    bookmarkedBy?: number;
    /**
     * Finds topics where the member wrote a comment or a reply.
     */
    commentedBy?: number;
    text?: string;
    /**
     * True keeps the topics with at least one picture; false filters nothing.
     */
    featured?: boolean;
  }): TopicRow[] {
    const clauses = ['t.deleted = 0'];
    const values: (string | number)[] = [];
    // Adds a clause together with its value, so the question marks and the values stay in the same
    // order. The test is for undefined, so an id of 0 would still filter.
    const add = (clause: string, value: number | undefined) => {
      if (value === undefined) return;
      clauses.push(clause);
      values.push(value);
    };
    add('t.forum_id = ?', where.forumId);
    add('t.user_id = ?', where.userId);
    // The like table holds comment ids too, but those lie above 90000 and so match no topic's id.
    add('t.id IN (SELECT post_id FROM community_like WHERE user_id = ?)', where.likedBy);
    add('t.id IN (SELECT topic_id FROM community_bookmark WHERE user_id = ?)', where.bookmarkedBy);
    add('t.id IN (SELECT topic_id FROM community_comment WHERE user_id = ?)', where.commentedBy);
    // `instr` takes "%" and "_" as plain characters, which LIKE would read as wildcards. SQLite's
    // built-in `lower` folds ASCII letters only.
    if (where.text !== undefined) {
      clauses.push('(instr(lower(t.title), lower(?)) > 0 OR instr(lower(t.context), lower(?)) > 0)');
      // Twice, once for the title and once for the text.
      values.push(where.text, where.text);
    }
    // An empty picture list is stored as exactly this text, so comparing strings is enough.
    if (where.featured) clauses.push("t.images != '[]'");
    // The id settles the order of topics opened in the same millisecond, keeping pages of the list
    // stable.
    const rows = this.db
      .prepare(`SELECT * FROM community_topic t WHERE ${clauses.join(' AND ')} ORDER BY t.open_ms DESC, t.id DESC`)
      .all(...values) as Record<string, string | number | null>[];
    return rows.map(topicRow);
  }

  /**
   * A deleted topic counts as missing, though its row is still there.
   */
  topic(id: number): TopicRow | undefined {
    const row = this.db.prepare('SELECT * FROM community_topic WHERE id = ? AND deleted = 0').get(id) as
      Record<string, string | number | null> | undefined;
    return row ? topicRow(row) : undefined;
  }

  saveTopic(topic: Omit<TopicRow, 'id' | 'openMs'> & { id?: number }): number {
    // An edit replaces the forum, texts, pictures and video. The author, the opening time and
    // `is_app` keep their stored values, whatever the argument holds.
    if (topic.id !== undefined) {
      this.db
        .prepare('UPDATE community_topic SET forum_id = ?, title = ?, context = ?, images = ?, video = ? WHERE id = ?')
        .run(
          topic.forumId,
          topic.title,
          topic.context,
          JSON.stringify(topic.images),
          topic.video ? JSON.stringify(topic.video) : null,
          topic.id,
        );
      return topic.id;
    }
    const result = this.db
      .prepare(
        'INSERT INTO community_topic (forum_id, user_id, title, context, open_ms, images, video, is_app) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
      )
      .run(
        topic.forumId,
        topic.userId,
        topic.title,
        topic.context,
        this.now(),
        JSON.stringify(topic.images),
        topic.video ? JSON.stringify(topic.video) : null,
      );
    // The driver types the row id as a number or a bigint, hence the conversion.
    return Number(result.lastInsertRowid);
  }

  /**
   * The row is only marked. Its id stays taken, and comments, likes and bookmarks that point to it
   * remain.
   */
  deleteTopic(id: number): void {
    this.db.prepare('UPDATE community_topic SET deleted = 1 WHERE id = ?').run(id);
  }

  /** A comment (reply to a post number, or a top-level one); its id and post number. */
  addComment(
    topicId: number,
    userId: number,
    replyTo: number | null,
    context: string,
    images: CommentPicture[] = [],
  ): CommentRow {
    const last = this.db
      .prepare<unknown[], MaxRow>('SELECT MAX(post_number) AS m FROM community_comment WHERE topic_id = ?')
      .get(topicId)!.m;
    // Number 1 belongs to the topic itself, so the first comment gets 2, the next 3. Replies draw
    // on the same sequence as top-level comments.
    const postNumber = (last ?? 1) + 1;
    const result = this.db
      .prepare(
        'INSERT INTO community_comment (topic_id, user_id, post_number, reply_to, context, open_ms, images) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(topicId, userId, postNumber, replyTo, context, this.now(), JSON.stringify(images));
    // The topic's author is told, and the author of the comment answered when that is someone else.
    const told = new Set<number>();
    // Undefined for a topic that is deleted or doesn't exist; the comment is stored all the same.
    // The set keeps a member who wrote both the topic and the comment answered from being told
    // twice.
    const author = this.topic(topicId)?.userId;
    if (author !== undefined) told.add(author);
    if (replyTo !== null) {
      // An answer to number 1 finds no comment here, which leaves just the topic's author to tell.
      const answered = this.commentByNumber(topicId, replyTo)?.userId;
      if (answered !== undefined) told.add(answered);
    }
    // The sender may be in the set; `notify` drops that one.
    for (const to of told)
      this.reactions.notify({
        userId: to,
        senderId: userId,
        type: 2,
        topicId,
        content: context,
        title: null,
        isLikeTopic: false,
      });
    return {
      postId: Number(result.lastInsertRowid) + COMMENT_ID_BASE,
      topicId,
      userId,
      postNumber,
      replyTo,
      context,
      openMs: this.now(),
      images,
    };
  }

  /**
   * The top-level comments of a topic (`replyTo` null), or the replies of the thread of
   * comment `replyTo`: every reply whose chain of answered posts leads to that comment, a
   * reply to a reply included, in post order.
   */
  comments(topicId: number, replyTo: number | null): CommentRow[] {
    if (replyTo === null) return this.commentRows(topicId, true);
    const replies = this.commentRows(topicId, false);
    // Maps each reply's number to the number it answers. Top-level comments are absent, which is
    // what ends the climb in `rootOf`.
    const answered = new Map(replies.map((c) => [c.postNumber, c.replyTo!]));
    // Climbs from a post number to the first one that isn't a reply. With 3 answering 2 and 4
    // answering 3, the reply 4 starts at 3, moves to 2 and stops there, so it belongs to thread 2.
    // A number whose comment was deleted ends the climb as well.
    const rootOf = (n: number): number => {
      const seen = new Set<number>();
      // `seen` stops the climb if stored replies ever answer each other in a circle.
      while (answered.has(n) && !seen.has(n)) {
        seen.add(n);
        n = answered.get(n)!;
      }
      return n;
    };
    // Give the number of a thread's top comment: a reply that is itself listed in a thread has no
    // thread of its own, so its number yields an empty list. Number 1 yields the replies to the
    // topic itself.
    return replies.filter((c) => rootOf(c.replyTo!) === replyTo);
  }

  /** Any comment or reply of a topic by its post number. */
  commentByNumber(topicId: number, postNumber: number): CommentRow | undefined {
    return [...this.commentRows(topicId, true), ...this.commentRows(topicId, false)].find(
      (c) => c.postNumber === postNumber,
    );
  }

  private commentRows(topicId: number, topLevel: boolean): CommentRow[] {
    // `topLevel` merely switches between two fixed texts, IS NULL and IS NOT NULL.
    const rows = this.db
      .prepare(
        `SELECT * FROM community_comment WHERE topic_id = ? AND reply_to IS ${topLevel ? '' : 'NOT '}NULL ORDER BY post_number`,
      )
      .all(topicId) as Record<string, number | string | null>[];
    return rows.map((r) => ({
      postId: Number(r['post_id']) + COMMENT_ID_BASE,
      topicId: Number(r['topic_id']),
      userId: Number(r['user_id']),
      postNumber: Number(r['post_number']),
      replyTo: r['reply_to'] === null ? null : Number(r['reply_to']),
      context: String(r['context']),
      openMs: Number(r['open_ms']),
      images: JSON.parse(String(r['images'] ?? '[]')) as CommentPicture[],
    }));
  }

  /** Every comment of a topic, replies included; or, given a comment's post number, the replies of its thread. */
  commentCount(topicId: number, replyTo?: number): number {
    // A thread's size needs the climb through the replies, so it can't be a plain count in SQL.
    if (replyTo !== undefined) return this.comments(topicId, replyTo).length;
    const row = this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM community_comment WHERE topic_id = ?')
      .get(topicId)!;
    return row.n;
  }

  /**
   * True when a row went. An unknown id or another member's comment deletes nothing and gives
   * false. The base is taken off first: 90001 is row 1, while a topic's id turns negative and
   * matches no row. Replies to the comment stay.
   */
  deleteComment(postId: number, userId: number): boolean {
    return (
      this.db
        .prepare('DELETE FROM community_comment WHERE post_id = ? AND user_id = ?')
        .run(postId - COMMENT_ID_BASE, userId).changes > 0
    );
  }
}

function memberRow(row: Record<string, string | number>): MemberRow {
  return {
    userId: Number(row['user_id']),
    accountId: String(row['account_id']),
    name: String(row['name']),
    signature: String(row['signature']),
  };
}

/**
 * Turns a stored row into the form the callers use: the 0 or 1 of `is_app` becomes a boolean, and
 * the JSON columns are parsed, with a null video staying null. Text that isn't valid JSON throws.
 */
function topicRow(row: Record<string, string | number | null>): TopicRow {
  return {
    id: Number(row['id']),
    forumId: Number(row['forum_id']),
    userId: Number(row['user_id']),
    title: String(row['title']),
    context: String(row['context']),
    openMs: Number(row['open_ms']),
    images: JSON.parse(String(row['images'])) as TopicRow['images'],
    video: row['video'] === null ? null : (JSON.parse(String(row['video'])) as TopicRow['video']),
    isApp: Number(row['is_app']) === 1,
  };
}

/** A row of the query that reads value. */
interface ValueRow {
  value: string;
}
