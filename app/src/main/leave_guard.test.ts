import { describe, expect, it } from 'vitest';
import { installLeaveGuard } from './leave_guard';

describe('the leave guard', () => {
  it.each([
    ['nothing under way', false, false, false],
    ['a job running', true, false, true],
    ['board edits the last write could not keep', false, true, true],
  ])('with %s, a reload or close asks first: %s', (_what, job, unkept, asks) => {
    const win = new EventTarget() as unknown as Window;
    const stop = installLeaveGuard(
      win,
      () => job,
      () => unkept,
    );
    // Node's events have no settable returnValue, which older browsers need set; here it is a plain field.
    const event = new Event('beforeunload', { cancelable: true });
    Object.defineProperty(event, 'returnValue', { value: undefined, writable: true });
    win.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(asks);
    stop();
  });
});
