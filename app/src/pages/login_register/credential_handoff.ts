/**
 * Hands the password of a sign-in attempt to the page that continues it (the
 * password change), in memory only: never in route arguments, an address, the
 * history or the settings store. Taking it clears it; it is kept for one address.
 */
class CredentialHandoffStore {
  private held: { email: string; password: string } | undefined;

  put(email: string, password: string): void {
    this.held = { email, password };
  }

  /** The password held for this address, once; undefined for another address or when none is held. */
  take(email: string): string | undefined {
    const held = this.held;
    this.held = undefined;
    return held && held.email === email ? held.password : undefined;
  }

  clear(): void {
    this.held = undefined;
  }
}

export const CredentialHandoff = new CredentialHandoffStore();
