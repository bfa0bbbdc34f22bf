/*
 * Opens the community SQLite file under a data folder read-only, copies its tables into arrays and
 * closes it again, so the record returned is a snapshot that later writes do not change. The row
 * types describe the rows after mapping: camel-case names, image lists parsed from JSON text, and
 * 0 or 1 turned into booleans. When the database cannot be opened the record keeps its shape with
 * empty lists, so a caller cannot tell that case from tables without rows.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { COMMENT_ID_BASE } from '../../../standin_service/src/community/community_store';

/**
 * `postId` is the row's post_id plus COMMENT_ID_BASE, so a row with 7 reads as COMMENT_ID_BASE +
 * 7.
 */
export interface StoredComment {
  postId: number;
  topicId: number;
  userId: number;
  replyTo: number | null;
  context: string;
  images: { url: string; originalName: string }[];
}

export interface StoredTopic {
  id: number;
  forumId: number;
  userId: number;
  title: string;
  context: string;
  images: { url: string; originalName: string }[];
}

export interface StoredNotification {
  /** Who is told, and who commented or liked, by community user id. */
  userId: number;
  senderId: number;
  type: number;
  topicId: number;
  content: string | null;
  read: boolean;
}

export interface StoredReport {
  userId: number;
  /**
   * The report's post_id as stored: the base added to `StoredComment.postId` is not added here.
   */
  id: number;
  /**
   * Null stays null, distinct from false; 1 reads as true and 0 as false.
   */
  isComment: boolean | null;
  reason: string;
}

/** What the stand-in's community service stored, read from its database in the data folder. */
export function communityRecord(dataDir: string): {
  comments: StoredComment[];
  reports: StoredReport[];
  likes: { userId: number; postId: number }[];
  /** Who follows whom, by community user id. */
  follows: { userId: number; targetId: number }[];
  topics: StoredTopic[];
  forumMembers: { forumId: number; userId: number }[];
  notifications: StoredNotification[];
  memberOf: (accountId: string) => number | undefined;
} {
  let db: Database.Database;
  // Only the opening falls back to empty lists: a query that fails later, say on a missing table,
  // throws to the caller.
  try {
    db = new Database(path.join(dataDir, 'standin', 'standin.community.db'), { readonly: true, fileMustExist: true });
  } catch {
    return {
      comments: [],
      reports: [],
      likes: [],
      follows: [],
      topics: [],
      forumMembers: [],
      notifications: [],
      memberOf: () => undefined,
    };
  }
  try {
    const comments = db
      .prepare('SELECT post_id, topic_id, user_id, reply_to, context, images FROM community_comment ORDER BY post_id')
      .all() as {
      post_id: number;
      topic_id: number;
      user_id: number;
      reply_to: number | null;
      context: string;
      images: string;
    }[];
    const reports = db
      .prepare('SELECT user_id, post_id, is_comment, reason FROM community_report ORDER BY rowid')
      .all() as { user_id: number; post_id: number; is_comment: number | null; reason: string }[];
    // Read without ORDER BY, as are follows and forum members, so SQLite promises no order for
    // these three lists.
    const likes = db.prepare('SELECT user_id AS userId, post_id AS postId FROM community_like').all() as {
      userId: number;
      postId: number;
    }[];
    const follows = db.prepare('SELECT user_id AS userId, target_id AS targetId FROM community_follow').all() as {
      userId: number;
      targetId: number;
    }[];
    // Topics marked deleted drop out here, while comments are read without such a filter and may
    // name a topic absent from `topics`.
    const topics = db
      .prepare(
        'SELECT id, forum_id AS forumId, user_id AS userId, title, context, images FROM community_topic WHERE deleted = 0 ORDER BY id',
      )
      .all() as (Omit<StoredTopic, 'images'> & { images: string })[];
    const forumMembers = db
      .prepare('SELECT forum_id AS forumId, user_id AS userId FROM community_forum_member')
      .all() as { forumId: number; userId: number }[];
    const notifications = db
      .prepare(
        'SELECT user_id AS userId, sender_id AS senderId, type, topic_id AS topicId, content, read FROM community_notification ORDER BY id',
      )
      .all() as (Omit<StoredNotification, 'read'> & { read: number })[];
    // Held as an array so that `memberOf` can still search it after the database is closed; an
    // unknown account gives undefined.
    const members = db.prepare('SELECT user_id, account_id FROM community_member').all() as {
      user_id: number;
      account_id: string;
    }[];
    return {
      comments: comments.map((c) => ({
        postId: c.post_id + COMMENT_ID_BASE,
        topicId: c.topic_id,
        userId: c.user_id,
        replyTo: c.reply_to,
        context: c.context,
        images: JSON.parse(c.images) as StoredComment['images'],
      })),
      reports: reports.map((r) => ({
        userId: r.user_id,
        id: r.post_id,
        isComment: r.is_comment === null ? null : r.is_comment === 1,
        reason: r.reason,
      })),
      likes,
      follows,
      topics: topics.map((t) => ({ ...t, images: JSON.parse(t.images) as StoredTopic['images'] })),
      forumMembers,
      notifications: notifications.map((n) => ({ ...n, read: n.read === 1 })),
      memberOf: (accountId) => members.find((m) => m.account_id === accountId)?.user_id,
    };
  } finally {
    db.close();
  }
}
