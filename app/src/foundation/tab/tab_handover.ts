import { logError } from '../logger/log';

type HandOverWork = () => Promise<void>;

const works = new Set<HandOverWork>();

/**
 * Registers what must be written before another tab of the app takes over (the
 * design page's canvas cache); returns the function that takes it back.
 */
export function onTabHandOver(work: HandOverWork): () => void {
  works.add(work);
  return () => works.delete(work);
}

/** Runs every registered work, each to its end; a failure is logged and does not hold the others. */
export async function runTabHandOver(): Promise<void> {
  await Promise.all(
    [...works].map((work) =>
      work().catch((error: unknown) => logError('TabHandOver', `hand-over work failed: ${String(error)}`)),
    ),
  );
}
