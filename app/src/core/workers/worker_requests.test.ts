/*
 * Drives the request client with fake workers held in memory, so replies and crashes happen
 * exactly when a case triggers them. A case sends requests, reads the ids they were posted under,
 * then dispatches an event on the fake and awaits the promises.
 */
import { describe, expect, it } from 'vitest';
import { WorkerRequests } from './worker_requests';

/** A stand-in worker: what was posted to it, and a way to answer or to fail as a real one does. */
class FakeWorker extends EventTarget {
  posted: Record<string, unknown>[] = [];
  terminated = false;
  postMessage(message: Record<string, unknown>): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: Record<string, unknown>): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * Collects the workers the client creates, in order, so a case can count starts and reach a
 * particular worker.
 */
function requests() {
  const started: FakeWorker[] = [];
  const client = new WorkerRequests<string>(() => {
    const worker = new FakeWorker();
    started.push(worker);
    return worker as unknown as Worker;
  }, 'result');
  return { client, started };
}

describe('worker requests', () => {
  it('answers each request by its id, whatever the order, and rejects one the worker failed', async () => {
    const { client, started } = requests();
    const a = client.request({ n: 1 });
    const b = client.request({ n: 2 });
    const c = client.request({ n: 3 });
    const [w] = started;
    expect(started).toHaveLength(1);
    // Posting happens synchronously inside `request`, so all three messages are already recorded
    // here.
    const [idA, idB, idC] = w!.posted.map((m) => m['id']);
    w!.answer({ id: idB, result: 'two' });
    w!.answer({ id: idA, result: 'one' });
    w!.answer({ id: idC, error: 'no room' });
    await expect(a).resolves.toBe('one');
    await expect(b).resolves.toBe('two');
    await expect(c).rejects.toThrow('no room');
  });

  it('fails every waiting request when its worker dies, and starts a new worker for the next one', async () => {
    const { client, started } = requests();
    const waiting = [client.request({}), client.request({})];
    // A plain event carries no message, which selects the fallback text expected below.
    started[0]!.dispatchEvent(new Event('error'));
    for (const request of waiting) await expect(request).rejects.toThrow('the worker could not run');
    expect(started[0]!.terminated).toBe(true);
    const next = client.request({});
    expect(started).toHaveLength(2);
    // Numbering continues across workers, making this id 3 after two failed requests, so it is
    // read back from the message.
    started[1]!.answer({ id: started[1]!.posted[0]!['id'], result: 'again' });
    await expect(next).resolves.toBe('again');
  });
});
