import {
  FacilityError,
  FacilityErrorCode,
  type PackedSqlStatement,
  type SqlFacility,
  type SqlStatement,
  type SqlValue,
} from '@ombrix/platform';

/** The host's answer to a handle it never gave out, as a host started again gives it. */
const UNKNOWN_HANDLE = 'unknown database handle';

/** One database the page opened: its name, and its handle at the host that serves it now. */
interface OpenDatabase {
  readonly name: string;
  hostHandle: Promise<number>;
  /** Set when the host was started again, which knows none of the old handles. */
  stale: boolean;
}

/**
 * The SQL facility over a host that can be started again while the page stays. The
 * host's handles die with it, and the database files stay, so the page hands out
 * handles of its own and opens each database again by its name at its first use after
 * a restart. A statement the host refused for an unknown handle never ran, so it is
 * sent once more on the reopened database; any other failure is the caller's.
 */
export function reopeningSql(remote: SqlFacility, onHostRestart: (listener: () => void) => () => void): SqlFacility {
  const open = new Map<number, OpenDatabase>();
  let nextHandle = 1;
  onHostRestart(() => {
    for (const entry of open.values()) entry.stale = true;
  });

  const database = (handle: number): OpenDatabase => {
    const entry = typeof handle === 'number' ? open.get(handle) : undefined;
    if (entry === undefined)
      throw new FacilityError(FacilityErrorCode.badRequest, `${UNKNOWN_HANDLE}: ${String(handle)}`);
    return entry;
  };

  const current = (entry: OpenDatabase): Promise<number> => {
    if (entry.stale) {
      entry.stale = false;
      // A reopen that fails (the host away again) is tried anew at the next call.
      entry.hostHandle = remote.open(entry.name).catch((error: unknown) => {
        entry.stale = true;
        throw error;
      });
    }
    return entry.hostHandle;
  };

  /** Runs `run` on the database's host handle, again on a reopened one if the host no longer knew it. */
  const withHandle = async <T>(handle: number, run: (hostHandle: number) => Promise<T>): Promise<T> => {
    const entry = database(handle);
    const used = current(entry);
    try {
      return await run(await used);
    } catch (error) {
      if (!isUnknownHandle(error)) throw error;
      // The first call to hear it reopens; calls that failed beside it take that reopen.
      if (entry.hostHandle === used) entry.stale = true;
      return run(await current(entry));
    }
  };

  return {
    async open(name: string): Promise<number> {
      const hostHandle = await remote.open(name);
      const handle = nextHandle++;
      open.set(handle, { name, hostHandle: Promise.resolve(hostHandle), stale: false });
      return handle;
    },
    async close(handle: number): Promise<void> {
      const entry = database(handle);
      open.delete(handle);
      // The database of a host that has gone was closed with it.
      if (entry.stale) return;
      const hostHandle = await entry.hostHandle.catch(() => undefined);
      if (hostHandle === undefined) return;
      await remote.close(hostHandle).catch((error: unknown) => {
        if (!isUnknownHandle(error)) throw error;
      });
    },
    execute: (handle: number, sql: string, params?: SqlValue[]) =>
      withHandle(handle, (h) => remote.execute(h, sql, params)),
    query: (handle: number, sql: string, params?: SqlValue[]) =>
      withHandle(handle, (h) => remote.query(h, sql, params)),
    batch: (handle: number, statements: SqlStatement[]) => withHandle(handle, (h) => remote.batch(h, statements)),
    batchPacked: (handle: number, statements: PackedSqlStatement[], values: Uint8Array) =>
      withHandle(handle, (h) => remote.batchPacked(h, statements, values)),
    setAside: (name: string) => remote.setAside(name),
  };
}

function isUnknownHandle(error: unknown): boolean {
  return (
    error instanceof FacilityError &&
    error.code === FacilityErrorCode.badRequest &&
    error.message.startsWith(UNKNOWN_HANDLE)
  );
}
