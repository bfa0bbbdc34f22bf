import { intParam, ok, pageRecord, refused, textParam } from '../standin_http';
import { isMap, type StandinRoute } from './standin_route';

/** A system notice as the service keeps it; its body is HTML. */
export interface SeededNotice {
  id: string;
  title: string;
  content: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  noticeTime: string;
  link: string | null;
}

const BODIES = [
  '<p>我们调整了<b>刻字膜</b>和<i>卡纸</i>的切割速度表。</p>',
  '<div><p>周日 02:00 至 03:00 系统维护。</p><p>已保存的作品不受影响。</p></div>',
  '<p>素材库上新了拼豆色板。</p><ul><li>马卡龙</li><li>荧光</li></ul>',
  '<p>感谢你今年和我们一起创作！</p>',
];

/**
 * The seeded notices, newest first, in Chinese, the language the app's requests name:
 * nineteen, so a page of ten leaves nine for the second page. One links to a community
 * topic, one carries markup that must never run.
 */
export function seededNotices(): SeededNotice[] {
  return Array.from({ length: 19 }, (_, i) => {
    const day = 20 - i;
    const id = String(5000 + 19 - i);
    const notice: SeededNotice = {
      id,
      title: `公告 ${19 - i}：工坊动态`,
      content: BODIES[i % BODIES.length]!,
      noticeTime: `2026-12-${String(day).padStart(2, '0')} 09:30:00`,
      link: null,
    };
    if (i === 0) {
      notice.title = '节日作品展开幕啦';
      notice.content = '<p>到社区看看<a href="https://example.invalid/gallery">节日作品展</a>。</p>';
      notice.link = 'com.morvu.ombrix://open?type=topic_detail&topicId=340';
    }
    if (i === 1) {
      notice.title = '打印小贴士';
      notice.content =
        '<p>保持打印头清洁。</p><script>window.__noticeScriptRan = true</script>' +
        '<img src=x onerror="window.__noticeScriptRan = true"><iframe src="javascript:window.__noticeScriptRan=true"></iframe>';
    }
    return notice;
  });
}

/** What the notice endpoints keep: the notices and, per user, the ids read. */
export interface NoticeControls {
  notices: SeededNotice[];
  readBy: Map<string, Set<string>>;
}

export function newNoticeControls(): NoticeControls {
  return { notices: seededNotices(), readBy: new Map() };
}

/**
 * The system notices of the main service: a paged list with each notice's read state
 * for the signed-in user, the unread summary, and the read of one notice (which marks
 * it read). Read states live as long as the stand-in runs.
 */
export function noticeRoutes(controls: NoticeControls = newNoticeControls()): StandinRoute[] {
  const readOf = (userId: string) => {
    let read = controls.readBy.get(userId);
    if (!read) controls.readBy.set(userId, (read = new Set()));
    return read;
  };
  return [
    {
      method: 'GET',
      path: '/software/userNotice/list',
      session: 'required',
      handle: (ctx) => {
        const read = readOf(ctx.userId!);
        const size = intParam(ctx.query.get('size'), 10, 1, 100);
        const current = intParam(ctx.query.get('current'), 1, 1, 10_000);
        const all = controls.notices;
        const records = all.slice((current - 1) * size, current * size).map((n) => ({
          id: n.id,
          noticeId: n.id,
          title: n.title,
          content: n.content,
          noticeTime: n.noticeTime,
          status: read.has(n.id) ? 1 : 0,
        }));
        ok(ctx.res, pageRecord(records, all.length, size, current));
      },
    },
    {
      method: 'GET',
      path: '/software/userNotice/statisticsUnread',
      session: 'required',
      handle: (ctx) => {
        const read = readOf(ctx.userId!);
        const latest = controls.notices[0];
        ok(ctx.res, {
          number: controls.notices.filter((n) => !read.has(n.id)).length,
          title: latest?.title ?? null,
          noticeTime: latest?.noticeTime ?? null,
        });
      },
    },
    {
      method: 'POST',
      path: '/software/userNotice/read',
      session: 'required',
      handle: (ctx) => {
        const id = isMap(ctx.body) ? textParam(ctx.body['id']) : '';
        const notice = controls.notices.find((n) => n.id === id);
        if (!notice) return refused(ctx.res, 404, 'This notice no longer exists');
        readOf(ctx.userId!).add(notice.id);
        ok(ctx.res, { title: notice.title, content: notice.content, createTime: notice.noticeTime, link: notice.link });
      },
    },
    {
      // The app icon's badge was cleared: the application messages count as seen.
      method: 'DELETE',
      path: '/software/userNotice/app-message/clear',
      session: 'required',
      handle: (ctx) => ok(ctx.res, null),
    },
  ];
}
