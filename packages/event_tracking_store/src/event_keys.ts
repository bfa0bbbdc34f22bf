/**
 * Every upload request names the rows it carries in one header: the installation id
 * of the event database and the row ids, in body order ("<installation>:<id>,<id>").
 * The row id alone repeats across installations and after a database is made anew;
 * with the installation id a receiver can tell a resend (after a crash between the
 * answer and the deletion) from a new event.
 */
export const EVENT_KEYS_HEADER = 'x-event-keys';

const INSTALLATION = /^[A-Za-z0-9-]{1,64}$/;

export function formatEventKeys(installationId: string, rowIds: readonly number[]): string {
  return `${installationId}:${rowIds.join(',')}`;
}

/** The keys of a header value, or undefined when it is not one this store writes. */
export function parseEventKeys(value: string | undefined): { installationId: string; rowIds: number[] } | undefined {
  if (value === undefined) return undefined;
  const colon = value.indexOf(':');
  if (colon < 0) return undefined;
  const installationId = value.slice(0, colon);
  const list = value.slice(colon + 1);
  if (!INSTALLATION.test(installationId) || list === '' || list.length > 4096) return undefined;
  const rowIds: number[] = [];
  for (const part of list.split(',')) {
    if (!/^\d{1,15}$/.test(part)) return undefined;
    rowIds.push(Number(part));
  }
  return { installationId, rowIds };
}
