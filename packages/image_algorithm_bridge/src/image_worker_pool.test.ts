import { describe, expect, it } from 'vitest';
import { ImageWorkerPool, type PoolWorker } from './image_worker_pool';

/** A worker whose tasks answer when the test says so; it can die. */
class FakeWorker implements PoolWorker {
  isStopped = false;
  readonly waiting: Array<{ task: string; resolve: (v: unknown) => void; reject: (e: Error) => void }> = [];
  runTask<T>(task: string): Promise<T> {
    if (this.isStopped) return Promise.reject(new Error('the image worker stopped'));
    return new Promise<T>((resolve, reject) =>
      this.waiting.push({ task, resolve: resolve as (v: unknown) => void, reject }),
    );
  }
  stop(): void {
    this.isStopped = true;
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('image worker pool', () => {
  it('caps the workers at four, queues the rest in order, and replaces a worker that died', async () => {
    const made: FakeWorker[] = [];
    const pool = new ImageWorkerPool(() => {
      const w = new FakeWorker();
      made.push(w);
      return w;
    }, 9);
    const runs = ['a', 'b', 'c', 'd', 'e', 'f'].map((t) => pool.run(t, null));
    expect(made).toHaveLength(4);
    expect(made.map((w) => w.waiting[0]!.task)).toEqual(['a', 'b', 'c', 'd']);
    made[0]!.waiting[0]!.resolve('A');
    expect(await runs[0]).toBe('A');
    // The idle worker takes the next waiting task.
    expect(made[0]!.waiting[1]!.task).toBe('e');
    // A worker dies mid-task: its task fails and a fresh worker takes the next one.
    made[1]!.isStopped = true;
    made[1]!.waiting[0]!.reject(new Error('the image worker stopped: crashed'));
    await expect(runs[1]).rejects.toThrow('crashed');
    await settle();
    expect(made).toHaveLength(5);
    expect(made[4]!.waiting[0]!.task).toBe('f');
  });
});
