/*
 * Runs the import-directions rule through ESLint's RuleTester on one-line modules that pretend to
 * sit at real paths of the repository. Each case goes through importIn, which builds the file
 * name, the code and the options. The allowed list must give no report, and each refused entry
 * must give exactly one whose message matches its pattern.
 */
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import importDirections from './importDirections';

// RuleTester registers its cases through these two hooks, so they are set before run is called.
RuleTester.describe = describe;
RuleTester.it = it;

// The repository itself, where a folder imported by its name is told from a file.
const ROOT = fileURLToPath(new URL('..', import.meta.url)).replace(/\/$/, '');
/**
 * The default parser rejects `import type`, and the rule needs the importKind that this one
 * supplies.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const options = [{ root: ROOT }];

/** An import of `from` (as written) in the repository file `file`. */
const importIn = (file: string, from: string, kind: 'value' | 'type' | 'lazy' = 'value') => ({
  filename: `${ROOT}/${file}`,
  code:
    kind === 'lazy'
      ? `export const view = () => import('${from}');`
      : `import ${kind === 'type' ? 'type ' : ''}{ x } from '${from}';`,
  options,
});

/**
 * '../food-log' passes because the rule finds a directory on disk and checks
 * src/diary/food-log/index instead, so that folder has to exist. 'dayjs' passes because only
 * sources starting with a dot are checked.
 */
const allowed = [
  importIn('src/core/records/FoodItem.ts', './raw'),
  importIn('src/core/energy/bmi.ts', '../records/raw'),
  importIn('src/core/numbers.ts', 'dayjs'),
  importIn('src/platform/HttpClient.ts', '../core/index', 'type'),
  importIn('src/platform/web/Store.ts', '../KeyValueStore'),
  importIn('src/services/session/Auth.ts', '../../platform/index'),
  importIn('src/services/catalogue/FoodIndex.ts', '../../core/index'),
  importIn('src/diary/food-log/FoodLogCtrl.ts', '../serving-selector/index'),
  importIn('src/diary/dashboard/NotificationCtrl.ts', '../food-log'),
  importIn('src/diary/food-log/FoodLogCtrl.ts', './FoodLogPickCtrl'),
  importIn('src/diet/menu/MenuCtrl.ts', '../../diary/copy/index'),
  importIn('src/account/LoginCtrl.ts', '../services/index'),
  importIn('src/account/routes.ts', './Login.vue', 'lazy'),
  importIn('src/shell/routes.ts', '../diary/food-log/routes'),
  importIn('src/shell/routes.ts', '../diet/routes'),
  importIn('server/src/routes/recipes.ts', '../../../src/core/index'),
  importIn('tools/rebuild/catalogueFiles.ts', '../../src/services/search/searchOptions'),
];

/**
 * Each entry holds the importing file, the import as written, its kind and the expected message.
 * An index deeper down, as in parts/index, is not the feature's own. src/diet/routes belongs to
 * the folder src/diet, so from the diary only src/diet/index would do. The last target lies in no
 * layer and is refused only for ending in .vue.
 */
const refused: [string, string, 'value' | 'type' | 'lazy', RegExp][] = [
  ['src/core/records/FoodItem.ts', '../../services/index', 'value', /src\/core imports nothing/],
  ['src/core/numbers.ts', '../shell/format', 'type', /src\/core imports nothing/],
  ['src/platform/HttpClient.ts', '../core/index', 'value', /types of src\/core/],
  ['src/platform/HttpClient.ts', '../services/logger', 'type', /src\/platform imports nothing/],
  ['src/services/session/Auth.ts', '../../shell/index', 'value', /src\/services imports neither/],
  ['src/services/session/Auth.ts', '../../account/messages', 'value', /src\/services imports neither/],
  ['src/diary/food-log/FoodLogCtrl.ts', '../serving-selector/ServingSelectorCtrl', 'value', /its index/],
  ['src/diary/food-log/FoodLogCtrl.ts', '../serving-selector/parts/index', 'value', /its index/],
  ['src/diet/menu/MenuCtrl.ts', '../../diary/copy/CopyCtrl', 'type', /src\/diary\/copy\/index/],
  ['src/presentation/PresentationCtrl.ts', '../account/LoginCtrl', 'value', /src\/account\/index/],
  ['src/diary/dashboard/NotificationCtrl.ts', '../../diet/routes', 'value', /src\/diet\/index/],
  ['src/diary/dashboard/routes.ts', '../../diet/dashboard/DietDashboard.vue', 'lazy', /its index/],
  ['server/src/routes/pages.ts', '../../../src/shell/format', 'value', /server\/ imports neither/],
  ['tools/rebuild/catalogueFiles.ts', '../../src/diary/food-log/index', 'value', /tools\/ imports neither/],
  ['server/src/pages/render.ts', '../../../src/i18n/Page.vue', 'lazy', /imports no view/],
];

tester.run('import-directions', importDirections, {
  valid: allowed,
  invalid: refused.map(([file, from, kind, message]) => ({
    ...importIn(file, from, kind),
    errors: [{ message }],
  })),
});
