/**
 * Resolves in a task of its own, so that what waits (input, rendering, the network's
 * answers) runs before the code after it: the start-up's long pieces are cut apart by it.
 */
export const nextTask = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));
