import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// The heap of a test process after a full collection: what an attack left retained.
// The collector is reached without starting Node with --expose-gc, so a suite needs no
// flags of its own.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Bytes held now (the JavaScript heap and the buffers outside it), after a full collection. */
export async function retainedBytes(): Promise<number> {
  // Two rounds with a turn between them: sockets and streams let go of their buffers once closed.
  for (let i = 0; i < 2; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    collect();
  }
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

export const MIB = 1024 * 1024;
