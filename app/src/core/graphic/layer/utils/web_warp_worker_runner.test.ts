import { describe, expect, it } from 'vitest';
import { workerPortRunner, type WarpWorkerPort } from './web_warp_worker_runner';

/** A worker stand-in that answers each message through the given reply. */
function port(reply: (p: WarpWorkerPort) => void): { port: WarpWorkerPort; ended: () => boolean } {
  let ended = false;
  const p: WarpWorkerPort = {
    onmessage: null,
    onerror: null,
    // Replies in a microtask, after postMessage has returned, and so finds the handlers the runner
    // has set on the port.
    postMessage: () => queueMicrotask(() => reply(p)),
    terminate: () => void (ended = true),
  };
  return { port: p, ended: () => ended };
}

const message = { layersData: [], optimizePath: true, tolerance: 0.1, samples: 0.1 };

describe('warp worker runs', () => {
  it('answer what the worker sends and end it', async () => {
    const w = port((p) => p.onmessage?.({ data: { id: 1, answer: { a: [] } } }));
    await expect(workerPortRunner(() => w.port)(message)).resolves.toEqual({ a: [] });
    expect(w.ended()).toBe(true);
  });

  it('fail, instead of waiting for ever, when the worker cannot start', async () => {
    // No answer arrives here, so onerror alone can settle the promise.
    const w = port((p) => p.onerror?.({ message: 'script not found' }));
    await expect(workerPortRunner(() => w.port)(message)).rejects.toThrow(/script not found/);
    expect(w.ended()).toBe(true);
  });
});
