// Writes the open-source notice the about page shows: every package the app ships
// with its version, licence name and licence text, read from node_modules.
// Run after changing the app's dependencies: npx tsx scripts/list_open_source_licenses.ts
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const app = JSON.parse(readFileSync(path.join(root, 'app/package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

interface Notice {
  name: string;
  version: string;
  license: string;
  text: string;
}

function notice(name: string): Notice {
  const folder = path.join(root, 'node_modules', name);
  const pkg = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')) as {
    version?: string;
    license?: string;
  };
  const file = readdirSync(folder).find((f) => /^licen[cs]e/i.test(f));
  return {
    name,
    version: pkg.version ?? '',
    license: pkg.license ?? '',
    text: file ? readFileSync(path.join(folder, file), 'utf8').trim() : '',
  };
}

const notices = Object.keys(app.dependencies).sort().map(notice);
const out = path.join(root, 'app/public/assets/licenses');
mkdirSync(out, { recursive: true });
writeFileSync(path.join(out, 'open_source_licenses.json'), JSON.stringify(notices, null, 1) + '\n');
console.log(`${notices.length} packages`);
