/*
 * Checks how the feed turns a run of machine states into job outcomes, and how it hands texts and
 * status lines to listeners. The job cases go through a helper that gives each run of states a
 * fresh feed, so no running job carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { LaserJobOutcome } from './laser_service_context';
import { LaserStatusFeed } from './laser_status_feed';
import { LaserMachineStatus as S, type LaserMachineStatus } from './laser_status_line';

/** The outcomes a feed tells for a run of states. */
function outcomes(states: LaserMachineStatus[]): LaserJobOutcome[] {
  const feed = new LaserStatusFeed();
  const heard: LaserJobOutcome[] = [];
  // Subscribed before any state is fed, since the feed keeps no past outcomes for late listeners.
  feed.onJobEnded((o) => heard.push(o));
  for (const s of states) feed.followJob(s);
  return heard;
}

describe('the laser status feed', () => {
  // In the alarm case, run marks a job, alarm reports it and clears the mark, and idle then finds
  // no job to complete.
  it.each([
    ['run then idle completes the job', [S.run, S.idle], [LaserJobOutcome.completed]],
    ['hold, run, idle is one job', [S.run, S.hold, S.run, S.idle], [LaserJobOutcome.completed]],
    [
      'an alarm ends it, and the idle after the reset completes nothing',
      [S.run, S.alarm, S.idle],
      [LaserJobOutcome.alarm],
    ],
    ['jog and home inside a job do not end it', [S.run, S.jog, S.home, S.idle], [LaserJobOutcome.completed]],
    ['idle without a job ends nothing', [S.idle, S.jog, S.idle], []],
    ['two jobs end twice', [S.run, S.idle, S.run, S.idle], [LaserJobOutcome.completed, LaserJobOutcome.completed]],
  ])('%s', (_what, states, told) => {
    expect(outcomes(states)).toEqual(told);
  });

  it('hands texts and lines to their listeners until they stop listening', () => {
    const feed = new LaserStatusFeed();
    const heard: string[] = [];
    const stopText = feed.onText((t) => heard.push(`text ${t}`));
    feed.onStatus((l) => heard.push(l.status === S.idle ? 'line idle' : 'line other'));
    feed.text('<Idle>');
    feed.status({ status: S.idle } as never);
    stopText();
    feed.text('door');
    expect(heard).toEqual(['text <Idle>', 'line idle']);
  });
});
