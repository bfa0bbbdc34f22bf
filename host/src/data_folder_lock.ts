import { linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { makePrivateDirSync, PRIVATE_FILE_MODE } from './facilities/private_files';

/**
 * One host at a time on a data folder. Two hosts on one folder would each keep the
 * board, the preferences and the databases of their own pages and write them over
 * each other's. The host that starts first writes its process id into a lock file of
 * the folder and removes it when it ends; a host that finds the file of a process
 * that still runs refuses to start. A lock left by a process that died (a kill, a
 * crash, a power cut) is taken over.
 */

export const DATA_FOLDER_LOCK = 'host.lock';

interface LockRecord {
  pid: number;
  /** The process's start time as the system counts it, where it tells (Linux): a reused pid is not the holder. */
  started?: string;
}

export class DataFolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `The data folder ${dataDir} is in use by another Ombrix host (process ${pid}). ` +
        'Stop that one first (Ctrl+C where it runs), or start this one with OMBRIX_DATA_DIR set to another folder.',
    );
    this.name = 'DataFolderInUseError';
  }
}

/** The fields of a process's stat line after its name: state first, start time the 20th; none where the system has no such file. */
function statFieldsOf(pid: number): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The name (field 2) is in parentheses and may hold spaces: count from after it.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

const startTimeOf = (pid: number) => statFieldsOf(pid)?.[19];

function isRunning(record: LockRecord): boolean {
  try {
    process.kill(record.pid, 0);
  } catch (error) {
    // EPERM: a process of another user has the pid; it runs.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const fields = statFieldsOf(record.pid);
  // A killed process its parent has not yet reaped still answers, as a zombie.
  if (fields?.[0] === 'Z') return false;
  return record.started === undefined || fields === undefined || fields[19] === record.started;
}

function readLock(file: string): LockRecord | null {
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as Partial<LockRecord>;
    return Number.isInteger(record.pid) && record.pid! > 0
      ? { pid: record.pid!, ...(typeof record.started === 'string' ? { started: record.started } : {}) }
      : null;
  } catch {
    return null;
  }
}

function removeIfThere(file: string): void {
  try {
    unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

const sameRecord = (a: LockRecord | null, b: LockRecord) => a?.pid === b.pid && a.started === b.started;

/**
 * Takes the data folder's lock for this process, or throws `DataFolderInUseError`
 * when a running host holds it. The lock is let go when the process exits (and by
 * the function returned).
 */
export function lockDataFolder(dataDir: string): () => void {
  makePrivateDirSync(dataDir);
  const file = path.join(dataDir, DATA_FOLDER_LOCK);
  const started = startTimeOf(process.pid);
  const own: LockRecord = { pid: process.pid, ...(started !== undefined ? { started } : {}) };
  // Written whole under a name of its own, then linked in place: the link fails when a lock is there,
  // so the lock file is never seen half written and two hosts starting at once can't both take it.
  const draft = `${file}.${process.pid}.draft`;
  writeFileSync(draft, JSON.stringify(own), { mode: PRIVATE_FILE_MODE });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        linkSync(draft, file);
        break;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 2) throw error;
      }
      const holder = readLock(file);
      if (holder && isRunning(holder)) throw new DataFolderInUseError(dataDir, holder.pid);
      // The holder died (or the file is unreadable): its lock goes, unless another start took it meanwhile.
      const now = readLock(file);
      if (now === null || (holder !== null && sameRecord(now, holder))) removeIfThere(file);
    }
  } finally {
    unlinkSync(draft);
  }
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    process.off('exit', release);
    try {
      if (sameRecord(readLock(file), own)) unlinkSync(file);
    } catch {
      // Gone already: nothing to let go.
    }
  };
  process.on('exit', release);
  return release;
}

/** For the start commands: takes the lock, or says who holds the folder and ends this process. */
export function lockDataFolderOrExit(dataDir: string): void {
  try {
    lockDataFolder(dataDir);
  } catch (error) {
    if (!(error instanceof DataFolderInUseError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
