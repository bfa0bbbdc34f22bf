/*
 * Gives the plain JavaScript rule module types for TypeScript importers.
 */
import type { Rule } from 'eslint';

export const inlineObjectCasts: Rule.RuleModule;
declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;
