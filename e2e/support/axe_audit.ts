import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { settled } from './settled';

/**
 * Faults the pages' own colours or sizes force; each says why. Nothing else may turn up.
 * A contrast fault is matched by the text colour axe measured.
 */
const ALLOWED: { rule: string; foreground: string; why: string }[] = [
  {
    rule: 'color-contrast',
    foreground: '#3183ff',
    // The selected sub-tab of the material tab ("全部素材") and other link texts.
    why: "the brand's link and highlight blue 0xFF3183FF on white (3.6:1): the theme's own colour for link text",
  },
];

/** The text colour axe measured for a contrast fault. */
function foregroundOf(node: { any: { data?: unknown }[] }): string | undefined {
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
    { fgColor?: string } | undefined;
  return data?.fgColor;
}

/** A critical or serious fault axe found on a view. */
export interface Finding {
  page: string;
  rule: string;
  impact: string;
  target: string;
  html: string;
}

/** Waits for the view to stand still, then gives axe's critical and serious faults on it. */
export async function audit(page: Page, name: string): Promise<Finding[]> {
  // The page's entrance transitions end before it is read.
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  const found: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (ALLOWED.some((a) => a.rule === v.id && a.foreground === foregroundOf(node))) continue;
      found.push({ page: name, rule: v.id, impact: v.impact, target, html: node.html.slice(0, 200) });
    }
  }
  return found;
}

/** A finding as one line of a failure's message. */
export const findingLine = (f: Finding) => `${f.page}: ${f.rule} ${f.target} ${f.html}`;
