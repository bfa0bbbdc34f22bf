import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Every dialog, sheet and popup goes through the two hosts (the dialog stack and the overlay
 * layer), which take the focus, name the overlay and give the focus back: a library overlay or
 * a hand-made one drawn by a page would do none of it. Only the hosts' own views may draw one.
 */
const SRC = join(__dirname, '..');
const HOSTS = new Set(['widgets/overlay/kit_overlay_host.tsx', 'widgets/dialog/overlay_layer_view.tsx']);
const LIBRARY_OVERLAYS = new Set(['Dialog', 'Modal', 'Drawer', 'Popover', 'Popper', 'SwipeableDrawer', 'Menu']);

/** The overlays a source text opens by itself: library components it imports, and elements it makes a dialog. */
function rawOverlays(text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s*from\s*['"]@mui\/material(?:\/[\w/]+)?['"]/g)) {
    for (const part of m[1]!.split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]!;
      if (LIBRARY_OVERLAYS.has(name)) found.push(name);
    }
  }
  for (const m of text.matchAll(/import\s+\w+\s+from\s*['"]@mui\/material\/(\w+)['"]/g)) {
    if (LIBRARY_OVERLAYS.has(m[1]!)) found.push(m[1]!);
  }
  // role="dialog" or role: 'alertdialog' on an element, or aria-modal (not a selector that looks for one).
  for (const m of text.matchAll(/(?<![[\w-])role\s*[=:]\s*\{?\s*['"]((?:alert)?dialog)['"]/g))
    found.push(`role=${m[1]}`);
  if (/(?<![[\w-])aria-modal\s*[=:]/.test(text)) found.push('aria-modal');
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('overlays go through the two hosts', () => {
  it.each([
    ["import { Box, Dialog, Typography } from '@mui/material';", ['Dialog']],
    ["import {\n  Menu as M,\n  MenuItem,\n} from '@mui/material';", ['Menu']],
    ["import Drawer from '@mui/material/Drawer';", ['Drawer']],
    ["import { Popper } from '@mui/material/Popper';", ['Popper']],
    ['<Box role="dialog" sx={{ position: "fixed" }}>', ['role=dialog']],
    ["createElement('div', { role: 'alertdialog' })", ['role=alertdialog']],
    ['<div aria-modal="true">', ['aria-modal']],
    // Not an overlay: a menu's rows, a list inside one, and code that looks for a dialog.
    ["import { MenuItem, MenuList, Paper, DialogActions } from '@mui/material';", []],
    [`node.closest('[role="dialog"]')`, []],
  ])('the scan reads %j as %j', (text, expected) => {
    expect(rawOverlays(text)).toEqual(expected);
  });

  it('no file outside the hosts opens a library or hand-made overlay', () => {
    const offenders = sources(SRC)
      .map((path) => ({ file: relative(SRC, path).split('\\').join('/'), path }))
      .filter(({ file }) => !HOSTS.has(file))
      .map(({ file, path }) => ({ file, overlays: rawOverlays(readFileSync(path, 'utf8')) }))
      .filter((f) => f.overlays.length > 0);
    expect(offenders).toEqual([]);
  });
});
