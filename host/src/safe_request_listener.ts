import type http from 'node:http';

/** The status a request is answered with when the disk it writes to is full (Insufficient Storage). */
export const DISK_FULL_STATUS = 507;

/** What a request that failed on a full disk is told. */
export const DISK_FULL_MESSAGE = 'the disk is full';

/** Whether an error is a full disk: the file system's (ENOSPC, EDQUOT) or SQLite's (SQLITE_FULL). */
export function isDiskFull(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL';
}

type Answer = (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void> | void;

/**
 * A request listener that never lets its handler's failure escape: a rejection left
 * uncaught ends the whole process (the host with the machines and the page's channel).
 * A failure is logged and answered with 500, or 507 when the disk is full; an answer
 * already under way is cut off, so the client sees it incomplete rather than whole.
 */
export function safeRequestListener(answer: Answer, log: (line: string) => void): http.RequestListener {
  const failed = (res: http.ServerResponse, error: unknown) => {
    log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const full = isDiskFull(error);
    res
      .writeHead(full ? DISK_FULL_STATUS : 500, { 'content-type': 'text/plain; charset=utf-8' })
      .end(full ? DISK_FULL_MESSAGE : 'internal error');
  };
  return (req, res) => {
    try {
      void Promise.resolve(answer(req, res)).catch((error: unknown) => failed(res, error));
    } catch (error) {
      failed(res, error);
    }
  };
}
