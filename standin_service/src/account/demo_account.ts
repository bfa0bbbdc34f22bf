import { randomBytes } from 'node:crypto';
import type { AccountStore } from './account_store';

/** The address of the account a new user signs in with on a fresh machine. */
export const DEMO_ACCOUNT_EMAIL = 'demo@ombrix.local';

export interface DemoCredentials {
  email: string;
  password: string;
}

/**
 * Makes sure the demo account exists and gives it a fresh random password, which
 * is returned to be shown once to whoever started the service. The store keeps
 * only its salted hash, so a password is never written anywhere in the clear.
 */
export function seedDemoAccount(accounts: AccountStore, nowMs: number): DemoCredentials {
  const password = randomBytes(9).toString('base64url');
  const existing = accounts.byEmail(DEMO_ACCOUNT_EMAIL);
  if (existing) accounts.setPassword(existing.id, password);
  else accounts.createEmailAccount(DEMO_ACCOUNT_EMAIL, password, nowMs);
  return { email: DEMO_ACCOUNT_EMAIL, password };
}
