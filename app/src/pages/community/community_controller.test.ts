import { container } from '@ombrix/state';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunityBanner, Forum } from '../../api/community/forum_records';
import { CommunityUser } from '../../api/community/profile_records';
import { Topic } from '../../api/community/topic_records';
import { AppLifecycle, AppLifecycleState } from '../../common/app_lifecycle';
import { BuildSettings } from '../../config/build_settings';
import { DataRefreshIfNeedEvent } from '../../foundation/manager/data_refresh_if_need_event';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { NetworkInitManager, NetworkInitializedEvent } from '../../foundation/manager/network_init_manager';
import { answered, refused, succeeded } from '../../test_support/http_results';
import { CommunityController, type CommunityServices } from './community_controller';

const debugLines: string[] = [];
vi.mock('../../foundation/logger/log', async (original) => ({
  ...(await original<typeof import('../../foundation/logger/log')>()),
  logDebug: (tag: unknown, message: unknown) => debugLines.push(`${String(tag)}: ${String(message)}`),
}));

function forum(id: number, name: string): Forum {
  return Object.assign(new Forum(), { id: String(id), name });
}

function member(userId: string): CommunityUser {
  return Object.assign(new CommunityUser(), { userId, name: `m${userId}` });
}

function services(account: { id: string }) {
  const asked: string[] = [];
  const s: CommunityServices = {
    forums: () => ({
      getRegionForums: () => (asked.push('region'), answered([forum(7, 'Cut')])),
      getAllForums: () => (asked.push('all'), answered([forum(7, 'Cut'), forum(8, 'Laser')])),
    }),
    community: () => ({
      getBanners: () => (asked.push('banners'), answered([new CommunityBanner(), new CommunityBanner()])),
      getDiscourseHost: () => (asked.push('host'), answered(`https://${account.id}.test`)),
    }),
    profile: () => ({ getUserDetail: () => (asked.push('user'), answered(member(`u-${account.id}`))) }),
    currentUser: () => account.id,
  };
  return { s, asked };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the community hub', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    container.reset();
    vi.useRealTimers();
    (NetworkInitManager.instance as { initialized: boolean }).initialized = false;
  });

  it('shows placeholders until the network is ready, then the tab loads, and forums and host a second later', async () => {
    const { s, asked } = services({ id: 'a' });
    const hub = container.put(CommunityController, new CommunityController(s));
    // One grey banner without a picture; a tap on it opens the brand's site.
    expect(hub.banners.map((b) => [b.linkUrl, b.appImageUrl, b.padImageUrl])).toEqual([
      [BuildSettings.brandSiteBase, undefined, undefined],
    ]);
    expect(hub.regionForums.map((f) => [f.id, f.name, f.url, f.description, f.isAddCategory, f.topicCount])).toEqual([
      ['1', '论坛', '', '', true, 10],
      ['2', '论坛', '', '', true, 10],
      ['3', '论坛', '', '', true, 10],
    ]);
    await settle();
    expect(asked).toEqual([]);

    NetworkInitManager.instance.markInitialized();
    await settle();
    expect(asked.sort()).toEqual(['banners', 'region', 'user']);
    expect(hub.bannersLoaded && hub.forumsLoaded).toBe(true);
    expect(hub.communityUser?.userId).toBe('u-a');
    await vi.advanceTimersByTimeAsync(999);
    expect(asked).not.toContain('all');
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toContain('all');
    expect(asked).toContain('host');
    expect(hub.allForums).toHaveLength(2);
    expect(hub.discourseHost).toBe('https://a.test');
  });

  it('keeps the placeholders after failed loads, logs each failure, and asks again for the member and host', async () => {
    let down = true;
    const failing = <T>(message: string, data: T) => (down ? refused(message) : answered(data));
    const s: CommunityServices = {
      forums: () => ({ getRegionForums: () => failing('r', []), getAllForums: () => failing('a', []) }),
      community: () => ({ getBanners: () => failing('b', []), getDiscourseHost: () => failing('h', 'https://h.test') }),
      profile: () => ({ getUserDetail: () => failing('u', member('9')) }),
      currentUser: () => 'a',
    };
    debugLines.length = 0;
    NetworkInitManager.instance.markInitialized();
    const hub = container.put(CommunityController, new CommunityController(s));
    await vi.advanceTimersByTimeAsync(1000);
    expect(debugLines.sort()).toEqual([
      'CommunityController: 请求失败---h',
      'CommunityController: 请求失败---u',
      'CommunityController: 请求失败[a]',
      'CommunityController: 请求失败[b]',
      'CommunityController: 请求失败[r]',
    ]);
    expect([hub.banners.length, hub.regionForums.map((f) => f.id), hub.bannersLoaded, hub.forumsLoaded]).toEqual([
      1,
      ['1', '2', '3'],
      false,
      false,
    ]);
    expect(await hub.getCommunityUser()).toBeUndefined();
    down = false;
    expect((await hub.getCommunityUser())?.userId).toBe('9');
    expect(await hub.getDiscourseHost()).toEqual(succeeded('https://h.test'));
  });

  it('forgets the member and the host when another account is signed in', async () => {
    const account = { id: 'a' };
    const { s } = services(account);
    EventBusManager.instance.fire(new NetworkInitializedEvent());
    const hub = CommunityController.ensure();
    Object.assign(hub, { services: s });
    hub.refreshAll();
    await vi.advanceTimersByTimeAsync(1000);
    expect(hub.communityUser?.userId).toBe('u-a');
    account.id = 'b';
    expect((await hub.getCommunityUser())?.userId).toBe('u-b');
    expect(await hub.getDiscourseHost()).toEqual(succeeded('https://b.test'));
  });

  it('keeps the placeholder banner after a failed banner request, and a profile tap without a member opens nothing', async () => {
    const { s } = services({ id: 'a' });
    s.community = () => ({ getBanners: () => refused('down'), getDiscourseHost: () => refused('down') });
    s.profile = () => ({ getUserDetail: () => refused('down') });
    NetworkInitManager.instance.markInitialized();
    const hub = container.put(CommunityController, new CommunityController(s));
    await settle();
    expect(hub.bannersLoaded).toBe(false);
    expect(hub.banners.map((b) => b.linkUrl)).toEqual([BuildSettings.brandSiteBase]);
    // No navigator runs here: a tap that tried to open a page would throw.
    await expect(hub.openOwnProfile()).resolves.toBeUndefined();
  });

  it('tells listeners of every topic change, also of two equal ones', () => {
    const hub = container.put(CommunityController, new CommunityController(services({ id: 'a' }).s));
    const seen: string[] = [];
    const stop = reaction(
      () => hub.topicAction,
      (action) => seen.push(`${action?.type}:${action?.topicId}`),
    );
    hub.emitTopicRefresh('5');
    hub.emitTopicRefresh('5');
    hub.emitTopicUpdate('6', new Topic());
    hub.emitTopicDelete('6');
    stop();
    expect(seen).toEqual(['refresh:5', 'refresh:5', 'update:6', 'delete:6']);
  });

  it('is found only once made, and a page before the tab makes it for good', () => {
    expect(CommunityController.findIfCreated()).toBeUndefined();
    container.lazyPut(CommunityController, () => new CommunityController(services({ id: 'a' }).s));
    expect(CommunityController.findIfCreated()).toBeUndefined();
    const made = CommunityController.ensure();
    expect(CommunityController.findIfCreated()).toBe(made);
  });

  it('asks the topic lists to reload if old when the tab is shown again and when the app comes back', async () => {
    const hub = container.put(CommunityController, new CommunityController(services({ id: 'a' }).s));
    let asked = 0;
    const subscription = EventBusManager.instance.on(DataRefreshIfNeedEvent).listen(() => asked++);
    hub.markTabShown();
    AppLifecycle.instance.transition(AppLifecycleState.paused);
    AppLifecycle.instance.transition(AppLifecycleState.resumed);
    await settle();
    subscription.cancel();
    expect(asked).toBe(2);
  });
});
