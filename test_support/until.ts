/**
 * Resolves once `test` holds, checked every few milliseconds. It has no deadline of its
 * own: what it waits for comes over real sockets or files, however long a loaded machine
 * takes, and the test's own time limit ends a wait that never comes true.
 */
export async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 10));
}
