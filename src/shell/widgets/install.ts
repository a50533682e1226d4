import type { Directive, App as VueApp } from 'vue';
import type { AppEventName } from '../../services/index';
import type { AppContext } from '../context';
import { clickToExpand } from './clickToExpand';
import { confirmModalDirective, type ConfirmModalOptions } from './confirmModal';
import { disableUntilDirective } from './disableUntil';
import { focusChildInput } from './focusChildInput';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The text of a translation key in the current language; a text that is no key shows as written. */
    translate(key: unknown): string;
  }
  interface GlobalDirectives {
    vIsAuthenticated: Directive<HTMLElement, 0 | 1 | '0' | '1' | boolean | undefined | null>;
    vConfirmModal: Directive<HTMLElement, ConfirmModalOptions>;
    vDisableUntil: Directive<HTMLElement, AppEventName>;
    vClickToExpand: Directive<HTMLElement>;
    vFocusChildInput: Directive<HTMLElement>;
  }
}

/** The widgets that layouts use as attributes, and the translation lookup, for every view. */
export function installWidgets(vue: VueApp, app: AppContext): void {
  vue.directive('confirm-modal', confirmModalDirective(app.dialogs));
  vue.directive('disable-until', disableUntilDirective(app.services.events));
  vue.directive('click-to-expand', clickToExpand);
  vue.directive('focus-child-input', focusChildInput);
  vue.config.globalProperties.translate = (key: unknown) => app.i18n.translate(key);
}
