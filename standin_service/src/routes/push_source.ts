import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { MAX_PUSH_MESSAGE_CHARS } from '@ombrix/platform';
import type { AccountStore } from '../account/account_store';
import { ok, refused, textParam } from '../standin_http';
import { jsonRoute, type StandinRoute } from './standin_route';

/**
 * The service's push source, with test hooks on: `POST /test-hooks/push` with
 * {"email": an account's e-mail, "data": the message's data map of texts and
 * numbers} sends that account a push message. The platform's push service of this
 * computer delivers it to the device as a file in its push inbox (`inbox`), which
 * the host hands to the running app.
 */
export function pushSourceRoutes(accounts: AccountStore, inbox: string): StandinRoute[] {
  let sent = 0;
  return [
    jsonRoute('POST', '/test-hooks/push', undefined, async (ctx, body) => {
      if (!accounts.byEmail(textParam(body['email']))) return refused(ctx.res, 404, 'no such account');
      const data = body['data'];
      const valid =
        data !== null &&
        typeof data === 'object' &&
        !Array.isArray(data) &&
        Object.values(data).every((v) => typeof v === 'string' || typeof v === 'number') &&
        JSON.stringify(data).length <= MAX_PUSH_MESSAGE_CHARS;
      if (!valid) return refused(ctx.res, 400, 'data must be a map of texts and numbers');
      await mkdir(inbox, { recursive: true, mode: 0o700 });
      const name = `${Date.now()}-${String(++sent).padStart(6, '0')}.json`;
      // Written under another name first, so the inbox never shows half a message.
      const part = path.join(inbox, `${name}.part`);
      await writeFile(part, JSON.stringify(data), { mode: 0o600 });
      await rename(part, path.join(inbox, name));
      ok(ctx.res, { delivered: name });
    }),
  ];
}
