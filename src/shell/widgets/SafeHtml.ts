import DOMPurify from 'dompurify';
import { computed, defineComponent, h } from 'vue';
import { readText } from '../../core/index';

/** Sanitizes HTML from content (the service, a data file, a translation table) before it may reach the page. */
export function sanitize(html: unknown): string {
  return DOMPurify.sanitize(readText(html));
}

/** Whether the text carries markup or entities: one without (most names of a list) is shown as it is. */
export function hasMarkup(html: string): boolean {
  return /[<&]/.test(html);
}

/** The one place where HTML from content reaches the page: `<SafeHtml :html="..." tag="p" />`. */
export default /*@__PURE__*/ defineComponent({
  name: 'SafeHtml',
  props: {
    html: { type: String, default: '' },
    tag: { type: String, default: 'span' },
  },
  setup(props) {
    const plain = computed(() => !hasMarkup(props.html));
    const clean = computed(() => (plain.value ? props.html : sanitize(props.html)));
    return () => (plain.value ? h(props.tag, clean.value) : h(props.tag, { innerHTML: clean.value }));
  },
});
