/*
 * Checks that seeding again keeps the demo account but replaces its password, and also lifts a
 * lock. Each test builds its own AccountStore and hands it small made-up times.
 */
import { describe, expect, it } from 'vitest';
import { AccountStore } from './account_store';
import { DEMO_ACCOUNT_EMAIL, seedDemoAccount } from './demo_account';

describe('seedDemoAccount', () => {
  it('creates the demo account once and lets only the latest printed password sign in', async () => {
    const store = new AccountStore();
    const first = seedDemoAccount(store, 1);
    expect(first.email).toBe(DEMO_ACCOUNT_EMAIL);
    expect((await store.checkLogin(first.email, first.password, 2)).ok).toBe(true);
    // Kept to show that the second seeding changes this account's password rather than making a
    // new account.
    const id = store.byEmail(DEMO_ACCOUNT_EMAIL)!.id;

    const second = seedDemoAccount(store, 3);
    expect(second.password).not.toBe(first.password);
    expect(store.byEmail(DEMO_ACCOUNT_EMAIL)!.id).toBe(id);
    expect((await store.checkLogin(second.email, second.password, 4)).ok).toBe(true);
    expect((await store.checkLogin(first.email, first.password, 5)).ok).toBe(false);
    store.close();
  });

  it('unlocks a demo account that was locked by failed sign-ins', async () => {
    const store = new AccountStore();
    const { email } = seedDemoAccount(store, 1);
    // Five failures fill the store's allowance, so the sixth try is answered as locked. Barely any
    // time passes before the reseeding, so the lock cannot simply have run out.
    for (let i = 0; i < 5; i++) await store.checkLogin(email, 'wrong', 2);
    expect(await store.checkLogin(email, 'wrong', 3)).toEqual({ ok: false, reason: 'locked' });
    const again = seedDemoAccount(store, 4);
    expect((await store.checkLogin(email, again.password, 5)).ok).toBe(true);
    store.close();
  });
});
