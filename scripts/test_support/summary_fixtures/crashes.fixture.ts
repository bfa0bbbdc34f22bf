import { expect, it } from 'vitest';

// The worker dies as it does when the system ends it or its heap runs out: no error
// reaches the runner, only the exit.
it('passes before the crash', () => expect(true).toBe(true));
it('ends its worker', () => {
  process.kill(process.pid, 'SIGKILL');
});
it('never runs', () => expect(true).toBe(true));
