/*
 * Checks the property tables on disk against the source code and against each other. One check
 * walks the source tree, collects literal keys with a regular expression and looks them up in the
 * zh-CN and en-US tables. The others read each listed table and compare its keys with zh-CN, its
 * texts with en-US, or its page titles with their rows. Every test reads its files anew, so their
 * order does not matter.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { localLanguagePathList } from './locale_tables';
import { Properties } from './properties/properties';

/**
 * Two levels up from src/localization is the app folder, so the paths hold whatever the working
 * directory is.
 */
const appDir = path.resolve(import.meta.dirname, '../..');
const srcDir = path.join(appDir, 'src');
const publicDir = path.join(appDir, 'public');

// A key in code: translate('KEY'), LocaleManager.translate("KEY"), the shorthand t('KEY'),
// getLocaleString('KEY', ...) and i18nKey('KEY') for keys that are translated where they are shown.
const KEY_USE = /\b(?:translate|getLocaleString|i18nKey|t)\(\s*(['"`])([^'"`$\\\n]+)\1\s*[,)]/g;

/**
 * Recurses depth first and returns full paths. Test files and test_support folders are left out at
 * every depth, so a key that only a test uses need not be in the tables.
 */
async function sourceFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === 'test_support' || entry.name === 'node_modules') continue;
      out.push(...(await sourceFiles(full)));
    } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

async function usedKeys(): Promise<Map<string, string[]>> {
  const keys = new Map<string, string[]>();
  for (const file of await sourceFiles(srcDir)) {
    const text = await readFile(file, 'utf8');
    for (const match of text.matchAll(KEY_USE)) {
      // Group 1 is the quote, which the pattern repeats to close the literal; group 2 is the key.
      const key = match[2]!;
      keys.set(key, [...(keys.get(key) ?? []), path.relative(srcDir, file)]);
    }
  }
  return keys;
}

async function table(tag: string): Promise<Properties> {
  return Properties.fromString(
    await readFile(path.join(publicDir, 'assets', 'properties', `app_${tag}.properties`), 'utf8'),
  );
}

describe('property files', () => {
  it('finds keys in translate, t, getLocaleString and i18nKey calls, and only literal ones', () => {
    // 'E' + x fails because a comma or bracket must follow the closing quote, set('G') because no
    // word boundary precedes its t, and the conditional because no quote follows the bracket.
    const sample = `LocaleManager.translate('A_KEY'); translate("B.key"); x.getLocaleString('C', 'C'); i18nKey(\`D\`); translate(name); translate('E' + x); t('F_KEY'); set('G'); t(on ? 'H' : 'I')`;
    expect([...sample.matchAll(KEY_USE)].map((m) => m[2])).toEqual(['A_KEY', 'B.key', 'C', 'D', 'F_KEY']);
  });

  it('zh-CN and en-US hold every key the code uses', async () => {
    const keys = await usedKeys();
    // Without this, a scan that found nothing would pass the loop below with no key checked.
    expect(keys.size).toBeGreaterThan(0);
    for (const tag of ['zh-CN', 'en-US']) {
      const props = await table(tag);
      const missing = [...keys]
        .filter(([key]) => !props.contains(key))
        .map(([key, where]) => `${key} (${where.join(', ')})`);
      expect(missing, `keys missing from app_${tag}.properties`).toEqual([]);
    }
  });

  it('all 15 files exist and hold the same keys, each with a text', async () => {
    const reference = [...(await table('zh-CN')).keys()].sort();
    expect(localLanguagePathList).toHaveLength(15);
    for (const assetPath of localLanguagePathList) {
      const text = await readFile(path.join(publicDir, assetPath), 'utf8');
      const props = Properties.fromString(text);
      expect([...props.keys()].sort(), assetPath).toEqual(reference);
      for (const [key, value] of props.entries()) expect(value, `${assetPath}: ${key}`).not.toBe('');
      // Each key once: a repeated key would silently hide the first text.
      const keyLines = text.split('\n').filter((l) => l.includes('=') && !l.startsWith('#'));
      // With A=1 and A=2 the text has two key lines but the table one entry, so the counts differ.
      expect(keyLines.length, assetPath).toBe(props.size);
    }
  });

  it('a page title and the rows under it never read the same, so each row names where it leads', async () => {
    // The settings page with its rows, and the preferences page with its rows.
    const pages = [
      ['SET_UP', 'ACCOUNT', 'ACCOUNT_AND_SECURITY', 'PREFERENCES', 'PRIVACY_POLICY'],
      ['SET_UP', 'app.setup.personalinformationcollected', 'app.setup.about', 'app.setup.accountcancellation'],
      ['PREFERENCES', 'LANGUAGE', 'SETTING_TEXT_SIZE', 'UNIT', 'THEME'],
    ];
    const clashes: string[] = [];
    for (const assetPath of localLanguagePathList) {
      const props = Properties.fromString(await readFile(path.join(publicDir, assetPath), 'utf8'));
      for (const keys of pages) {
        const texts = keys.map((key) => props.get(key)?.trim().toLowerCase());
        texts.forEach((text, i) => {
          // indexOf gives the first equal text, so for a, b, a only the third is reported, paired
          // with the first.
          const j = texts.indexOf(text);
          if (j < i) clashes.push(`${assetPath}: ${keys[j]} and ${keys[i]} both read "${props.get(keys[i]!)}"`);
        });
      }
    }
    expect(clashes).toEqual([]);
  });

  it('the translations are translations, not copies of the English texts', async () => {
    const en = await table('en-US');
    for (const assetPath of localLanguagePathList) {
      // Compared with itself, the English table would give a share of 1.
      if (assetPath.endsWith('en-US.properties')) continue;
      const props = Properties.fromString(await readFile(path.join(publicDir, assetPath), 'utf8'));
      const same = [...props.entries()].filter(([key, value]) => en.get(key) === value).length;
      // Some equal texts are allowed: 4 of 10 pass, 5 of 10 fail.
      expect(same / props.size, assetPath).toBeLessThan(0.5);
    }
  });
});
