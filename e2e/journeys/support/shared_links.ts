import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { readStandinDb } from './standin_materials';

/**
 * A link the user opened elsewhere (a message with a shared inspiration): this
 * computer's operating system hands it to the running app as a file in the host's
 * link inbox, as a phone hands a tapped app link to the app.
 */
export async function openSharedLink(dataDir: string, link: string): Promise<void> {
  const inbox = path.join(dataDir, 'app_links_inbox');
  await mkdir(inbox, { recursive: true });
  await writeFile(path.join(inbox, `${Date.now()}.link`), link);
}

/** The likes and collects of inspirations the stand-in keeps, as "kind id", read from its database. */
export function inspirationMarks(dataDir: string): string[] {
  return readStandinDb(dataDir, [], (db) => {
    const rows = db.prepare('SELECT kind, inspiration_id FROM inspiration_mark ORDER BY at_ms, rowid').all() as {
      kind: string;
      inspiration_id: string;
    }[];
    return rows.map((r) => `${r.kind} ${r.inspiration_id}`);
  });
}
