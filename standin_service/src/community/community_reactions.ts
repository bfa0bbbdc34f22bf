import type Database from 'better-sqlite3';
import type { CountRow } from '../standin_database';

/** Comment ids are their rows' ids above this base, so that they never meet a topic's id. */
export const COMMENT_ID_BASE = 90_000;

/** A report as the service received it: who sent it, what it names and the reason's text. */
export interface ReportRow {
  userId: number;
  /** The topic's or the comment's id; none when the report named nothing. */
  id: number | null;
  /** True for a comment, false for a topic; none when the report named nothing. */
  isComment: boolean | null;
  content: string;
}

/** A notification for a member: a comment on or a like of something of theirs. */
export interface NotificationRow {
  id: number;
  /** Who is told. */
  userId: number;
  /** Who commented or liked. */
  senderId: number;
  /** 2 a comment, 5 a like. */
  type: number;
  topicId: number;
  /** The comment's text (a comment, a liked comment). */
  content: string | null;
  /** The topic's title as it was (a liked topic). */
  title: string | null;
  isLikeTopic: boolean;
  read: boolean;
  sendMs: number;
}

/** What a like's notification names of the topic liked. */
type LikedTopic = { id: number; userId: number; title: string };

/**
 * The members' reactions to topics and comments on SQLite: likes (with the notification each new one sends),
 * bookmarks, follows, notifications and reports. Values reach SQLite only as bound parameters.
 */
export class CommunityReactions {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
    private readonly topic: (id: number) => LikedTopic | undefined,
  ) {}

  /** Likes are kept per post: a topic's likes go to its own id (its first post). */
  like(userId: number, postId: number, on: boolean): void {
    if (on) {
      const added = this.db.prepare('INSERT OR IGNORE INTO community_like VALUES (?, ?)').run(userId, postId).changes;
      if (added > 0) this.notifyLike(userId, postId);
    } else this.db.prepare('DELETE FROM community_like WHERE user_id = ? AND post_id = ?').run(userId, postId);
  }

  likes(postId: number): number {
    return this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM community_like WHERE post_id = ?')
      .get(postId)!.n;
  }

  likedBy(userId: number | undefined, postId: number): boolean {
    if (userId === undefined) return false;
    return !!this.db.prepare('SELECT 1 FROM community_like WHERE user_id = ? AND post_id = ?').get(userId, postId);
  }

  /** A new like tells the author of the topic or comment (a topic's likes go to its own id). */
  private notifyLike(userId: number, postId: number): void {
    const topic = this.topic(postId);
    if (topic) {
      this.notify({
        userId: topic.userId,
        senderId: userId,
        type: 5,
        topicId: topic.id,
        content: null,
        title: topic.title,
        isLikeTopic: true,
      });
      return;
    }
    const row = this.db
      .prepare<unknown[], TopicIdUserIdContextRow>(
        'SELECT topic_id, user_id, context FROM community_comment WHERE post_id = ?',
      )
      .get(postId - COMMENT_ID_BASE);
    if (row)
      this.notify({
        userId: row.user_id,
        senderId: userId,
        type: 5,
        topicId: row.topic_id,
        content: row.context,
        title: null,
        isLikeTopic: false,
      });
  }

  /** Records a notification; nobody is told of their own comment or like. */
  notify(n: Omit<NotificationRow, 'id' | 'read' | 'sendMs'>): void {
    if (n.userId === n.senderId) return;
    this.db
      .prepare(
        'INSERT INTO community_notification (user_id, sender_id, type, topic_id, content, title, is_like_topic, send_ms) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(n.userId, n.senderId, n.type, n.topicId, n.content, n.title, n.isLikeTopic ? 1 : 0, this.now());
  }

  /** A member's notifications, newest first. */
  notifications(userId: number): NotificationRow[] {
    const rows = this.db
      .prepare('SELECT * FROM community_notification WHERE user_id = ? ORDER BY send_ms DESC, id DESC')
      .all(userId) as Record<string, number | string | null>[];
    return rows.map((r) => ({
      id: Number(r['id']),
      userId: Number(r['user_id']),
      senderId: Number(r['sender_id']),
      type: Number(r['type']),
      topicId: Number(r['topic_id']),
      content: r['content'] === null ? null : String(r['content']),
      title: r['title'] === null ? null : String(r['title']),
      isLikeTopic: Number(r['is_like_topic']) === 1,
      read: Number(r['read']) === 1,
      sendMs: Number(r['send_ms']),
    }));
  }

  /** Marks the member's own notifications among the ids read. */
  markNotificationsRead(userId: number, ids: number[]): void {
    const mark = this.db.prepare('UPDATE community_notification SET read = 1 WHERE user_id = ? AND id = ?');
    this.db.transaction(() => ids.forEach((id) => mark.run(userId, id)))();
  }

  unreadNotifications(userId: number): number {
    return this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM community_notification WHERE user_id = ? AND read = 0')
      .get(userId)!.n;
  }

  bookmark(userId: number, topicId: number, on: boolean): void {
    if (on) this.db.prepare('INSERT OR IGNORE INTO community_bookmark VALUES (?, ?)').run(userId, topicId);
    else this.db.prepare('DELETE FROM community_bookmark WHERE user_id = ? AND topic_id = ?').run(userId, topicId);
  }

  bookmarks(topicId: number): number {
    return this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM community_bookmark WHERE topic_id = ?')
      .get(topicId)!.n;
  }

  bookmarked(userId: number | undefined, topicId: number): boolean {
    if (userId === undefined) return false;
    return !!this.db
      .prepare('SELECT 1 FROM community_bookmark WHERE user_id = ? AND topic_id = ?')
      .get(userId, topicId);
  }

  follow(userId: number, targetId: number, on: boolean): void {
    if (on)
      this.db.prepare('INSERT OR IGNORE INTO community_follow VALUES (?, ?, ?)').run(userId, targetId, this.now());
    else this.db.prepare('DELETE FROM community_follow WHERE user_id = ? AND target_id = ?').run(userId, targetId);
  }

  follows(userId: number | undefined, targetId: number): boolean {
    if (userId === undefined) return false;
    return !!this.db
      .prepare('SELECT 1 FROM community_follow WHERE user_id = ? AND target_id = ?')
      .get(userId, targetId);
  }

  /** The members a user follows ("care") or who follow them ("fans"), with the time it began. */
  followList(userId: number, kind: 'care' | 'fans'): { userId: number; sinceMs: number }[] {
    const sql =
      kind === 'care'
        ? 'SELECT target_id AS u, since_ms AS s FROM community_follow WHERE user_id = ? ORDER BY since_ms DESC'
        : 'SELECT user_id AS u, since_ms AS s FROM community_follow WHERE target_id = ? ORDER BY since_ms DESC';
    return this.db
      .prepare<unknown[], USRow>(sql)
      .all(userId)
      .map((r) => ({ userId: r.u, sinceMs: r.s }));
  }

  followCounts(userId: number): { care: number; fans: number } {
    const care = this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM community_follow WHERE user_id = ?')
      .get(userId)!.n;
    const fans = this.db
      .prepare<unknown[], CountRow>('SELECT COUNT(*) AS n FROM community_follow WHERE target_id = ?')
      .get(userId)!.n;
    return { care, fans };
  }

  likesReceived(userId: number): number {
    return this.db
      .prepare<unknown[], CountRow>(
        'SELECT COUNT(*) AS n FROM community_like l JOIN community_topic t ON t.id = l.post_id WHERE t.user_id = ?',
      )
      .get(userId)!.n;
  }

  report(report: ReportRow): void {
    this.db
      .prepare('INSERT INTO community_report (user_id, post_id, reason, at_ms, is_comment) VALUES (?, ?, ?, ?, ?)')
      .run(
        report.userId,
        report.id ?? 0,
        report.content,
        this.now(),
        report.isComment === null ? null : report.isComment ? 1 : 0,
      );
  }

  /** The reports in the order they came. */
  reports(): ReportRow[] {
    const rows = this.db
      .prepare<unknown[], UserIdPostIdReasonRow>(
        'SELECT user_id, post_id, reason, is_comment FROM community_report ORDER BY rowid',
      )
      .all();
    return rows.map((r) => ({
      userId: r.user_id,
      id: r.is_comment === null ? null : r.post_id,
      isComment: r.is_comment === null ? null : r.is_comment === 1,
      content: r.reason,
    }));
  }
}

/** A row of the query that reads topic_id, user_id, context. */
interface TopicIdUserIdContextRow {
  topic_id: number;
  user_id: number;
  context: string;
}

/** A row of the query that reads u, s. */
interface USRow {
  u: number;
  s: number;
}

/** A row of the query that reads user_id, post_id, reason, is_comment. */
interface UserIdPostIdReasonRow {
  user_id: number;
  post_id: number;
  reason: string;
  is_comment: number | null;
}
