/*
 * Checks in one test how FirstScreen queues and releases work, since its shown state belongs to
 * the module and cannot be set back.
 */
import { describe, expect, it } from 'vitest';
import { FirstScreen } from './first_screen';

describe('FirstScreen', () => {
  it('holds work back until the first screen is shown, then runs it in order, and later work at once', () => {
    const ran: string[] = [];
    FirstScreen.afterShown(() => ran.push('font'));
    FirstScreen.afterShown(() => ran.push('other'));
    expect(ran).toEqual([]);
    FirstScreen.markShown();
    expect(ran).toEqual(['font', 'other']);
    // The second call returns early, so no task runs twice.
    FirstScreen.markShown();
    FirstScreen.afterShown(() => ran.push('late'));
    expect(ran).toEqual(['font', 'other', 'late']);
    expect(FirstScreen.isShown).toBe(true);
  });
});
