/*
 * Runs the push service over fake ports that write every outward action into one `calls` array, so
 * a test can check both what happened and in which order. Routing is deferred to a frame, which a
 * test releases by calling `frame()`; until then a handled message leaves no trace in `calls`.
 * Sign-in state and the throttle's clock are plain variables that the returned helpers change. The
 * service is a replaceable shared instance, installed afresh by each `serviceWith` call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FCMService, type PushMessageData, type PushRoutingPorts } from './fcm_service';

/** A service over recorded ports: frames run when `frame()` is called; the throttle keeps a fake clock. */
function serviceWith(overrides: Partial<PushRoutingPorts> = {}) {
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  let signedIn = true;
  let now = 0;
  const lastRun = new Map<string, number>();
  let banner: (() => void) | undefined;
  const ports: PushRoutingPorts = {
    isSignedIn: () => signedIn,
    isNetworkInitialized: () => true,
    afterFrame: (run) => void frames.push(run),
    // Mirrors a login gate: signed out, it notes the link it was asked to keep and answers false,
    // which tells the service not to open the route itself.
    ensureLoggedIn: (link) => {
      if (signedIn) return true;
      calls.push(`login, keeps ${link}`);
      return false;
    },
    openRoute: (name, args) => void calls.push(`route ${name} ${JSON.stringify(args)}`),
    openLink: (link) => void calls.push(`link ${link}`),
    // Runs the first call for a key at once and drops later ones until `ms` have passed since the
    // last run. A dropped call leaves `lastRun` alone, so it doesn't lengthen the window.
    throttle: (key, ms, run) => {
      const last = lastRun.get(key);
      if (last !== undefined && now - last < ms) return;
      lastRun.set(key, now);
      run();
    },
    recordMessageSource: (source) => void calls.push(`source ${source}`),
    showBanner: (data, onTap) => {
      calls.push(`banner ${String(data['title'])}`);
      banner = onTap;
    },
    ...overrides,
  };
  const service = FCMService.replaceInstance(ports);
  const frame = () => {
    // `splice(0)` empties the queue before anything runs, so a callback queued during this frame
    // waits for the next `frame()`.
    for (const run of frames.splice(0)) run();
  };
  return {
    service,
    calls,
    frame,
    signIn: (value: boolean) => void (signedIn = value),
    advance: (ms: number) => void (now += ms),
    tapBanner: () => banner?.(),
  };
}

const like = (messageId: string, topicId = '12'): PushMessageData => ({ messageId, messageType: 'like', topicId });

// Puts a default instance back, so no later code keeps a service bound to this test's ports.
afterEach(() => void FCMService.replaceInstance());

describe('routing a push message', () => {
  it.each<[string, PushMessageData, string[]]>([
    ['a follow', { messageType: 'followed' }, ['route /pages/community/following {"index":0}']],
    ['a like', like('m1'), ['link com.morvu.ombrix://open?type=topic_detail&topicId=12']],
    ['a reply', { messageType: 'reply', topicId: 340 }, ['link com.morvu.ombrix://open?type=topic_detail&topicId=340']],
    ['a comment without a numeric topic', { messageType: 'comment', topicId: 'x' }, []],
    ['a like whose topic only starts with a number', { messageType: 'like', topicId: '7abc' }, []],
    ['a favourite without a topic', { messageType: 'favorite' }, []],
    ['a notice', { messageType: 'system-notice', link: 'https://a.example/n' }, ['link https://a.example/n']],
    ['a notice without a link', { messageType: 'system-notice', link: '' }, []],
    ['an unknown type', { messageType: 'poke' }, []],
  ])('%s', (_name, data, expected) => {
    const { service, calls, frame } = serviceWith();
    service.onReady();
    service.handleMessage(data);
    // Nothing may be routed before the frame, even though the service is ready and its network is
    // set up.
    expect(calls).toEqual([]);
    frame();
    expect(calls).toEqual(expected);
  });

  it('waits for the app to be ready and its network set up, and routes only the latest waiting message', () => {
    let network = false;
    const { service, calls, frame } = serviceWith({ isNetworkInitialized: () => network });
    service.handleMessage(like('m1', '1'));
    service.handleMessage(like('m2', '2'));
    service.onReady();
    frame();
    expect(calls).toEqual([]);
    network = true;
    // Two schedules before one frame must still open the link once, and with topic 2, because the
    // second waiting message replaced the first.
    service.scheduleRoute();
    service.scheduleRoute();
    frame();
    expect(calls).toEqual(['link com.morvu.ombrix://open?type=topic_detail&topicId=2']);
  });

  it('opens a message handled twice once (the banner, then its notification), and a same-topic like within 2 s once', () => {
    const { service, calls, frame, advance, tapBanner } = serviceWith();
    service.onReady();
    service.onForegroundMessage({ ...like('m1'), title: 'Ann liked your topic' });
    tapBanner();
    frame();
    // The same message id arrives again through its notification: the tap's source is still
    // recorded as "2", but no second link opens.
    service.onLocalNotificationTap(JSON.stringify(like('m1')));
    frame();
    // m2 has a new id but the same topic, and comes 1.5 s after the first link, so the throttle
    // drops it. m3 comes at 2.1 s, measured from that first link and not from m2, and opens.
    advance(1_500);
    service.handleMessage(like('m2'));
    frame();
    advance(600);
    service.handleMessage(like('m3'));
    frame();
    expect(calls).toEqual([
      'banner Ann liked your topic',
      'source 1',
      'link com.morvu.ombrix://open?type=topic_detail&topicId=12',
      'source 2',
      'link com.morvu.ombrix://open?type=topic_detail&topicId=12',
    ]);
  });

  it('identifies a message without an id by its whole text, and forgets the ids once 100 are held', () => {
    const { service, calls, frame } = serviceWith();
    service.onReady();
    const notice = { messageType: 'system-notice', link: 'https://a.example/n' };
    service.handleMessage(notice);
    frame();
    // The spread makes a different object with the same content, so only a comparison by text can
    // recognise it as handled.
    service.handleMessage({ ...notice });
    frame();
    expect(calls).toHaveLength(1);
    // The notice's own key plus these 99 make 100 held ids. The next message then clears the set
    // before its own id is added, which leaves "new" alone, although its type leads to no route.
    for (let i = 0; i < 99; i++) service.handledMessageIds.add(`id-${i}`);
    service.handleMessage({ messageId: 'new', messageType: 'poke' });
    frame();
    expect([...service.handledMessageIds]).toEqual(['new']);
  });

  it('drops a notification payload that is no JSON object', () => {
    const { service, calls, frame } = serviceWith();
    service.onReady();
    // "{" fails to parse, while "[1]" and "null" parse to values that are not message objects;
    // neither kind may throw or route.
    for (const payload of ['{', '[1]', 'null', '']) service.onLocalNotificationTap(payload);
    frame();
    expect(calls).toEqual([]);
  });
});

describe('a message before sign-in', () => {
  it('a follow shows the login page and keeps the message; after sign-in the following page opens once', () => {
    const { service, calls, frame, signIn } = serviceWith();
    signIn(false);
    service.onReady();
    const data = { messageId: 'f1', messageType: 'followed' };
    service.handleMessage(data);
    frame();
    expect(calls).toEqual(['login, keeps com.morvu.ombrix://open?type=followed']);
    expect(service.messageBeforeLogin).toEqual(data);
    // The kept message has to be a copy, so that later changes to the caller's object can't alter
    // what is restored.
    expect(service.messageBeforeLogin).not.toBe(data);
    signIn(true);
    // The main page replays the kept link (which opens the page) and drops the kept message.
    service.discardMessageBeforeLogin();
    service.restoreMessageAfterLogin();
    frame();
    // The one call is the login from before. With the kept message discarded, restoring adds no
    // route beside the replayed link's.
    expect(calls).toHaveLength(1);
  });

  it('is routed after sign-in when no link was kept, and not while still signed out', () => {
    // The gate answers true although the user is signed out, so no link is kept and the message
    // itself is the only thing left to restore.
    const { service, calls, frame, signIn } = serviceWith({ ensureLoggedIn: () => true });
    signIn(false);
    service.onReady();
    service.handleMessage({ messageId: 'n1', messageType: 'system-notice', link: 'https://a.example/n' });
    frame();
    // Empties the array in place, since the ports hold a reference to this very array.
    calls.length = 0;
    // Restoring while signed out must neither route the message nor lose it, as the later restore
    // still finds it. The restore after that one adds nothing, because the message has been used
    // up.
    service.restoreMessageAfterLogin();
    frame();
    expect(calls).toEqual([]);
    signIn(true);
    service.restoreMessageAfterLogin();
    frame();
    service.restoreMessageAfterLogin();
    frame();
    expect(calls).toEqual(['link https://a.example/n']);
  });
});

describe('a message in the foreground', () => {
  it('runs the handlers, sets the badge and shows the banner; a throwing handler stops nothing', async () => {
    const { BadgeManager } = await import('../manager/badge_manager');
    const badge = vi.spyOn(BadgeManager, 'setBadgeCount');
    const { service, calls } = serviceWith();
    const seen: string[] = [];
    // Registered first on purpose: the second handler and the banner show that its error does not
    // end the delivery.
    service.addForegroundHandler(() => {
      throw new Error('broken');
    });
    const stop = service.addForegroundHandler((data) => void seen.push(String(data['messageType'])));
    service.onForegroundMessage({ messageType: 'comment', title: 'New comment', badge: '0' });
    service.onForegroundMessage({ messageType: 'like', title: 'New like', badge: 'abc' });
    stop.cancel();
    service.onForegroundMessage({ messageType: 'reply', title: 'New reply' });
    expect(seen).toEqual(['comment', 'like']);
    // "0" and the unreadable "abc" both set the badge to 0, while the reply, which has no badge
    // entry, leaves it untouched. That makes two calls for three messages.
    expect(badge.mock.calls).toEqual([[0], [0]]);
    expect(calls).toEqual(['banner New comment', 'banner New like', 'banner New reply']);
    badge.mockRestore();
  });
});
