import { statSync } from 'node:fs';
import path from 'node:path';

/** The folders of src/ that are one feature each. */
const FEATURES = new Set(['account', 'presentation', 'settings', 'quality']);
/** The folders of src/ whose subfolders are one feature each. */
const FEATURE_GROUPS = new Set(['diary', 'calculators', 'diet']);

/**
 * Which part of the code a path of the repository (relative, with forward slashes) belongs to:
 * `core`, `platform`, `services`, `shell`, `server`, `tools`, `feature` (with its folder) or `other`.
 */
export function areaOf(file) {
  const parts = file.split('/');
  if (parts[0] === 'server' || parts[0] === 'tools') return { kind: parts[0] };
  if (parts[0] !== 'src' || parts.length < 3) return { kind: 'other' };
  const top = parts[1];
  if (['core', 'platform', 'services', 'shell'].includes(top)) return { kind: top };
  if (FEATURES.has(top)) return { kind: 'feature', folder: `src/${top}` };
  // A file directly in a group (src/diet/routes.ts) belongs to the group's own folder.
  if (FEATURE_GROUPS.has(top)) {
    return { kind: 'feature', folder: parts.length > 3 ? `src/${top}/${parts[2]}` : `src/${top}` };
  }
  return { kind: 'other' };
}

const isFeatureIndex = (target, folder) => [`${folder}/index`, `${folder}/index.ts`].includes(target);

/**
 * Why importing `target` from `file` (both repository paths; the target resolved as written, a
 * folder as its `index`) breaks the directions the layers import in; null when it does not.
 */
export function violation(file, target, typeOnly) {
  const from = areaOf(file);
  const to = areaOf(target);
  switch (from.kind) {
    case 'core':
      return to.kind === 'core' ? null : 'src/core imports nothing of ours outside src/core.';
    case 'platform':
      if (to.kind === 'platform' || (to.kind === 'core' && typeOnly)) return null;
      return 'src/platform imports nothing of ours but the types of src/core (with `import type`).';
    case 'services':
      return to.kind === 'shell' || to.kind === 'feature'
        ? 'src/services imports neither src/shell nor a feature.'
        : null;
    case 'feature':
      return to.kind === 'feature' && to.folder !== from.folder && !isFeatureIndex(target, to.folder)
        ? `A feature uses another only through its index: import ${to.folder}/index.`
        : null;
    case 'server':
    case 'tools':
      if (to.kind === 'shell' || to.kind === 'feature')
        return `${from.kind}/ imports neither src/shell nor a feature.`;
      return target.endsWith('.vue') ? `${from.kind}/ imports no view.` : null;
    default:
      return null;
  }
}

/** Holds every relative import (static, re-export or `import()`) to the layers' directions. */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports to the directions the layers of the code import in' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' } },
        required: ['root'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { root } = context.options[0];
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    if (file.startsWith('..')) return {};
    const check = (source, typeOnly) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.'))
        return;
      let resolved = path.resolve(path.dirname(context.filename), source.value);
      if (statSync(resolved, { throwIfNoEntry: false })?.isDirectory())
        resolved = path.join(resolved, 'index');
      const target = path.relative(root, resolved).split(path.sep).join('/');
      const message = violation(file, target, typeOnly);
      if (message) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node.source, false),
    };
  },
};
