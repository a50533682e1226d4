/*
 * Types the plain JavaScript rule module for TypeScript importers.
 */
import type { Rule } from 'eslint';

export interface Area {
  kind: 'core' | 'platform' | 'services' | 'shell' | 'server' | 'tools' | 'feature' | 'other';
  /**
   * Set only for a feature: the folder whose index others import.
   */
  folder?: string;
}

export function areaOf(file: string): Area;
export function violation(file: string, target: string, typeOnly: boolean): string | null;

declare const importDirections: Rule.RuleModule;
export default importDirections;
