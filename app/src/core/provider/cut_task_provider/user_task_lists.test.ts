/*
 * Checks the job lists of a user together with the cache behind them: adding, removing, and
 * restoring after a restart. Each case builds its own lists over a fresh in-memory cache, then
 * compares ids, so the order of the jobs is tested along with their presence. The restore cases
 * fill the cache directly, as an earlier run would have left it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';
import { Color } from '../../graphic/common/color';
import { loadNodeGraphicEngine } from '../../graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../graphic/layer/test_support/layer_fixtures';
import { installNodeGraphicLibrary } from '../../graphic/plugin/test_support/node_graphic_library';
import { CuttingTaskModelV2 } from '../../device/model/machine_task/cutting_task_model';
import type { MachineTask } from '../../device/model/machine_task/machine_task';
import { toCacheEntry } from '../../device/model/machine_task/machine_task_cache';
import { UserCacheMachineTask } from '../../../foundation/cache_data/user_cache_data';
import { defaultDependencies } from './cut_task_provider_context';
import { MemoryTaskCache } from './test_support/memory_task_cache';
import { UserTaskLists } from './user_task_lists';

// Loaded one after the other, once for all cases, since the jobs built below carry a drawn layer.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

const job = (id: string, deviceId = 'dev'): CuttingTaskModelV2 => {
  const j = new CuttingTaskModelV2('build', Color.fromArgb32(0xffff0000), deviceId, {
    layerData: rectShape(0, 0, 8, 6),
  });
  // A fixed id lets the expectations name the job.
  j.id = id;
  return j;
};

/** The lists of the signed-in `user` (none: signed out) over a cache in memory. */
function lists(user: string | null = 'u1') {
  const cache = new MemoryTaskCache();
  const l = new UserTaskLists({
    // Signed out is passed as null because undefined would select the default user "u1".
    userId: () => user ?? undefined,
    cache: () => cache,
    readLayer: defaultDependencies().readLayer,
  });
  return { l, cache };
}

const ids = (tasks: readonly MachineTask[]) => tasks.map((t) => t.id);

describe('the users’ job lists', () => {
  it('stores new jobs and puts them in front of the signed-in user’s list; without a user nothing is added', () => {
    const { l, cache } = lists();
    l.add([job('a'), job('b')], 'jobs: ');
    l.add([job('c')], 'jobs: ');
    // The second call goes in front as a block, while a and b keep the order they were given in.
    expect(ids(l.current)).toEqual(['c', 'a', 'b']);
    expect(cache.currentUserCache.cacheMachineTask.map((e) => e.id)).toEqual(['c', 'a', 'b']);
    const signedOut = lists(null);
    signedOut.l.add([job('a')], 'jobs: ');
    expect([signedOut.l.current, signedOut.cache.currentUserCache.cacheMachineTask]).toEqual([[], []]);
  });

  it('takes a sub-job out of its group, and the group with its last one; a machine’s jobs go together', () => {
    const { l } = lists();
    const group = job('g');
    const [s1, s2] = [job('s1'), job('s2')];
    group.tasks = [s1, s2];
    l.prepend([job('x', 'other'), group, job('y')]);
    // The sub-job is not in the list itself, so it is looked up through the group that holds it.
    l.remove(s1);
    expect(ids(group.tasks)).toEqual(['s2']);
    // This empties the group, so g leaves the list as well.
    l.remove(s2);
    expect(ids(l.current)).toEqual(['x', 'y']);
    // Only y is still on "dev"; x belongs to another machine and stays.
    l.removeDevice('dev');
    expect(ids(l.current)).toEqual(['x']);
  });

  it('restores the stored jobs in their order, finished and interrupted ones as they were, each once', async () => {
    const { l, cache } = lists();
    const [fresh, done, ran] = [job('fresh'), job('done'), job('ran')];
    cache.currentUserCache.cacheMachineTask = [fresh, done, ran].map((t) => toCacheEntry(t)!);
    // The marks go on the stored entries, because restoring reads finished and interrupted jobs
    // from there and not from the job objects.
    cache.markMachineTaskFinished('done', true);
    cache.markMachineTaskRunning('ran', 0.4);
    // This id is already listed when the restore reaches it, so three stored entries bring back
    // only two jobs.
    l.prepend([job('fresh')]);
    const finished: string[] = [];
    const interrupted: [string, number][] = [];
    expect(
      await l.restore(
        (t) => finished.push(t.id),
        (t, at) => interrupted.push([t.id, at]),
      ),
    ).toBe(2);
    expect(ids(l.current)).toEqual(['fresh', 'done', 'ran']);
    expect(finished).toEqual(['done']);
    expect(interrupted).toEqual([['ran', 0.4]]);
    // A finished job comes back complete, with progress 1, although its entry was stored without
    // any progress.
    const [, d] = l.current;
    expect([d!.taskState, d!.progress]).toEqual([CutTaskStatus.finish.state, 1]);
  });

  it('takes the newest entry first, one a turn; skips one without an id and deletes an old heat-press entry without a version', async () => {
    const { l, cache } = lists();
    const entry = (id: string, type: number, mode: string, taskVersion?: string) =>
      UserCacheMachineTask.fromJson({
        id,
        buildId: 'b',
        deviceTypeEnumIndex: type,
        taskModeString: mode,
        deviceId: 'd',
        taskVersion,
      });
    const laser = (id: string) => entry(id, 3, 'LaserMachineTaskModel', '1.0.0');
    const press = (id: string, version?: string) => entry(id, 1, 'HotPressMachineTaskModel', version);
    cache.currentUserCache.cacheMachineTask = [
      laser('new'),
      laser(''),
      press('old-press'),
      press('press', '1.0.0'),
      laser('first'),
    ];
    const seen: number[] = [];
    // Not awaited yet, so the list can be watched while the restore is under way.
    const pass = l.restore(
      () => {},
      () => {},
    );
    // The restore set its timer first, so each wait here ends after it has handled one more entry.
    // The count is 1 after "new", stays 1 over the entry without an id and the deleted one, then
    // rises to 2 and 3; the sixth turn finds nothing left.
    for (let turn = 0; turn < 6; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      seen.push(l.current.length);
    }
    expect(await pass).toBe(3);
    expect(seen).toEqual([1, 1, 1, 2, 3, 3]);
    expect(ids(l.current)).toEqual(['new', 'press', 'first']);
    // The entry without an id is passed over but stays stored; only the press entry without a
    // version is gone.
    expect(cache.currentUserCache.cacheMachineTask.map((e) => e.id)).toEqual(['new', '', 'press', 'first']);
  });
});
