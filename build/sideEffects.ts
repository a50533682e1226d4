import { fileURLToPath } from 'node:url';
import { normalizePath, type Plugin } from 'vite';

/**
 * Ionic's package marks none of its modules free of side effects, so every component would be
 * bundled. Each component's own module only defines it when asked: the bundle keeps those asked for.
 */
export const ionicComponentsTreeShaking: Plugin = {
  name: 'fenwiro-ionic-components-tree-shaking',
  transform: {
    filter: { id: /[\\/](@ionic[\\/]core|ionicons)[\\/]components[\\/]ion-[a-z-]+\.js$/ },
    handler: (code) => ({ code, moduleSideEffects: false }),
  },
};

/**
 * The widgets that screens take from the shell's index. Each one's import does nothing but define
 * its exports; what it brings along (its styles, the Ionic elements it shows) is needed only where
 * the widget is shown. Marked free of side effects, they leave a screen with only the widgets it
 * uses, not every widget behind the index. A module goes on the list once it has been read for
 * import-time work; any other keeps its effects. The index stays off it: what the index imports for
 * its effect would vanish with it.
 */
export const SIDE_EFFECT_FREE_MODULES: readonly string[] = [
  'src/shell/widgets/ChoiceSelect.vue',
  'src/shell/widgets/DateSelector.vue',
  'src/shell/widgets/DayArrows.vue',
  'src/shell/widgets/ExternalLink.vue',
  'src/shell/widgets/GotoFoodLog.vue',
  'src/shell/widgets/IonSearch.vue',
  'src/shell/widgets/LoadMore.vue',
  'src/shell/widgets/NavBarButtons.vue',
  'src/shell/widgets/SafeHtml.ts',
  'src/shell/widgets/SlideDown.vue',
  'src/shell/widgets/StaticInclude.vue',
  'src/shell/widgets/UnwindParent.vue',
];

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** DOMPurify only makes its instance: it comes with the one widget that shows content's HTML. */
const DOMPURIFY = /[\\/]dompurify[\\/]dist[\\/]purify\.es\.mjs$/;

/** The listed modules, each by its own path, and DOMPurify marked free of side effects. */
export function sideEffectFreeModules(): Plugin {
  const ids = SIDE_EFFECT_FREE_MODULES.map(
    (module) => new RegExp(`^${escaped(normalizePath(ROOT + module))}$`),
  );
  return {
    name: 'fenwiro-side-effect-free-modules',
    transform: {
      filter: { id: [...ids, DOMPURIFY] },
      handler: (code) => ({ code, moduleSideEffects: false }),
    },
  };
}
