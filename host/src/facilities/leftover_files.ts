import { open, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { TEMPORARY_SUFFIX } from './confined_path';

/** The name a write gives its file beside the target (target.pid.stamp.tmp). */
const TEMPORARY_NAME = new RegExp(`\\.\\d+\\.[0-9a-z]{6,}${TEMPORARY_SUFFIX.replace('.', '\\.')}$`);
/** Folders below a root visited at the most, so a deep tree cannot hold the start up. */
const MAX_FOLDERS = 10_000;

/**
 * Removes what writes a crash cut short left behind, before anything is served: the
 * files writes make beside their targets in the documents and cache folders and among
 * the saved prints (the target itself still holds its last whole content), and documents of the print
 * spool that never became whole (empty, or without the end mark of a PDF). Nothing
 * acknowledged is among them: a write is acknowledged only once its file replaced
 * the target, and a spooled document only once it was whole.
 */
export async function removeLeftovers(dataDir: string, log: (message: string) => void = () => {}): Promise<string[]> {
  const removed: string[] = [];
  const remove = async (file: string) => {
    await rm(file, { force: true });
    removed.push(path.relative(dataDir, file));
  };
  // The print spool's saved documents ("prints") are written aside and moved in like the roots' files.
  for (const root of ['documents', 'cache', 'prints']) {
    const pending = [path.join(dataDir, root)];
    for (let visited = 0; pending.length > 0 && visited < MAX_FOLDERS; visited++) {
      const folder = pending.pop()!;
      const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
      for (const entry of entries) {
        const full = path.join(folder, entry.name);
        if (entry.isDirectory()) pending.push(full);
        else if (entry.isFile() && TEMPORARY_NAME.test(entry.name)) await remove(full);
      }
    }
  }
  for (const spool of [path.join(dataDir, 'cache', 'print'), path.join(dataDir, 'prints')]) {
    for (const name of await readdir(spool).catch(() => [] as string[])) {
      if (name.toLowerCase().endsWith('.pdf') && !(await isWholePdf(path.join(spool, name))))
        await remove(path.join(spool, name));
    }
  }
  if (removed.length > 0) log(`removed ${removed.length} file(s) an interrupted write left: ${removed.join(', ')}`);
  return removed;
}

/** Whether a file starts as a PDF and ends with its end mark ("%%EOF" within its last kilobyte). */
async function isWholePdf(file: string): Promise<boolean> {
  try {
    const size = (await stat(file)).size;
    if (size < 8) return false;
    const handle = await open(file, 'r');
    try {
      const head = Buffer.alloc(5);
      await handle.read(head, 0, 5, 0);
      const tailSize = Math.min(1024, size);
      const tail = Buffer.alloc(tailSize);
      await handle.read(tail, 0, tailSize, size - tailSize);
      return head.toString('latin1') === '%PDF-' && tail.toString('latin1').includes('%%EOF');
    } finally {
      await handle.close();
    }
  } catch {
    return false;
  }
}
