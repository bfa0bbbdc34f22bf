import { test } from '@playwright/test';
import type { TestHost } from '../support/test_host';
import { signedInHostFor, startLoginWorld, type LoginWorld } from './login_harness';

/** A member of the community with an account and a signed-in host of the world's app. */
export interface Member {
  accountId: string;
  userId: number;
  name: string;
  host: TestHost;
}

export interface CommunityWorld {
  /** The international edition's world, started before the file's tests. */
  readonly world: LoginWorld;
  member(accountId: string, name: string): Promise<Member>;
}

/**
 * One world of the international edition (its own build and stand-in) for a file's
 * tests, which run one after another in it; the hosts of its members stop after each test.
 * The community tab is that edition's: the domestic one has the material tab in its place.
 */
export function useCommunityWorld(): CommunityWorld {
  let world: LoginWorld | undefined;
  const hosts: TestHost[] = [];
  test.describe.configure({ mode: 'default' });
  test.beforeAll(async () => {
    test.setTimeout(420_000);
    world = await startLoginWorld('intl');
  });
  test.afterAll(async () => world?.close());
  test.afterEach(async () => {
    for (const host of hosts.splice(0)) await host.stop();
  });
  const shared: CommunityWorld = {
    get world() {
      if (!world) throw new Error('the community world has not started');
      return world;
    },
    async member(accountId, name) {
      // Made before the member's first request, so the community knows them by this name.
      const row = shared.world.standin.community.store.memberOf(accountId, name);
      const host = await signedInHostFor(shared.world, accountId);
      hosts.push(host);
      return { accountId, userId: row.userId, name, host };
    },
  };
  return shared;
}
