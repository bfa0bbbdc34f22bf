/*
 * Types the JSON field rule's JavaScript module for TypeScript importers.
 */
import type { Rule } from 'eslint';

export const jsonFieldReads: Rule.RuleModule;
declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;
